/** Number texts shown across the app: a point as decimal separator, one decimal always written. */
export const Formatters = {
  /** 999 → "999", 1250 → "1.3k", 2450000 → "2.5M". */
  compact(n: number): string {
    if (n < 1000) return String(n);
    if (n > 999_999) return `${(n / 1_000_000).toFixed(1)}M`;
    return `${(n / 1000).toFixed(1)}k`;
  },

  /** 4.25 → "4.3", 5 → "5.0". */
  rating(x: number): string {
    // toFixed rounds the exact binary value, ties away from zero.
    return x.toFixed(1);
  },
};
