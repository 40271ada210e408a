/*
 * Checks that the first letter with a direction decides: leading digits and signs are passed over,
 * and text without letters gives undefined.
 */
import { firstStrongDirection } from '@/core/bidi';

describe('the direction a typed text takes', () => {
  it.each([
    ['Phase 1, Al Jurf, Ajman', 'ltr'],
    ['شارع الشيخ زايد، دبي', 'rtl'],
    ['12 شارع الملك', 'rtl'],
    ['+971 50 123 4567', undefined],
    ['(Marina) مساكن', 'ltr'],
    ['', undefined],
  ] as const)('%j runs %s', (text, direction) => {
    expect(firstStrongDirection(text)).toBe(direction);
  });
});
