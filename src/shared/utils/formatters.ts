/**
 * A count of at least 1000 in tenths of `unit`, a tie going up. Worked in whole numbers: the
 * division of `toFixed` rounds the binary quotient, and 1150 / 1000 lies just below 1.15.
 */
function tenths(n: number, unit: number, suffix: string): string {
  const step = unit / 10;
  const rounded = Math.floor((Math.trunc(n) + step / 2) / step);
  return `${Math.floor(rounded / 10)}.${rounded % 10}${suffix}`;
}

/** Number texts shown across the app: a point as decimal separator, one decimal always written. */
export const Formatters = {
  /** 999 → "999", 1250 → "1.3k", 2450000 → "2.5M". */
  compact(n: number): string {
    if (n < 1000) return String(n);
    return n > 999_999 ? tenths(n, 1_000_000, 'M') : tenths(n, 1000, 'k');
  },

  /** 4.25 → "4.3", 5 → "5.0". */
  rating(x: number): string {
    // toFixed rounds the exact binary value, ties away from zero.
    return x.toFixed(1);
  },
};
