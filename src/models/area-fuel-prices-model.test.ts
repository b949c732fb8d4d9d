/*
 * Checks how an area's fuel prices are decoded from hand-built maps, where a damaged entry drops
 * out and its neighbours stay readable. The results are looked at through the model's own
 * accessors.
 */
import { Timestamp } from 'firebase/firestore';
import { describe, expect, it } from 'vitest';
import { AreaFuelPricesModel } from './area-fuel-prices-model.ts';

const updatedAt = Timestamp.fromDate(new Date('2022-05-03T09:39:57+02:00'));

describe('AreaFuelPricesModel.fromMap', () => {
  it.each([
    ['a price of 0', { price: 0, updatedAt, outOfStock: false }],
    ['a price in text', { price: '2.1', updatedAt, outOfStock: false }],
    ['no update time', { price: 2.1, outOfStock: false }],
    ['not a map', 2.1],
  ])('leaves out a fuel with %s, keeping the others', (_, damaged) => {
    // The sound gazole entry stands beside the damaged one to show that the loss stays limited to
    // sp98.
    const prices = AreaFuelPricesModel.fromMap(
      { fuels: { sp98: damaged, gazole: { price: 2.149, updatedAt, outOfStock: false } } },
      'pdv-1',
    );
    expect(prices.prices.map((p) => p.fuel)).toEqual(['gazole']);
  });

  it('keeps an out-of-stock fuel without a price, never as a current price', () => {
    const prices = AreaFuelPricesModel.fromMap(
      { fuels: { e85: { price: 0.899, updatedAt, outOfStock: true } } },
      'pdv-1',
    );
    expect(prices.priceOf('e85')).toMatchObject({ price: 0.899, outOfStock: true });
    // The 0.899 is still held, but the out-of-stock flag hides it from comparisons.
    expect(prices.currentPriceOf('e85')).toBeNull();
  });

  it('reads the daily prices in day order, leaving out what is not a day and a price', () => {
    // The days are given out of order. Zero-padded days sort correctly as text; "hier" fails the
    // day pattern and "x" is not a number.
    const prices = AreaFuelPricesModel.fromMap(
      {
        history: { gazole: { '2022-05-03': 2.149, '2022-04-30': 2.1, hier: 2, '2022-05-01': 'x' } },
      },
      'pdv-1',
    );
    expect(prices.dailyPrices('gazole')).toEqual([
      { day: '2022-04-30', price: 2.1 },
      { day: '2022-05-03', price: 2.149 },
    ]);
    expect(prices.dailyPrices('sp98')).toEqual([]);
    // Without prices there is no time to take a maximum of, so the result is null rather than an
    // invalid date.
    expect(prices.newestUpdate).toBeNull();
  });
});
