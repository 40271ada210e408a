import { wasWrittenWithOffset } from '@/core/json';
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

/** "yyyy-MM-dd HH:mm:ss" as the service wrote it (no zone conversion), or "-". */
export function formatPlanDate(date: Date | undefined): string {
  if (!date || Number.isNaN(date.getTime())) return '-';
  const utc = wasWrittenWithOffset(date);
  const y = utc ? date.getUTCFullYear() : date.getFullYear();
  const mo = utc ? date.getUTCMonth() : date.getMonth();
  const d = utc ? date.getUTCDate() : date.getDate();
  const h = utc ? date.getUTCHours() : date.getHours();
  const mi = utc ? date.getUTCMinutes() : date.getMinutes();
  const s = utc ? date.getUTCSeconds() : date.getSeconds();
  return `${String(y).padStart(4, '0')}-${two(mo + 1)}-${two(d)} ${two(h)}:${two(mi)}:${two(s)}`;
}

/** First character upper-cased, the rest unchanged. */
export function _capitalize(text: string): string {
  return text === '' ? '' : text.charAt(0).toUpperCase() + text.slice(1);
}
