/*
 * Checks that latinDigits turns both sets of Arabic digits and their number separators into Latin
 * ones, and leaves letters, the Arabic comma, the percent sign and Latin input alone.
 */
import { latinDigits } from '@/core/digits';

describe('latinDigits', () => {
  it.each([
    ['Arabic-Indic digits', '١٢٣٤٥٦٧٨٩٠', '1234567890'],
    ['Eastern Arabic digits', '۱۲۳۴۵۶۷۸۹۰', '1234567890'],
    ['Arabic thousands separator', '١٬٠٠٠٬٠٠٠', '1,000,000'],
    ['Arabic decimal separator', '١٢٫٥', '12.5'],
    ['Eastern digits with both separators', '۲٬۵۰۰٫۷۵', '2,500.75'],
    ['digits of both scripts and Latin mixed', '١2۳', '123'],
    ['Latin input left as it is', '1,250,000.50', '1,250,000.50'],
    ['text around the digits kept', 'AED ١٠٠ م²', 'AED 100 م²'],
    ['Arabic letters next to digits untouched', 'شهر٣', 'شهر3'],
    ['Arabic comma and percent untouched', '٢٠٪، ٣٠', '20٪، 30'],
    ['empty text', '', ''],
  ])('%s', (_name, typed, latin) => {
    expect(latinDigits(typed)).toBe(latin);
  });

  it('gives a number Number() reads once separators are dropped', () => {
    // Number() gives NaN for '1,000,000', so the commas go first; '3.75' is read as it is.
    expect(Number(latinDigits('١٬٠٠٠٬٠٠٠').replace(/,/g, ''))).toBe(1000000);
    expect(Number(latinDigits('٣٫٧٥'))).toBe(3.75);
  });
});
