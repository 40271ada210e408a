/*
 * Computes the contrast ratio of text and background colours from their hex values and requires at
 * least 4.5 for each listed pair. The last test checks the formula itself against known ratios.
 */
import { AppColors } from '@/constants/colors';
import { salesStatusColor } from '@/models/salesStatus';
import { STATUS_ACTIVE, STATUS_OTHER } from '@/views/panel/plans/MyPlans';

/** WCAG contrast ratio of two #RRGGBB colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    // Reads red, green and blue at offsets 1, 3 and 5, past the "#", and undoes the gamma curve
    // before weighting them.
    const [r, g, bl] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // The lighter colour goes first, so the order of the arguments does not matter and the ratio is
  // at least 1.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

// Pairs that not every screen shows at once (a sales status, a plan's state), so a browser audit
// of the usual screens can miss them.
describe('text colours reach 4.5:1 on their background', () => {
  it.each([
    ['secondary grey on white', AppColors.greyText, AppColors.white],
    ['secondary grey on the screen background', AppColors.greyText, AppColors.background],
    ['an active plan', STATUS_ACTIVE, AppColors.white],
    ['an ended plan', STATUS_OTHER, AppColors.white],
    ['white on the sand buttons', AppColors.white, AppColors.orange],
    ...[
      'AppColors.darkGreen',
      'AppColors.orange',
      'AppColors.darkRed',
      'AppColors.blue',
      'other',
    ].map((name) => [`white on the ${name} sales badge`, AppColors.white, salesStatusColor(name)]),
  ])('%s', (_what, text, background) => {
    expect(contrast(text, background)).toBeGreaterThanOrEqual(4.5);
  });

  it('the measure itself: #9E9E9E on white is the 2.7:1 that fell short', () => {
    // 9E is 158 / 255, about 0.62, giving a luminance near 0.342; 1.05 / 0.392 is about 2.68.
    expect(contrast('#9E9E9E', '#FFFFFF')).toBeCloseTo(2.68, 2);
    expect(contrast('#000000', '#FFFFFF')).toBeCloseTo(21, 5);
  });
});
