/*
 * Checks that a padded two-letter code is trimmed and named in the requested language, while an
 * unknown code, a full name or a missing value stays readable.
 */
import { countryDisplayName } from '../countries';

describe('countryDisplayName', () => {
  it.each([
    ['AE', 'en', 'United Arab Emirates'],
    [' de ', 'en', 'Germany'],
    ['AE', 'ar', 'الإمارات العربية المتحدة'],
    ['United Arab Emirates', 'ar', 'United Arab Emirates'],
    ['ZZ', 'en', 'ZZ'],
    ['', 'en', ''],
    [undefined, 'en', ''],
  ])('%j in %s reads %j', (stored, lang, shown) => {
    expect(countryDisplayName(stored, lang)).toBe(shown);
  });
});
