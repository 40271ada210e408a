const STEPS: [limit: number, divisor: number, unit: string][] = [
  [1e9, 1e9, 'B'],
  [1e6, 1e6, 'M'],
  [1e3, 1e3, 'K'],
];

/** 1234567 → "1.2M", 950000 → "950K", 12500 → "12.5K", 800 → "800": at most one decimal. */
export function shortAmount(value: number): string {
  const whole = Math.round(value);
  for (let i = 0; i < STEPS.length; i++) {
    const [limit, divisor, unit] = STEPS[i];
    if (Math.abs(whole) < limit) continue;
    const scaled = whole / divisor;
    const text = scaled.toFixed(Math.abs(scaled) >= 100 ? 0 : 1).replace(/\.0$/, '');
    // 999,950 rounds to "1000K": that is "1M"
    if (Math.abs(Number(text)) >= 1000 && i > 0)
      return `${Math.sign(whole) < 0 ? '-' : ''}1${STEPS[i - 1][2]}`;
    return `${text}${unit}`;
  }
  return String(whole);
}

/**
 * A start price for a map pin, in the display currency ("1.2M AED", "$340K USD"); none for a
 * project without a price (on demand).
 */
export function shortPrice(
  aed: number,
  currency: { readonly currency: string; readonly rate: number },
): string | undefined {
  if (!(aed > 0)) return undefined;
  const amount = shortAmount(aed * currency.rate);
  return currency.currency === 'USD' ? `$${amount} USD` : `${amount} AED`;
}
