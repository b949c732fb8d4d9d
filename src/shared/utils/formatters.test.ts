/*
 * Checks the compact count and the rating text, mostly at ties and unit limits. The unit is chosen
 * before rounding, so 999950 stays in thousands and gives 1000.0k.
 */
import { describe, expect, it } from 'vitest';
import { Formatters } from './formatters.ts';

describe('Formatters.compact', () => {
  it.each([
    [0, '0'],
    [-5, '-5'],
    [999, '999'],
    [1000, '1.0k'],
    [1250, '1.3k'],
    [12_345, '12.3k'],
    // Ties go away from zero, whatever the binary quotient.
    [1050, '1.1k'],
    [1150, '1.2k'],
    [1450, '1.5k'],
    [2650, '2.7k'],
    [19_950, '20.0k'],
    [1149, '1.1k'],
    [1_050_000, '1.1M'],
    [1_150_000, '1.2M'],
    [1_149_999, '1.1M'],
    [999_949, '999.9k'],
    [999_950, '1000.0k'],
    [999_999, '1000.0k'],
    [1_000_000, '1.0M'],
    [2_450_000, '2.5M'],
    [-2_000_000, '-2000000'],
  ])('%d gives %s', (n, text) => {
    expect(Formatters.compact(n)).toBe(text);
  });
});

describe('Formatters.rating', () => {
  // 4.25 is exact in binary, a true tie that goes up, whereas 0.15 is stored slightly below its
  // decimal value and gives 0.1.
  it.each([
    [0, '0.0'],
    [5, '5.0'],
    [4.25, '4.3'],
    [3.95, '4.0'],
    [0.15, '0.1'],
    [3.04, '3.0'],
  ])('%d gives %s', (x, text) => {
    expect(Formatters.rating(x)).toBe(text);
  });
});
