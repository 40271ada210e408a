/*
 * Pins the exact invisible characters the bidi helpers insert: U+2068 and U+2069 around an
 * isolated run, and U+00A0 where a line must not break.
 */
import { figureText, isolate, keepEndSign } from '../bidi';

describe('figures in text of either direction', () => {
  it.each([
    ['AED 229,000', '\u2068AED\u00A0229,000\u2069'],
    ['1,000 m² - 2,000 m²', '\u20681,000\u00A0m²\u00A0- 2,000\u00A0m²\u2069'],
    ['$245,069 USD – $367,603 USD', '\u2068$245,069\u00A0USD\u00A0– $367,603\u00A0USD\u2069'],
    ['', ''],
  ])('%j keeps its parts together and breaks only after a range dash', (text, shown) => {
    expect(figureText(text)).toBe(shown);
  });

  // Empty text must stay empty, without a bare pair of marks.
  it('leaves nothing to isolate alone', () => {
    expect(isolate('')).toBe('');
    expect(isolate('07/2024')).toBe('\u206807/2024\u2069');
  });

  // Only a sign at the very end is bound to its word, so '50% off' comes back unchanged.
  it.each([
    ['الحد الأدنى للدفعة الأولى %', 'الحد الأدنى للدفعة الأولى\u00A0\u2068%\u2069'],
    ['Min Down Payment %', 'Min Down Payment\u00A0\u2068%\u2069'],
    ['Min Down Payment', 'Min Down Payment'],
    ['50% off', '50% off'],
  ])('%j keeps a closing sign with the word before it', (text, shown) => {
    expect(keepEndSign(text)).toBe(shown);
  });
});
