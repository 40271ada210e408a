import { wasWrittenWithOffset } from '@/core/json';
import { groupWhole } from '@/providers/numberFormat';
import type { User } from '@/models/user';

/** The plan whose change never goes through the service in place. */
const CHECKOUT_ONLY_PLAN_ID = 4;

/**
 * Whether choosing another plan changes the current subscription in place ("/upgradePlan")
 * rather than starting a new checkout: only a current subscription that is not "active", to
 * a known plan other than plan 4.
 */
export function changesPlanInPlace(user: User | undefined): boolean {
  const current = user?.lastActivePlans?.[0];
  const planId = current?.plan?.id;
  return (
    current !== undefined &&
    planId !== undefined &&
    planId !== CHECKOUT_ONLY_PLAN_ID &&
    current.stripeStatus !== 'active'
  );
}

const two = (n: number): string => String(n).padStart(2, '0');

/** The day as the app writes dates, "dd/MM/yyyy", on the calendar the service wrote; or "-". */
export function formatPlanDate(date: Date | undefined): string {
  if (!date || Number.isNaN(date.getTime())) return '-';
  const utc = wasWrittenWithOffset(date);
  const y = utc ? date.getUTCFullYear() : date.getFullYear();
  const mo = utc ? date.getUTCMonth() : date.getMonth();
  const d = utc ? date.getUTCDate() : date.getDate();
  return `${two(d)}/${two(mo + 1)}/${String(y).padStart(4, '0')}`;
}

/** A plan's price as the service wrote it, its whole figures grouped by thousands ("1,500"). */
export function planPriceText(price: string | undefined): string {
  if (price === undefined || price === '') return '-';
  const m = /^(\d+)(\.\d+)?$/.exec(price.trim());
  return m ? `${groupWhole(Number(m[1]))}${m[2] ?? ''}` : price;
}

/** A plan's duration: "1 Month", "3 Months"; a duration that is not a count as it was written. */
export function durationText(
  duration: string,
  count: (n: number, base: string) => string,
  translate: (key: string) => string,
): string {
  return /^\d+$/.test(duration.trim())
    ? count(Number(duration), 'Months')
    : `${duration} ${translate('Month')}`;
}

/** First character upper-cased, the rest unchanged. */
export function _capitalize(text: string): string {
  return text === '' ? '' : text.charAt(0).toUpperCase() + text.slice(1);
}
