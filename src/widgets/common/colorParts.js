// The part of the `color` package that react-native-paper and the native stack's header call:
// a colour read from a string (hex, rgb()/rgba(), hsl()/hsla() or a CSS name), its alpha, and
// rgb().string(), hex(), lighten, darken, fade, mix, isLight and isDark, with the package's
// arithmetic and rounding. The device bundles take this file for the package (metro.config.js):
// the package converts between a dozen colour models, which these calls never reach.
// __tests__/colorParts.test.ts holds it to the package, call by call.
import colorNames from 'color-name';

const clamp = (value, min, max) => Math.min(Math.max(min, value), max);
/**
 * One limiter per channel, looked up by model. Hue wraps round the circle (-30 becomes 330, 360
 * becomes 0), while the other channels stop at their ends.
 */
const LIMITS = {
  rgb: [(v) => clamp(v, 0, 255), (v) => clamp(v, 0, 255), (v) => clamp(v, 0, 255)],
  hsl: [(v) => ((v % 360) + 360) % 360, (v) => clamp(v, 0, 100), (v) => clamp(v, 0, 100)],
};

const HEX = /^#([a-f0-9]{6})([a-f0-9]{2})?$/i;
const SHORT_HEX = /^#([a-f0-9]{3,4})$/i;
/**
 * Whole-number channels. The lookaheads demand a space or comma after the first two, so
 * backtracking can't split "rgb(123)" into 1, 2 and 3. Groups 4 and 5 hold the alpha and its
 * percent sign.
 */
const RGB =
  /^rgba?\(\s*([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const RGB_PERCENT =
  /^rgba?\(\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const HSL =
  /^hsla?\(\s*([+-]?(?:\d{0,3}\.)?\d+)(?:deg)?\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?(?=\.\d|\d)(?:0|[1-9]\d*)?(?:\.\d*)?(?:[eE][+-]?\d+)?)\s*)?\)$/;

const alphaOf = (text, percent) => (percent ? parseFloat(text) * 0.01 : parseFloat(text));

/** [model, channels, alpha] of a colour string, or null. */
function parse(text) {
  if (text.substring(0, 3).toLowerCase() === 'hsl') {
    const m = HSL.exec(text);
    if (!m) return null;
    // NaN when the string has no alpha part, which then counts as 1.
    const alpha = parseFloat(m[4]);
    const h = ((parseFloat(m[1]) % 360) + 360) % 360;
    const s = clamp(parseFloat(m[2]), 0, 100);
    const l = clamp(parseFloat(m[3]), 0, 100);
    return ['hsl', [h, s, l], clamp(isNaN(alpha) ? 1 : alpha, 0, 1)];
  }
  const rgb = [0, 0, 0];
  let alpha = 1;
  let m;
  if ((m = HEX.exec(text))) {
    for (let i = 0; i < 3; i++) rgb[i] = parseInt(m[1].slice(i * 2, i * 2 + 2), 16);
    if (m[2]) alpha = parseInt(m[2], 16) / 255;
  } else if ((m = SHORT_HEX.exec(text))) {
    for (let i = 0; i < 3; i++) rgb[i] = parseInt(m[1][i] + m[1][i], 16);
    // Each short digit is doubled: in "#f008" the last one reads as 88, so alpha is 136 / 255,
    // about 0.53.
    if (m[1][3]) alpha = parseInt(m[1][3] + m[1][3], 16) / 255;
  } else if ((m = RGB.exec(text))) {
    for (let i = 0; i < 3; i++) rgb[i] = parseInt(m[i + 1], 10);
    if (m[4]) alpha = alphaOf(m[4], m[5]);
  } else if ((m = RGB_PERCENT.exec(text))) {
    for (let i = 0; i < 3; i++) rgb[i] = Math.round(parseFloat(m[i + 1]) * 2.55);
    if (m[4]) alpha = alphaOf(m[4], m[5]);
  } else if (/^\w+$/.test(text)) {
    if (text === 'transparent') return ['rgb', [0, 0, 0], 0];
    // The own-property test keeps words such as "constructor" from finding something inherited by
    // the names object.
    if (!Object.prototype.hasOwnProperty.call(colorNames, text)) return null;
    return ['rgb', colorNames[text].slice(0, 3), 1];
  } else {
    return null;
  }
  return ['rgb', rgb.map((v) => clamp(v, 0, 255)), clamp(alpha, 0, 1)];
}

/**
 * Hue starts from the strongest channel (red 0, green 2, blue 4) and shifts by the difference of
 * the other two, in sixths of the circle: pure blue gives 4 * 60 = 240.
 */
function rgbToHsl([red, green, blue]) {
  const r = red / 255;
  const g = green / 255;
  const b = blue / 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let h = 0;
  if (max === min) h = 0;
  else if (r === max) h = (g - b) / delta;
  else if (g === max) h = 2 + (b - r) / delta;
  else if (b === max) h = 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  // A red with more blue than green comes out negative: [255, 0, 128] gives about -30, which
  // becomes 330.
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  let s;
  if (max === min) s = 0;
  else if (l <= 0.5) s = delta / (max + min);
  else s = delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

/**
 * Red, green and blue read the same curve between t1 and t2, a third of the circle apart. For
 * [120, 100, 50], t1 is 0 and t2 is 1; green lands on the plateau and the others at the bottom,
 * giving [0, 255, 0]. Channels are left unrounded.
 */
function hslToRgb([hue, saturation, lightness]) {
  const h = hue / 360;
  const s = saturation / 100;
  const l = lightness / 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  const rgb = [0, 0, 0];
  for (let i = 0; i < 3; i++) {
    let t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3++;
    if (t3 > 1) t3--;
    let value;
    if (6 * t3 < 1) value = t1 + (t2 - t1) * 6 * t3;
    else if (2 * t3 < 1) value = t2;
    else if (3 * t3 < 2) value = t1 + (t2 - t1) * (2 / 3 - t3) * 6;
    else value = t1;
    rgb[i] = value * 255;
  }
  return rgb;
}

const roundTo = (places) => (n) => Number(n.toFixed(places));
const hexDouble = (n) => {
  const text = Math.round(n).toString(16).toUpperCase();
  return text.length < 2 ? '0' + text : text;
};

/** A colour in the rgb or hsl model; its channels are limited as it is made, as the package's. */
function Color(input, model) {
  if (!(this instanceof Color)) return new Color(input, model);
  if (input == null) {
    this.model = 'rgb';
    this.color = [0, 0, 0];
    this.valpha = 1;
  } else if (input instanceof Color) {
    this.model = input.model;
    this.color = [...input.color];
    this.valpha = input.valpha;
  } else if (typeof input === 'string') {
    const parsed = parse(input);
    if (parsed === null) throw new Error('Unable to parse color from string: ' + input);
    [this.model, this.color, this.valpha] = parsed;
  } else if (Array.isArray(input) && (model === 'rgb' || model === 'hsl')) {
    this.model = model;
    // A channel that is missing or no number becomes 0; a missing alpha becomes 1.
    this.color = [0, 1, 2].map((i) => (typeof input[i] === 'number' ? input[i] : 0));
    this.valpha = typeof input[3] === 'number' ? input[3] : 1;
  } else {
    throw new Error('Unsupported color: ' + JSON.stringify(input));
  }
  this.color = this.color.map((v, i) => LIMITS[this.model][i](v));
  this.valpha = Math.max(0, Math.min(1, this.valpha));
  // The freeze is shallow: model, color and valpha can't be reassigned, but the channel array
  // stays writable, and lighten and darken rely on that.
  Object.freeze(this);
}

Color.rgb = (...channels) => new Color(channels, 'rgb');

Color.prototype = {
  constructor: Color,
  toString() {
    return this.string();
  },
  rgb() {
    if (this.model === 'rgb') return new Color(this);
    return new Color([...hslToRgb(this.color), this.valpha], 'rgb');
  },
  // Returns a new object even when the model already fits. lighten and darken write into the
  // result, so returning this would change the caller's colour.
  hsl() {
    if (this.model === 'hsl') return new Color(this);
    return new Color([...rgbToHsl(this.color), this.valpha], 'hsl');
  },
  round(places) {
    return new Color(
      [...this.color.map(roundTo(Math.max(places || 0, 0))), this.valpha],
      this.model,
    );
  },
  // The places matter for hsl only; rgb channels are rounded again to whole numbers, so by default
  // 127.46 goes to 127.5 and then 128. Alpha is printed unrounded, and left out when it is 1.
  string(places) {
    const self = this.round(typeof places === 'number' ? places : 1);
    const [a, b, c] = self.color;
    const alpha = self.valpha === 1 ? undefined : this.valpha;
    if (self.model === 'hsl') {
      return alpha === undefined ? `hsl(${a}, ${b}%, ${c}%)` : `hsla(${a}, ${b}%, ${c}%, ${alpha})`;
    }
    const [r, g, bl] = [a, b, c].map(Math.round);
    return alpha === undefined ? `rgb(${r}, ${g}, ${bl})` : `rgba(${r}, ${g}, ${bl}, ${alpha})`;
  },
  hex() {
    return '#' + this.rgb().round().color.map(hexDouble).join('');
  },
  // Reads the alpha without an argument; with one, returns a copy whose alpha is held to 0..1.
  alpha(value) {
    if (value === undefined) return this.valpha;
    return new Color([...this.color, Math.max(0, Math.min(1, value))], this.model);
  },
  red() {
    return this.rgb().color[0];
  },
  green() {
    return this.rgb().color[1];
  },
  blue() {
    return this.rgb().color[2];
  },
  isDark() {
    const [r, g, b] = this.rgb().color;
    // Weighted brightness on the 0..255 scale, green counting most: pure red scores about 54 and
    // is dark, pure green about 182 and is light.
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  },
  isLight() {
    return !this.isDark();
  },
  lighten(ratio) {
    // as the package: the lightness is changed past its limit, held only once converted
    const hsl = this.hsl();
    // The change is relative to the present lightness: a ratio of 0.5 takes 40 to 60, and black
    // stays black.
    hsl.color[2] += hsl.color[2] * ratio;
    return hsl;
  },
  darken(ratio) {
    const hsl = this.hsl();
    hsl.color[2] -= hsl.color[2] * ratio;
    return hsl;
  },
  fade(ratio) {
    // Also relative: fading alpha 0.8 by 0.25 leaves 0.6.
    return this.alpha(this.valpha - this.valpha * ratio);
  },
  mix(mixin, weight) {
    if (!mixin || !mixin.rgb) {
      throw new Error(
        'Argument to "mix" was not a Color instance, but rather an instance of ' + typeof mixin,
      );
    }
    const color1 = mixin.rgb();
    const color2 = this.rgb();
    // The weight is the mixin's share: 1 gives the mixin, 0 the receiver, and the default is an
    // even mix.
    const p = weight === undefined ? 0.5 : weight;
    const w = 2 * p - 1;
    const a = color1.alpha() - color2.alpha();
    // The more opaque colour pulls the channels its way: an even mix of an opaque mixin with a
    // half-transparent receiver has w = 0 and a = 0.5, so w1 is 0.75. When w * a is -1 the divisor
    // would be 0, so w alone decides. The resulting alpha follows the plain weight p instead, here
    // 0.75 as well.
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
    const w2 = 1 - w1;
    return Color.rgb(
      w1 * color1.red() + w2 * color2.red(),
      w1 * color1.green() + w2 * color2.green(),
      w1 * color1.blue() + w2 * color2.blue(),
      color1.alpha() * p + color2.alpha() * (1 - p),
    );
  },
};

export default Color;
