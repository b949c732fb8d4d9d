/*
 * Checks which area ahead counts as cheapest and what filling up there saves on 50 litres. One
 * fixed list of five stops serves the cases, which differ only in the prices given by area id.
 */
import { describe, expect, it } from 'vitest';
import { cheapestAhead } from './route-ahead.ts';

const area = (id: string) => ({
  id,
  highway: 'A7',
  department: 'Drôme',
  location: { latitude: 45, longitude: 4.8 },
});
const ahead = (...stops: [string, number][]) =>
  stops.map(([id, distance]) => ({ area: area(id), distance }));

describe('cheapestAhead', () => {
  // Distances ascend because the first priced stop is the reference: in the first case (2.149 -
  // 2.089) * 50 = 3. Stop e, at 140 km, lies beyond the 100 km limit.
  const items = ahead(['a', 2], ['b', 30], ['c', 60], ['d', 99], ['e', 140]);

  it.each([
    [
      'the cheapest within 100 km, saving against the next area',
      { a: 2.149, b: 2.089, c: 2.109, d: 2.139, e: 1.5 },
      { areaId: 'b', saving: 3 },
    ],
    [
      'areas without a price are passed over, the next priced one is the reference',
      { b: 2.2, c: 2.116 },
      { areaId: 'c', saving: 4.2 },
    ],
    ['the next area itself, saving nothing', { a: 2.0, b: 2.1 }, { areaId: 'a', saving: 0 }],
    ['the nearer of two equal prices', { b: 2.1, c: 2.0, d: 2.0 }, { areaId: 'c', saving: 5 }],
    ['nothing when no area within 100 km has a price', { e: 1.9 }, null],
  ])('%s', (_, prices, expected) => {
    // An id the case leaves out reads as null, so that area is passed over.
    const priceOf = (id: string) => (prices as Record<string, number>)[id] ?? null;
    expect(cheapestAhead(items, priceOf)).toEqual(expected);
  });
});
