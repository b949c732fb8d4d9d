/*
 * Checks the filter behind the live area list on its own, with models built in memory and no
 * database. In the rectangle cases the areas offer no services, so position alone decides; in the
 * service cases every area sits at 45, 3, inside the rectangle, so the services alone decide.
 */
import { GeoPoint } from 'firebase/firestore';
import { describe, expect, it } from 'vitest';
import { GeoBounds } from '@/models/geo-bounds.ts';
import { ServiceAreaModel } from '@/models/service-area-model.ts';
import { filterAreas } from './service-area-repository.ts';

function area(id: string, latitude: number, longitude: number, services = {}) {
  return ServiceAreaModel.fromMap(
    { name: id, location: new GeoPoint(latitude, longitude), services },
    id,
  );
}

/**
 * South, west, north, east: latitudes 44 to 46 and longitudes 2 to 4, edges included.
 */
const bounds = new GeoBounds(44, 2, 46, 4);

describe('filterAreas', () => {
  it.each([
    ['inside', 45, 3, true],
    ['on the northern edge', 46, 3, true],
    ['on the southern edge', 44, 3, true],
    ['on the western edge', 45, 2, true],
    ['on the eastern edge', 45, 4, true],
    ['on a corner', 46, 4, true],
    ['just north', 46.000001, 3, false],
    ['just west', 45, 1.999999, false],
    ['without location, at 0, 0', 0, 0, false],
  ])('keeps an area %s: %s', (_case, latitude, longitude, kept) => {
    expect(filterAreas([area('a', latitude, longitude)], bounds)).toHaveLength(kept ? 1 : 0);
  });

  it('keeps nothing in a rectangle whose west lies east of its east', () => {
    expect(filterAreas([area('a', 45, 3)], new GeoBounds(44, 4, 46, 2))).toEqual([]);
  });

  const wifiOnly = area('wifi only', 45, 3, { wifi: true });
  const both = area('both', 45, 3, { wifi: true, showers: true });
  // A service stored as false counts as not offered, so asking for wifi and showers leaves only
  // the area that has both.
  const showersOff = area('showers off', 45, 3, { wifi: true, showers: false });
  const all = [both, showersOff, wifiOnly];

  it.each([
    ['absent', null, [both, showersOff, wifiOnly]],
    ['empty', new Set<string>(), [both, showersOff, wifiOnly]],
    ['wifi', new Set(['wifi']), [both, showersOff, wifiOnly]],
    ['wifi and showers', new Set(['wifi', 'showers']), [both]],
    ['an id outside the catalogue', new Set(['sauna']), []],
  ])('with the required services %s keeps the areas offering all of them', (_c, ids, kept) => {
    expect(filterAreas(all, bounds, ids)).toEqual(kept);
  });

  it('keeps the order of the list', () => {
    const list = [area('b', 45, 3), area('x', 50, 3), area('a', 45, 3), area('c', 44, 2)];
    // The area at latitude 50 drops out, the one on the corner 44, 2 stays, and b remains ahead of
    // a because nothing is sorted.
    expect(filterAreas(list, bounds).map((a) => a.id)).toEqual(['b', 'a', 'c']);
  });
});
