// First-strong isolate ... pop directional isolate: the text inside keeps its own order
// ("USD 62,356", "120 m²") whichever way the text around it runs.
const FSI = '\u2068';
const PDI = '\u2069';

/** A figure with its unit or currency, kept in its own order inside text of either direction. */
export function isolate(text: string): string {
  return text === '' ? text : `${FSI}${text}${PDI}`;
}

/** The text without isolation marks, as a test or a copy to the clipboard wants it. */
export function withoutIsolates(text: string): string {
  return text.replace(/[\u2066-\u2069]/g, '');
}

/**
 * A figure or a range of figures whose parts stay together: no line break between a number
 * and its unit or currency, only after the dash of a range ("AED 1,000 – AED 2,000").
 */
export function figureText(text: string): string {
  const parts = text.split(/(?<= [-–]) /);
  return isolate(parts.map((p) => p.replace(/ /g, '\u00A0')).join(' '));
}

/**
 * A caption ending in a sign ("Min Down Payment %"): the sign stays on the line of the word
 * before it and keeps its place at the caption's end in either direction.
 */
export function keepEndSign(text: string): string {
  return text.replace(/\s+([%٪])$/u, (_, sign: string) => `\u00A0${isolate(sign)}`);
}

/**
 * The direction a text takes by its first letter that has one (Latin: left to right; Arabic,
 * Hebrew: right to left), or undefined when it has none (digits, signs, nothing).
 */
export function firstStrongDirection(text: string): 'ltr' | 'rtl' | undefined {
  const m =
    /[A-Za-z\u00c0-\u024f\u0370-\u03ff\u0400-\u04ff]|[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufefc]/.exec(
      text,
    );
  if (!m) return undefined;
  return /[A-Za-z\u00c0-\u024f\u0370-\u03ff\u0400-\u04ff]/.test(m[0]) ? 'ltr' : 'rtl';
}
