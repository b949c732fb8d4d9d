/*
 * Runs computePersonalMapData on hand-made visits and favourites, with an in-memory lookup in
 * place of a repository. Each table row compares the visited pins, favourite pins and trip path,
 * written as "area@latitude,longitude", so that order counts too. The last test looks only at
 * which areas were read.
 */
import { describe, expect, it, vi } from 'vitest';
import { NotFoundFailure } from '@/shared/errors/failure.ts';
import { Outcome } from '@/shared/errors/outcome.ts';
import { computePersonalMapData, type MapArea, type MapVisit } from './personal-map-data.ts';

const AREAS: Record<string, MapArea> = {
  a: { location: { latitude: 45, longitude: 4 } },
  b: { location: { latitude: 46, longitude: 5 } },
  c: { location: { latitude: 47, longitude: 6 } },
};
/**
 * An id outside AREAS, such as "gone", resolves to a failed outcome instead of rejecting. A
 * rejection would make the whole computation reject, as it awaits all the reads together.
 */
const readArea = (id: string) =>
  Promise.resolve(AREAS[id] ? Outcome.success(AREAS[id]) : Outcome.failure(new NotFoundFailure()));

/** A visit on the n-th day of March 2025, with its own position when `at` is given. */
const visit = (areaId: string, day: number, at?: [number, number]): MapVisit => ({
  areaId,
  visitedAt: new Date(2025, 2, day, 12),
  location: at ? { latitude: at[0], longitude: at[1] } : null,
});

const show = (pins: readonly { areaId: string; latitude: number; longitude: number }[]) =>
  pins.map((p) => `${p.areaId}@${p.latitude},${p.longitude}`);

describe('computePersonalMapData', () => {
  // Columns are title, visits, favourites, then expected visited pins, favourite pins and trip
  // path. In the two-visit case, the day 2 visit to "a" has no position and falls back to the
  // area's 45,4, which places the pin; the day 9 visit adds 45.5,4.5 to the trip only.
  it.each([
    ['nothing at all', [], [], [], [], []],
    [
      // Received newest first; the oldest visit of an area decides its pin.
      'two visits to one area: one pin, two trip points',
      [visit('a', 9, [45.5, 4.5]), visit('b', 5), visit('a', 2)],
      [],
      ['a@45,4', 'b@46,5'],
      [],
      ['a@45,4', 'b@46,5', 'a@45.5,4.5'],
    ],
    [
      'the oldest visit without a position leaves its area without a pin',
      [visit('gone', 8, [44, 3]), visit('gone', 3)],
      [],
      [],
      [],
      ['gone@44,3'],
    ],
    [
      'a visit of an unreadable area without its own position gives nothing',
      [visit('gone', 4), visit('', 5), visit('c', 6)],
      [],
      ['c@47,6'],
      [],
      ['c@47,6'],
    ],
    [
      'favourites in received order, once each, only for areas that can be read',
      [visit('a', 1)],
      [{ areaId: 'b' }, { areaId: 'gone' }, { areaId: 'a' }, { areaId: 'b' }],
      ['a@45,4'],
      ['b@46,5', 'a@45,4'],
      ['a@45,4'],
    ],
  ])('%s', async (_case, visits, favorites, visited, favorite, trip) => {
    const data = await computePersonalMapData(visits, favorites, readArea);
    expect({
      visited: show(data.visitedPins),
      favorite: show(data.favoritePins),
      trip: show(data.tripPath),
    }).toEqual({ visited, favorite, trip });
  });

  it('reads each distinct area once, all at the same time', async () => {
    const read = vi.fn(readArea);
    await computePersonalMapData(
      [visit('a', 1), visit('a', 2), visit('b', 3)],
      [{ areaId: 'b' }, { areaId: 'c' }],
      read,
    );
    // Sorted so that the order of the calls does not matter; "a" is visited twice and "b" is both
    // visited and a favourite, yet each id appears once.
    expect(read.mock.calls.map(([id]) => id).sort()).toEqual(['a', 'b', 'c']);
  });
});
