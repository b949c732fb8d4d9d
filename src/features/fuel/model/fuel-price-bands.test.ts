/*
 * Checks how priceBands splits prices into thirds by rank, with ties, a single price and an empty
 * map.
 */
import { describe, expect, it } from 'vitest';
import { priceBands } from './fuel-price-bands.ts';

const bandsOf = (prices: Record<string, number>) =>
  Object.fromEntries(priceBands(new Map(Object.entries(prices))));

describe('priceBands', () => {
  // With six prices, ranks 0 to 5 give floor(3 × rank / 6) = 0, 0, 1, 1, 2, 2. Three equal prices
  // after a cheaper one all take rank 1, and floor(3 / 4) = 0 keeps them low.
  it.each([
    [
      { a: 2.1, b: 2.0, c: 2.2 },
      { a: 'priceMid', b: 'priceLow', c: 'priceHigh' },
    ],
    [
      { a: 1.9, b: 2.0, c: 2.1, d: 2.2, e: 2.3, f: 2.4 },
      {
        a: 'priceLow',
        b: 'priceLow',
        c: 'priceMid',
        d: 'priceMid',
        e: 'priceHigh',
        f: 'priceHigh',
      },
    ],
    [
      { a: 2.0, b: 2.0, c: 2.0 },
      { a: 'priceLow', b: 'priceLow', c: 'priceLow' },
    ],
    [
      { a: 2.0, b: 2.1, c: 2.1, d: 2.1 },
      { a: 'priceLow', b: 'priceLow', c: 'priceLow', d: 'priceLow' },
    ],
    [{ a: 2.0 }, { a: 'priceLow' }],
    [{}, {}],
  ])('bands %j as %j', (prices, expected) => {
    expect(bandsOf(prices)).toEqual(expected);
  });
});
