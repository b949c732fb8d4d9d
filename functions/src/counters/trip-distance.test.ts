/*
 * Checks how visits are ordered, split into trips and summed into kilometres. Positions lie on the
 * equator at 0, 1 and 3 degrees, so each pair has its own distance and a wrongly chosen leg
 * changes the total.
 */
import { describe, expect, it } from 'vitest';
import { greatCircleKm } from './great-circle.js';
import { TRIP_GAP_MS, totalDistanceKm, type PlacedVisit } from './trip-distance.js';

const HOUR = 60 * 60 * 1000;
/**
 * Two hours later Paris clocks show 03:30, three hours on; the gap is measured in elapsed
 * milliseconds, so it stays two hours.
 */
const t0 = Date.parse('2024-03-31T00:30:00+01:00'); // the night summer time starts in Paris
// One degree of longitude apart on the equator, about 111.2 km.
const a = { latitude: 0, longitude: 0 };
const b = { latitude: 0, longitude: 1 };
const c = { latitude: 0, longitude: 3 };
const AB = greatCircleKm(a, b);

const visit = (id: string, hours: number | null, position: PlacedVisit['position']) => ({
  id,
  visitedAtMs: hours === null ? null : t0 + hours * HOUR,
  position,
});

describe('totalDistanceKm', () => {
  // In the case logged out of order, a to b to c covers 3 degrees, the same as a to c directly;
  // taken as handed over, the legs would cover 5.
  it.each<[string, PlacedVisit[], number]>([
    ['no visit', [], 0],
    ['a single visit', [visit('1', 0, a)], 0],
    ['two visits an hour apart', [visit('1', 0, a), visit('2', 1, b)], AB],
    ['just under 12 hours apart', [visit('1', 0, a), visit('2', 11.99, b)], AB],
    ['exactly 12 hours apart: two trips', [visit('1', 0, a), visit('2', 12, b)], 0],
    ['across the clock change', [visit('1', 0, a), visit('2', 2, b)], AB],
    [
      'a past visit logged last falls into place',
      [visit('1', 0, a), visit('3', 2, c), visit('2', 1, b)],
      greatCircleKm(a, c),
    ],
    [
      'a visit of unknown position ends the trip',
      [visit('1', 0, a), visit('2', 1, null), visit('3', 2, b)],
      0,
    ],
    [
      'a visit without a date is left out',
      [visit('1', 0, a), visit('2', null, c), visit('3', 1, b)],
      AB,
    ],
    ['the same area twice', [visit('1', 0, a), visit('2', 1, a)], 0],
  ])('%s', (_, visits, km) => {
    expect(totalDistanceKm(visits)).toBeCloseTo(km, 3);
  });

  it('counts each trip alone, not the gap between trips', () => {
    // Visits 2 and 3 are 29 hours apart, so the leg from b to c is left out.
    const visits = [visit('1', 0, a), visit('2', 1, b), visit('3', 30, c), visit('4', 31, a)];
    expect(totalDistanceKm(visits)).toBeCloseTo(AB + greatCircleKm(c, a), 3);
  });

  it('gives the same result whatever the order it is handed the visits in', () => {
    // Visits 1 and 2 share a time, so only their ids settle the order: without that, the reversed
    // list could go b, a, c and cover 4 degrees instead of 3.
    const visits = [visit('1', 0, a), visit('2', 0, b), visit('3', 1, c)];
    expect(totalDistanceKm([...visits].reverse())).toBe(totalDistanceKm(visits));
  });

  it('keeps the gap at 12 hours', () => {
    expect(TRIP_GAP_MS).toBe(12 * HOUR);
  });
});
