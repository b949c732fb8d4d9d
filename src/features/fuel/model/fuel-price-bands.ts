/** Where an area's price stands among the areas compared: cheapest third, middle, dearest. */
export const PriceBand = ['priceLow', 'priceMid', 'priceHigh'] as const;
export type PriceBand = (typeof PriceBand)[number];

/**
 * Each priced area's third by price, cheapest first. Equal prices share a band (that of the
 * first of them), so one price never shows in two colours.
 */
export function priceBands(prices: ReadonlyMap<string, number>): Map<string, PriceBand> {
  const sorted = [...prices.values()].sort((a, b) => a - b);
  const bands = new Map<string, PriceBand>();
  for (const [id, price] of prices) {
    const rank = sorted.indexOf(price);
    bands.set(id, PriceBand[Math.min(2, Math.floor((3 * rank) / sorted.length))]!);
  }
  return bands;
}
