import type { Property } from '@/models/property';
import type { PropertyApartment } from '@/models/propertyApartment';

import { NO_DELIVERY_DATE, deliveryDateText, priceFigure } from '@/providers/formatters';

import { formatMoney, formatPercent } from './money';
import { readShare } from './paymentSchedule';
import {
  type DisplayUnits,
  formatPricePerArea,
  pricePerAreaOf,
  unitPriceRange,
} from './pricePerArea';

export type StepKind = 'down' | 'construction' | 'handover' | 'post';

/** Which part of the price a plan step is, from its untranslated name; none when unclear. */
export function classifyStep(name: string): StepKind | undefined {
  const n = name.toLowerCase();
  if (/post[\s-]*(handover|delivery|completion)/.test(n)) return 'post';
  if (/down|booking|reservation|deposit/.test(n)) return 'down';
  if (/construction|instal?ment|monthly|quarterly/.test(n)) return 'construction';
  if (/handover|completion|delivery|key/.test(n)) return 'handover';
  return undefined;
}

export type PlanSummary = Record<StepKind, number>;

/** The shares of a plan by part; a step that fits no part is left out. */
export function planSummary(steps: readonly { name: string; value: string }[]): PlanSummary {
  const out: PlanSummary = { down: 0, construction: 0, handover: 0, post: 0 };
  for (const step of steps) {
    const kind = classifyStep(step.name);
    const { percent } = readShare(step.value);
    if (kind && percent !== undefined) out[kind] += percent;
  }
  return out;
}

/**
 * Positions of the best figure (ties share it). Nothing is marked with fewer than two figures or
 * when all figures are equal: there is no better one then.
 */
export function bestIndices(
  values: readonly (number | undefined)[],
  better: 'low' | 'high',
): number[] {
  const known = values.flatMap((v, i) =>
    v === undefined || !Number.isFinite(v) ? [] : [[v, i] as const],
  );
  if (known.length < 2) return [];
  const target =
    better === 'low' ? Math.min(...known.map(([v]) => v)) : Math.max(...known.map(([v]) => v));
  if (known.every(([v]) => v === target)) return [];
  return known.filter(([v]) => v === target).map(([, i]) => i);
}

/** Bedrooms of a layout from its untranslated name: "Studio" 0, "2 Bedrooms" 2, else none. */
export function bedroomsOf(layoutName: string | undefined): number | undefined {
  if (!layoutName) return undefined;
  if (/studio/i.test(layoutName)) return 0;
  const m = /(\d+)\s*(bed|br\b|room)/i.exec(layoutName);
  return m ? Number(m[1]) : undefined;
}

/** The cheapest start of the project: its low price, else its cheapest priced unit. */
export function startPriceOf(p: Property): number | undefined {
  if (p.lowPrice > 0) return p.lowPrice;
  const lows = (p.apartments ?? []).flatMap((u) => {
    const r = unitPriceRange(u);
    return r ? [r.low] : [];
  });
  return lows.length ? Math.min(...lows) : undefined;
}

/** Month/year of "MM/yyyy" as one sortable number. */
export function deliveryKey(deliveryDate: string): number | undefined {
  const m = /^(\d{2})\/(\d{4})$/.exec(deliveryDate);
  return m ? Number(m[2]) * 12 + Number(m[1]) - 1 : undefined;
}

/**
 * The delivery's key while it is still to come (this month included): an earlier delivery is
 * better only among projects not handed over yet.
 */
export function upcomingDeliveryKey(deliveryDate: string, today: Date): number | undefined {
  const key = deliveryKey(deliveryDate);
  const now = today.getFullYear() * 12 + today.getMonth();
  return key !== undefined && key >= now ? key : undefined;
}

/** Mean of the approved ratings and their count. */
export function ratingOf(p: Property): { mean: number; count: number } | undefined {
  const rates = (p.propertyRates ?? []).filter((r) => r.status === 1 && typeof r.rate === 'number');
  if (!rates.length) return undefined;
  return { mean: rates.reduce((s, r) => s + (r.rate ?? 0), 0) / rates.length, count: rates.length };
}

/** The first share of the first commission plan: the rate a broker is quoted. */
export function commissionOf(p: Property): number | undefined {
  for (const v of p.commissionPlans?.[0]?.values ?? []) {
    const { percent } = readShare(v.value ?? '');
    if (percent !== undefined) return percent;
  }
  return undefined;
}

function distinct(values: string[]): string[] {
  return [...new Set(values.filter(Boolean))];
}

function layoutRange(units: readonly PropertyApartment[]): string {
  const layouts = new Map<number, PropertyApartment>();
  for (const u of units)
    if (u.apartment && !layouts.has(u.apartmentId)) layouts.set(u.apartmentId, u);
  const list = [...layouts.values()];
  if (!list.length) return '--';
  const key = (u: PropertyApartment) => bedroomsOf(u.apartment?.name) ?? 100 + u.apartmentId;
  list.sort((a, b) => key(a) - key(b));
  const first = list[0]!.apartment!.getAttribute('name');
  const last = list[list.length - 1]!.apartment!.getAttribute('name');
  return first === last ? first : `${first} – ${last}`;
}

export interface CompareRow {
  /** "start-price", "price-per-area", ...: the row's English title in lower case with dashes. */
  key: string;
  /** Translated row title. */
  title: string;
  cells: string[];
  best: number[];
}

export interface CompareContext {
  units: DisplayUnits;
  t: (key: string) => string;
  /** The eye on the project page is off: commissions stay hidden from the client. */
  showCommission: boolean;
  /** Today, for which deliveries are still to come; the clock when left out. */
  today?: Date;
}

/** The rows of the comparison, one cell per project, in the display currency and unit. */
export function buildCompareRows(projects: readonly Property[], ctx: CompareContext): CompareRow[] {
  const { t, units } = ctx;
  const money = (aed: number) => formatMoney(aed * units.rate, units.currency);
  const rows: CompareRow[] = [];
  const add = (key: string, cells: string[], best: number[] = []) =>
    rows.push({ key: key.toLowerCase().replace(/\s+/g, '-'), title: t(key), cells, best });

  const starts = projects.map(startPriceOf);
  add(
    'Start Price',
    starts.map((v) => priceFigure(v, money, t)),
    bestIndices(starts, 'low'),
  );

  const perArea = projects.map((p) => pricePerAreaOf(p.apartments));
  add(
    'Price per Area',
    perArea.map((r) => formatPricePerArea(r, units)),
    bestIndices(
      perArea.map((r) => r?.low),
      'low',
    ),
  );

  const deliveries = projects.map(deliveryDateText);
  add(
    'Delivery Date',
    deliveries.map((d) => (d === NO_DELIVERY_DATE ? '--' : d)),
    bestIndices(
      deliveries.map((d) => upcomingDeliveryKey(d, ctx.today ?? new Date())),
      'low',
    ),
  );
  add(
    'Sales Status',
    projects.map((p) => p.salesStatus?.getAttribute('name') || '--'),
  );
  add(
    'Developer',
    projects.map((p) => p.developerCompany?.getAttribute('name') || '--'),
  );
  add(
    'City and Area',
    projects.map((p) => {
      const parts = [p.city?.getAttribute('name'), p.district?.getAttribute('name')].filter(
        Boolean,
      );
      return parts.length ? parts.join(' / ') : '--';
    }),
  );
  add(
    'Unit Types',
    projects.map(
      (p) =>
        distinct((p.apartments ?? []).map((u) => u.apartmentType?.getAttribute('name') ?? '')).join(
          ', ',
        ) || '--',
    ),
  );
  add(
    'Bedrooms',
    projects.map((p) => layoutRange(p.apartments ?? [])),
  );

  const summaries = projects.map((p) => {
    const plan = p.paymentPlans?.[0];
    return plan
      ? planSummary(
          plan.values.map((v) => ({
            name: (v.defaultValues.name as string) ?? '',
            value: v.getAttribute('value'),
          })),
        )
      : undefined;
  });
  const share = (kind: StepKind, key: string, better?: 'low' | 'high') => {
    const values = summaries.map((s) => s?.[kind]);
    add(
      key,
      values.map((v) => (v === undefined ? '--' : formatPercent(v))),
      better ? bestIndices(values, better) : [],
    );
  };
  share('down', 'Down Payment', 'low');
  // how the rest splits between construction and handover is a matter of taste, not value
  share('construction', 'During Construction');
  share('handover', 'On Handover');
  share('post', 'Post Handover', 'high');

  if (ctx.showCommission) {
    const commissions = projects.map(commissionOf);
    add(
      'Commission',
      commissions.map((v) => (v === undefined ? '--' : formatPercent(v))),
      bestIndices(commissions, 'high'),
    );
  }
  const guarantees = projects.map((p) =>
    p.guaranteeRentalGuarantee === 1 ? p.guaranteeRentalGuaranteeValue : undefined,
  );
  add(
    'Rental Guarantee',
    guarantees.map((v) => (v === undefined ? t('No') : formatPercent(v))),
    bestIndices(guarantees, 'high'),
  );
  const ratings = projects.map(ratingOf);
  add(
    'Rating',
    ratings.map((r) => (r ? `${r.mean.toFixed(1)} ★ (${r.count})` : '--')),
    bestIndices(
      ratings.map((r) => r?.mean),
      'high',
    ),
  );
  return rows;
}

/** The comparison as plain text: one block per project. */
export function compareText(
  projects: readonly Property[],
  rows: readonly CompareRow[],
  t: (k: string) => string,
): string {
  const blocks = projects.map((p, i) => {
    const lines = rows.map((r) => `${r.title}: ${r.cells[i]}${r.best.includes(i) ? ' ✓' : ''}`);
    return [`${i + 1}. ${p.getAttribute('title')}`, ...lines].join('\n');
  });
  return [t('Project comparison'), '', blocks.join('\n\n')].join('\n');
}
