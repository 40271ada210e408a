/*
 * Runs durationText with the app's own translations and countText, so the plural form is tested
 * along with the wording: Arabic needs a different form for 1, 2, 3 to 10, 12 and 100, English
 * just two.
 */
import { localizationsFor } from '@/providers/appLocalizations';
import { countText } from '@/providers/plural';

import { durationText } from '../planRules';

const inLanguage = (code: 'en' | 'ar') => {
  const l10n = localizationsFor({ languageCode: code });
  const t = (k: string) => l10n.translate(k);
  return (d: string) => durationText(d, (n, base) => countText(n, base, code, t), t);
};

describe('a plan length in months', () => {
  it.each([
    ['ar', '1', 'شهر واحد'],
    ['ar', '2', 'شهران'],
    ['ar', '3', '3 أشهر'],
    ['ar', '10', '10 أشهر'],
    ['ar', '12', '12 شهرًا'],
    ['ar', '100', '100 شهر'],
    ['en', '1', '1 Month'],
    ['en', '12', '12 Months'],
  ] as const)('%s %s reads %s', (code, duration, shown) => {
    expect(inLanguage(code)(duration)).toBe(shown);
  });
});
