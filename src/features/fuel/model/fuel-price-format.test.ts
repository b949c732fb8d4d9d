/*
 * Checks the French wording of fuel prices, their age, the saving and the source line, against a
 * fixed NOW so that ages and dates don't depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import {
  formatLitrePrice,
  formatPriceAge,
  formatSaving,
  fuelDataAttribution,
} from './fuel-price-format.ts';

const NOW = new Date('2022-05-03T11:40:00+02:00');
const ago = (ms: number) => new Date(NOW.getTime() - ms);
const MIN = 60_000;

describe('fuel price texts', () => {
  it.each([
    [1.879, '1,879 €'],
    [2.1, '2,100 €'],
    [0.999, '0,999 €'],
  ])('writes %s €/L as %j', (price, text) => {
    // French formats may hold no-break spaces, which toBe would tell apart from the plain spaces
    // typed here.
    expect(formatLitrePrice(price).replace(/\u202f|\u00a0/g, ' ')).toBe(text);
  });

  // Exactly 24 hours already takes the date form, while 2 h 5 min is floored to 2 h.
  it.each([
    [20_000, "à l'instant"],
    [5 * MIN, 'il y a 5 min'],
    [2 * 60 * MIN + 5 * MIN, 'il y a 2 h'],
    [23 * 60 * MIN, 'il y a 23 h'],
    [24 * 60 * MIN, 'le 2 mai 2022'],
    [40 * 24 * 60 * MIN, 'le 24 mars 2022'],
  ])('dates a price %i ms old as %j', (elapsed, text) => {
    expect(formatPriceAge(ago(elapsed), NOW)).toBe(text);
  });

  it('writes the saving on 50 litres', () => {
    expect(formatSaving(4.2).replace(/\u00a0/g, ' ')).toBe('−4,20 € sur 50 L');
  });

  it('cites the source with the date of the data', () => {
    expect(fuelDataAttribution(NOW)).toContain(
      'flux instantané du 3 mai 2022 (Licence Ouverte v2.0)',
    );
  });
});
