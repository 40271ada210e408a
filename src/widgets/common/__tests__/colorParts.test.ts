/*
 * Runs the app's own colour functions and the `color` package side by side on the same inputs and
 * expects equal results. Single calls are compared first, then mixes of two colours, and last the
 * accepted and refused kinds of input. The package's answer serves as the expected value, so few
 * results are written out by hand.
 */
import { AppTheme } from '@/constants/appTheme';
import { AppColors } from '@/constants/colors';

// The device bundles take colorParts.js for the `color` package (metro.config.js); Jest runs the
// package itself, so here each call Paper and the native stack make is put to both.
interface AnyColor {
  rgb(): AnyColor;
  string(): string;
  hex(): string;
  /**
   * Without an argument alpha reads the opacity; with one it returns a colour, so calls can be
   * chained.
   */
  alpha(): number;
  alpha(value: number): AnyColor;
  lighten(ratio: number): AnyColor;
  darken(ratio: number): AnyColor;
  fade(ratio: number): AnyColor;
  mix(other: AnyColor, weight?: number): AnyColor;
  isLight(): boolean;
  isDark(): boolean;
}
type ColorOf = (input?: unknown) => AnyColor;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const realColor = require('color') as ColorOf;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const own = (require('../colorParts') as { default: ColorOf }).default;

/**
 * The cast to unknown values is needed because not every theme entry has to be a string; INPUTS
 * filters out the others.
 */
const theme = AppTheme.theme.colors as unknown as Record<string, unknown>;
/**
 * The Set drops colours that the theme and AppColors share. Samples such as rgb(300 -5 20 / 0.25)
 * and a hue of -30 lie outside the usual ranges, so both sides must also treat those alike.
 */
const INPUTS = [
  ...new Set([
    ...Object.values(AppColors),
    ...Object.values(theme).filter((v): v is string => typeof v === 'string'),
    '#abc',
    '#abcd',
    '#12345678',
    'rgb(10, 20, 30)',
    'rgba(10,20,30,0.5)',
    'rgba(255, 0, 0, 40%)',
    'rgb(300 -5 20 / 0.25)',
    'rgb(10%, 50%, 100%)',
    'hsl(210, 50%, 40%)',
    'hsla(-30, 120%, 60%, 0.3)',
    'white',
    'black',
    'rebeccapurple',
    'transparent',
  ]),
];

// what the callers do with a colour
const CALLS: [string, (c: AnyColor) => unknown][] = [
  ['rgb().string()', (c) => c.rgb().string()],
  ['alpha()', (c) => c.alpha()],
  ['alpha(0.38).rgb().string()', (c) => c.alpha(0.38).rgb().string()],
  ['alpha(0.12).rgb().string()', (c) => c.alpha(0.12).rgb().string()],
  ['lighten(0.24).rgb().string()', (c) => c.lighten(0.24).rgb().string()],
  ['lighten(0.4).rgb().string()', (c) => c.lighten(0.4).rgb().string()],
  ['darken(0.08).rgb().string()', (c) => c.darken(0.08).rgb().string()],
  ['darken(0.2).rgb().string()', (c) => c.darken(0.2).rgb().string()],
  ['fade(0.5).rgb().string()', (c) => c.fade(0.5).rgb().string()],
  ['isLight()', (c) => c.isLight()],
  ['isDark()', (c) => c.isDark()],
  ['hex()', (c) => c.hex()],
  ['string()', (c) => c.string()],
];
const MIX_WEIGHTS = [0, 0.05, 0.12, 0.5, 1];

describe('the own colour functions the device bundles take for the color package', () => {
  it('read every theme colour and sample format as the package does, call by call', () => {
    // Guards against an empty run: the written samples number 14, so more than 20 inputs means at
    // least 7 came from the app's colours.
    expect(INPUTS.length).toBeGreaterThan(20);
    // Mismatches are collected instead of failing at the first, so one run lists them all. Every
    // entry in CALLS returns a string, number or boolean, which is why !== is enough.
    const differ: string[] = [];
    for (const input of INPUTS) {
      for (const [name, call] of CALLS) {
        const want = call(realColor(input));
        const got = call(own(input));
        if (got !== want) differ.push(`${input} ${name}: ${String(got)} != ${String(want)}`);
      }
    }
    expect(differ).toEqual([]);
  });

  it('mix as the package does, for the weights of the elevation levels and the chips', () => {
    const differ: string[] = [];
    // Pairs each colour with itself and up to five that follow it, which keeps the count near six
    // per input instead of growing with the square.
    const pairs = INPUTS.flatMap((a, i) => INPUTS.slice(i, i + 6).map((b) => [a, b] as const));
    for (const [a, b] of pairs) {
      for (const weight of MIX_WEIGHTS) {
        const want = realColor(a).mix(realColor(b), weight);
        const got = own(a).mix(own(b), weight);
        for (const [text, w, g] of [
          ['rgb().string()', want.rgb().string(), got.rgb().string()],
          ['hex()', want.hex(), got.hex()],
        ]) {
          if (g !== w) differ.push(`${a} mix ${b} ${weight} ${text}: ${g} != ${w}`);
        }
      }
    }
    expect(differ).toEqual([]);
  });

  it('take a colour object, or nothing for black, and refuse what is no colour', () => {
    // The hex pairs 11, 67 and C1 are 17, 103 and 193, the numbers expected in the next line.
    const base = own('#1167C1');
    expect(own(base).alpha(0.5).rgb().string()).toBe('rgba(17, 103, 193, 0.5)');
    expect(own(undefined).rgb().string()).toBe(realColor(undefined).rgb().string());
    for (const bad of ['nocolor', '#12', 'rgb(1, 2)', 'White']) {
      expect(() => realColor(bad)).toThrow();
      expect(() => own(bad)).toThrow(`Unable to parse color from string: ${bad}`);
    }
    // mix takes only a colour object: a string that own() itself would parse is refused here.
    expect(() => own('#fff').mix('#000' as never, 0.5)).toThrow(/not a Color instance/);
  });
});
