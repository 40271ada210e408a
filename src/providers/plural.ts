import { useWatch } from '@/core/provider';

import { useTranslate } from './appLocalizations';
import { LocaleProvider } from './localeProvider';

/** The plural forms a count can take; English uses one and other, Arabic all six. */
export type PluralForm = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';

/** The plural form of a whole count in a language (the CLDR rules of English and Arabic). */
export function pluralForm(count: number, languageCode: string): PluralForm {
  const n = Math.abs(Math.trunc(count));
  if (languageCode !== 'ar') return n === 1 ? 'one' : 'other';
  if (n === 0) return 'zero';
  if (n === 1) return 'one';
  if (n === 2) return 'two';
  const rest = n % 100;
  if (rest >= 3 && rest <= 10) return 'few';
  if (rest >= 11 && rest <= 99) return 'many';
  return 'other';
}

/**
 * A count with its noun, from the keys "`base` (form)" of the language table, "{n}" standing
 * for the figure; a form the table lacks falls back to "`base` (other)".
 */
export function countText(
  count: number,
  base: string,
  languageCode: string,
  translate: (key: string) => string,
): string {
  const key = `${base} (${pluralForm(count, languageCode)})`;
  const pattern = translate(key);
  const text = pattern === key ? translate(`${base} (other)`) : pattern;
  return text.replace('{n}', String(count));
}

/** `countText` in the current language, for a component. */
export function useCountText(): (count: number, base: string) => string {
  const translate = useTranslate();
  const { languageCode } = useWatch(LocaleProvider).locale;
  return (count, base) => countText(count, base, languageCode, translate);
}
