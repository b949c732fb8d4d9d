/*
 * Pins down which single status an area gets when several could apply, and which favourites count
 * while their set is loading or failed. Read together, the cases give an order: favourite, then
 * top rated, then charging, then visited, with unvisited as the remainder.
 */
import { GeoPoint } from 'firebase/firestore';
import { describe, expect, it } from 'vitest';
import { AsyncValue } from '@/shared/utils/async-value.ts';
import { ServiceAreaModel } from '@/models/service-area-model.ts';
import { areaStatus, favoriteIdsOrNone, withStatuses } from './area-status.ts';

/**
 * Each area gets the id 'a1', so membership of `mine` depends only on which argument the set is
 * passed as.
 */
function area(averageRating: number, services: Record<string, boolean> = {}) {
  return ServiceAreaModel.fromMap(
    { name: 'A', location: new GeoPoint(45, 3), services, stats: { averageRating } },
    'a1',
  );
}

const none = new Set<string>();
/**
 * Serves as the favourites or as the visited set, depending on its position in a case.
 */
const mine = new Set(['a1']);

describe('areaStatus', () => {
  // The rating limit is inclusive: 4.5 is top rated and 4.49 is not. A charging service counts
  // only when its value is true, so an entry set to false falls through to visited.
  it.each([
    ['a favourite with 4.8', area(4.8), mine, none, 'favorite'],
    [
      'a favourite that charges and was visited',
      area(0, { ev_charging: true }),
      mine,
      mine,
      'favorite',
    ],
    ['an average of exactly 4.5', area(4.5), none, none, 'topRated'],
    ['an average of 4.49', area(4.49), none, none, 'unvisited'],
    ['a visited area rated 4.5', area(4.5), none, mine, 'topRated'],
    ['a visited area that charges', area(3, { ev_charging: true }), none, mine, 'ev'],
    ['a charging station switched off', area(3, { ev_charging: false }), none, mine, 'visited'],
    ['a visited area', area(3), none, mine, 'visited'],
    ['an area never visited', area(0), none, none, 'unvisited'],
  ])('%s is %s', (_case, a, favorites, visited, expected) => {
    expect(areaStatus(a, favorites, visited)).toBe(expected);
  });

  it('pairs each area of the list with its status, in order', () => {
    // Both areas share an id and differ in rating, 5 and 0, so the expected pairs show that each
    // status stays with its own area.
    const list = [area(5), area(0)];
    expect(withStatuses(list, none, none).map((x) => [x.area, x.status])).toEqual([
      [list[0], 'topRated'],
      [list[1], 'unvisited'],
    ]);
  });
});

describe('favoriteIdsOrNone', () => {
  // The loading and error cases still carry the earlier set of one id, yet the expected size is 0:
  // a previous value does not count as current favourites.
  it.each([
    ['data', AsyncValue.data(mine), 1],
    ['loading again with the previous set', AsyncValue.loading({ value: mine }), 0],
    ['an error after a set', AsyncValue.error(new Error('x'), { value: mine }), 0],
  ])('counts no favourite but on %s', (_case, value, size) => {
    expect(favoriteIdsOrNone(value).size).toBe(size);
  });
});
