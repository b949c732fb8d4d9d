/*
 * Checks the haversine distance against known lengths, from zero up to half the Earth's
 * circumference, and its symmetry.
 */
import { describe, expect, it } from 'vitest';
import { greatCircleKm } from './great-circle.js';

const paris = { latitude: 48.8566, longitude: 2.3522 };
const lyon = { latitude: 45.764, longitude: 4.8357 };

describe('greatCircleKm', () => {
  it.each([
    ['the same point', paris, paris, 0],
    [
      'one degree of longitude on the equator',
      { latitude: 0, longitude: 0 },
      { latitude: 0, longitude: 1 },
      111.195,
    ],
    ['Paris to Lyon', paris, lyon, 391.5],
    ['antipodes', { latitude: 0, longitude: 0 }, { latitude: 0, longitude: 180 }, 20015.1],
  ])('%s', (_, a, b, km) => {
    // Zero decimals accepts a difference below 0.5 km.
    expect(greatCircleKm(a, b)).toBeCloseTo(km, 0);
  });

  it('is the same both ways', () => {
    // Exact equality holds because swapping the points only flips signs that are then squared.
    expect(greatCircleKm(lyon, paris)).toBe(greatCircleKm(paris, lyon));
  });
});
