const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** dd/MM/yyyy in the device's local time. */
export function formatRenewalDate(date: Date): string {
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
}
