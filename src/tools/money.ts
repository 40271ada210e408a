import { groupWhole } from '@/providers/numberFormat';

/** Halves away from zero, as the price texts round. */
export function roundWhole(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** An amount already in the display currency, in the app's price style ("$1,234 USD", "1,234 AED"). */
export function formatMoney(value: number, currency: string): string {
  return currency === 'USD' ? `$${groupWhole(value)} USD` : `${groupWhole(value)} AED`;
}

/** A share as the plans write it: no trailing zeros, at most two decimals. */
export function formatPercent(value: number): string {
  return `${Number(value.toFixed(2))}%`;
}
