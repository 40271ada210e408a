import { isolate } from './bidi';

const two = (n: number) => String(n).padStart(2, '0');

/**
 * When a kept copy was taken, in Latin digits kept in their order in either language: the time
 * for a copy of today, the date and time for an older one.
 */
export function copyTimeText(time: number, now: number = Date.now()): string {
  const at = new Date(time);
  const today = new Date(now);
  const clock = `${two(at.getHours())}:${two(at.getMinutes())}`;
  const sameDay = at.toDateString() === today.toDateString();
  return isolate(
    sameDay ? clock : `${two(at.getDate())}/${two(at.getMonth() + 1)}/${at.getFullYear()} ${clock}`,
  );
}
