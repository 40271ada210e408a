/**
 * Rounds numbers to whole figures, groups their digits and wraps them in a prefix and suffix. The
 * minus sign goes ahead of the prefix, so -5 with '$' and ' USD' reads '-$5 USD'.
 */
export interface NumberPattern {
  prefix: string;
  suffix: string;
}

/** Whole number, halves away from zero, "," between groups of three, Latin digits. */
export function groupWhole(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  // `Math.round` alone takes -2.5 to -2; rounding the magnitude gives -3. For -0.4 the result is
  // -0, which is not below zero, so no minus appears.
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  const negative = rounded < 0;
  const digits = Math.abs(rounded).toFixed(0);
  let out = '';
  for (let i = 0; i < digits.length; i++) {
    // A comma goes in wherever a multiple of three digits remains: for 1500000, before indexes 1
    // and 4.
    if (i > 0 && (digits.length - i) % 3 === 0) out += ',';
    out += digits[i];
  }
  return negative ? `-${out}` : out;
}

export function formatWithPattern(value: number, pattern: NumberPattern): string {
  const text = groupWhole(value);
  return text.startsWith('-')
    ? `-${pattern.prefix}${text.slice(1)}${pattern.suffix}`
    : `${pattern.prefix}${text}${pattern.suffix}`;
}
