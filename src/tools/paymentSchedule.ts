import { latinDigits } from '@/core/digits';

import { formatMoney, formatPercent, roundWhole } from './money';

/** One row of a plan as the portal sends it: a name and a value text. */
export interface PlanStep {
  name: string;
  value: string;
}

export interface ScheduleLine {
  /** The step's name: its milestone or date as the plan words it. */
  label: string;
  /** The rest of the value text once the share is taken out (a date, "monthly", ...). */
  note: string;
  /** Absent when the value holds no share the schedule can use. */
  percent?: number;
  /** Whole amount in the display currency. */
  amount?: number;
}

export type ScheduleStatus = 'complete' | 'short' | 'over';

export interface Schedule {
  lines: ScheduleLine[];
  /** Whole price in the display currency. */
  price: number;
  /** Sum of the readable shares. */
  percentTotal: number;
  /** Sum of the line amounts (always equal to the rounded share of the price). */
  total: number;
  status: ScheduleStatus;
  /** 100 minus the shares: positive when the plan is short, negative when over. */
  gapPercent: number;
  /** The price minus the total, in the display currency. */
  gapAmount: number;
  /** Steps whose value holds no share. */
  unreadSteps: number;
}

const SHARE = /(\d+(?:[.,]\d+)?)\s*[%\u066a]/;
const BARE_NUMBER = /^\s*(\d+(?:[.,]\d+)?)\s*$/;

/**
 * The share a plan value holds: "20%", "12.5 %", "٢٠٪", or a bare "20". A value with no share
 * ("Handover", "03/2027") gives none.
 */
export function readShare(value: string): { percent?: number; note: string } {
  const text = latinDigits(value);
  const m = SHARE.exec(text) ?? BARE_NUMBER.exec(text);
  if (!m) return { note: value.trim() };
  const percent = Number(m[1]!.replace(',', '.'));
  const rest = (text.slice(0, m.index) + text.slice(m.index + m[0].length))
    .replace(/^[\s\-–—:,/]+|[\s\-–—:,/]+$/g, '')
    .trim();
  return { percent, note: rest };
}

const tidy = (v: number) => Math.round(v * 1e6) / 1e6;

/**
 * The schedule of a price (AED) under a plan, in the display currency (`rate` from AED). Amounts
 * are rounded on the running sum, so the lines always add up to the total shown; a plan whose
 * shares do not make 100 % says by how much instead of passing for the full price.
 */
export function buildSchedule(
  priceAed: number,
  steps: readonly PlanStep[],
  rate: number,
): Schedule {
  const price = priceAed * rate;
  let running = 0;
  let shown = 0;
  let percentTotal = 0;
  let unreadSteps = 0;
  const lines = steps.map((step): ScheduleLine => {
    const { percent, note } = readShare(step.value);
    const label = step.name.trim();
    if (percent === undefined) {
      unreadSteps++;
      return { label, note };
    }
    percentTotal += percent;
    running += (price * percent) / 100;
    const upTo = roundWhole(running);
    const amount = upTo - shown;
    shown = upTo;
    return { label, note, percent, amount };
  });
  percentTotal = tidy(percentTotal);
  const gapPercent = tidy(100 - percentTotal);
  const status: ScheduleStatus = gapPercent === 0 ? 'complete' : gapPercent > 0 ? 'short' : 'over';
  const wholePrice = roundWhole(price);
  return {
    lines,
    price: wholePrice,
    percentTotal,
    total: shown,
    status,
    gapPercent,
    gapAmount: wholePrice - shown,
    unreadSteps,
  };
}

export interface CommissionLine {
  label: string;
  /** The value as the plan gives it. */
  text: string;
  percent?: number;
  amount?: number;
}

/** Each row of a commission plan; rows holding a share get their amount of the price. */
export function commissionLines(
  priceAed: number,
  values: readonly { name?: string; value?: string }[],
  rate: number,
): CommissionLine[] {
  return values.map((v) => {
    const text = (v.value ?? '').trim();
    const { percent } = readShare(text);
    const label = (v.name ?? '').trim();
    return percent === undefined
      ? { label, text }
      : { label, text, percent, amount: roundWhole((priceAed * rate * percent) / 100) };
  });
}

export interface ScheduleTextParts {
  title: string;
  planName: string;
  currency: string;
  schedule: Schedule;
  commission?: { planName: string; lines: CommissionLine[] };
  t: (key: string) => string;
}

/** The schedule as plain text, for copying or sharing. */
export function scheduleText(p: ScheduleTextParts): string {
  const { schedule: s, t, currency } = p;
  const money = (v: number) => formatMoney(v, currency);
  const out = [`${p.title} · ${p.planName}`, `${t('Price')}: ${money(s.price)}`, ''];
  s.lines.forEach((l, i) => {
    const head = [l.label, l.note].filter(Boolean).join(' · ');
    const figures =
      l.percent === undefined
        ? t('No share given')
        : `${formatPercent(l.percent)} · ${money(l.amount ?? 0)}`;
    out.push(`${i + 1}. ${head}: ${figures}`);
  });
  out.push('', `${t('Total')}: ${formatPercent(s.percentTotal)} · ${money(s.total)}`);
  if (s.status === 'short')
    out.push(
      `${t('Not covered by the plan')}: ${formatPercent(s.gapPercent)} · ${money(s.gapAmount)}`,
    );
  if (s.status === 'over')
    out.push(`${t('Over the price')}: ${formatPercent(-s.gapPercent)} · ${money(-s.gapAmount)}`);
  if (p.commission) {
    out.push('', `${t('Commission')} (${p.commission.planName})`);
    for (const c of p.commission.lines)
      out.push(
        c.amount === undefined
          ? `${c.label}: ${c.text}`
          : `${c.label}: ${formatPercent(c.percent!)} · ${money(c.amount)}`,
      );
  }
  return out.join('\n');
}
