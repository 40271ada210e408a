import type { Property } from '@/models/property';
import { deliveryDateText } from '@/providers/formatters';

/** A text in both languages of the app. */
export interface BothLanguages {
  en: string;
  ar: string;
}

/** What the device keeps of a project to list it without asking the portal. */
export interface ProjectSnapshot {
  id: number;
  title: BothLanguages;
  place: BothLanguages;
  cover: string;
  /** AED; 0 when the project shows no price. */
  lowPrice: number;
  deliveryDate: string;
  /** Milliseconds since 1970; when it was kept. */
  at: number;
}

function both(read: (locale: string) => string): BothLanguages {
  return { en: read('en'), ar: read('ar') };
}

export function snapshotOf(p: Property, at: number): ProjectSnapshot {
  const place = (locale: string) =>
    [p.city?.getTranslation('name', locale), p.district?.getTranslation('name', locale)]
      .filter(Boolean)
      .join(' / ');
  return {
    id: p.id,
    title: both((l) => p.getTranslation('title', l)),
    place: both(place),
    cover: p.cover,
    lowPrice: p.lowPrice,
    deliveryDate: deliveryDateText(p),
    at,
  };
}

export function pick(text: BothLanguages, languageCode: string): string {
  return (languageCode === 'ar' ? text.ar : text.en) || text.en || text.ar;
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isBoth = (v: unknown): v is BothLanguages =>
  typeof v === 'object' &&
  v !== null &&
  isText((v as BothLanguages).en) &&
  isText((v as BothLanguages).ar);

/** A stored entry read back; anything that is not a whole snapshot is dropped, not trusted. */
export function readSnapshot(raw: string): ProjectSnapshot | undefined {
  let v: unknown;
  try {
    v = JSON.parse(raw);
  } catch {
    return undefined;
  }
  if (typeof v !== 'object' || v === null) return undefined;
  const s = v as Record<string, unknown>;
  if (!Number.isInteger(s.id) || !isBoth(s.title) || !isBoth(s.place)) return undefined;
  if (!isText(s.cover) || typeof s.lowPrice !== 'number' || !isText(s.deliveryDate))
    return undefined;
  if (typeof s.at !== 'number') return undefined;
  return s as unknown as ProjectSnapshot;
}
