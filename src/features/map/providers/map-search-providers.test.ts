/*
 * Checks the providers behind the map search: the list of all areas, the search index and highway
 * chains built from it, and the test of whether an area belongs to a chosen scope. A single
 * subject plays the live list, and pushing an array into it updates everything derived. Many
 * checks compare by identity, because the point is that derived values are rebuilt when their
 * input changes and otherwise kept.
 */
import { GeoPoint } from 'firebase/firestore';
import { createStore } from 'jotai';
import { Observable, Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { serviceAreaRepositoryProvider } from '@/wiring/providers/repository-providers.ts';
import {
  filterAreas,
  type ServiceAreaRepository,
} from '@/data/repositories/service-area-repository.ts';
import type { GeoBounds } from '@/models/geo-bounds.ts';
import { ServiceAreaModel } from '@/models/service-area-model.ts';
import { searchAreas } from '../model/area-search.ts';
import {
  allAreasProvider,
  areaSearchIndexProvider,
  highwayChainsProvider,
  inScope,
  mapSearchScopeProvider,
  searchableAreasProvider,
} from './map-search-providers.ts';

/**
 * The department follows from the highway: A7 gives Drôme and any other road gives Gironde. That
 * is why Tahiti, on RT1, turns up in the Gironde scope below.
 */
const area = (
  id: string,
  highway: string,
  latitude: number,
  longitude: number,
  { name = `Aire ${id}`, visitCount = 0 } = {},
) =>
  ServiceAreaModel.fromMap(
    {
      name,
      highway,
      department: highway === 'A7' ? 'Drôme' : 'Gironde',
      region: 'Sud',
      location: new GeoPoint(latitude, longitude),
      stats: { visitCount },
    },
    id,
  );

/** One live list the test drives; each caller gets its rectangle cut out of it. */
class FakeAreas implements ServiceAreaRepository {
  /**
   * Shared by all callers and without replay: a list pushed before a provider has subscribed is
   * lost to it.
   */
  readonly list = new Subject<readonly ServiceAreaModel[]>();
  readonly rectangles: GeoBounds[] = [];

  getById(): never {
    throw new Error('not used');
  }

  watchById(): never {
    throw new Error('not used');
  }

  watchAreasInBounds(bounds: GeoBounds, ids?: ReadonlySet<string> | null) {
    // Recorded per call, so its length tells how many separate queries the providers made.
    this.rectangles.push(bounds);
    return new Observable<readonly ServiceAreaModel[]>((subscriber) =>
      this.list.subscribe((areas) => subscriber.next(filterAreas(areas, bounds, ids))),
    );
  }
}

function setUp() {
  const store = createStore();
  const repo = new FakeAreas();
  store.set(serviceAreaRepositoryProvider, repo);
  // Subscribes before any test pushes a list, and keeps the provider mounted so that later lists
  // reach it.
  store.sub(allAreasProvider, () => {});
  return { store, repo };
}

/**
 * Valence comes before Montélimar, the order the chain test expects along the A7. Tahiti, at
 * longitude -149.5, drops out if the queried rectangle covers less than the world.
 */
const AREAS = [
  area('valence', 'A7', 44.9, 4.9),
  area('montelimar', 'A7', 44.5, 4.8),
  area('tahiti', 'RT1', -17.6, -149.5),
  area('bordeaux', 'A10', 44.97, -0.43),
];

describe('map search providers', () => {
  it('hold every area, wherever it lies, and search them once the list arrives', () => {
    const { store, repo } = setUp();
    // Before the first list the index is built from an empty array, so a search gives no results
    // instead of failing.
    expect(searchAreas(store.get(areaSearchIndexProvider), 'aire')).toEqual([]);
    repo.list.next(AREAS);
    expect(repo.rectangles).toHaveLength(1);
    expect(store.get(allAreasProvider)).toMatchObject({ status: 'data', value: AREAS });
    expect(searchAreas(store.get(areaSearchIndexProvider), 'tahiti')[0]?.id).toBe('tahiti');
  });

  it('build the index and the chains once per list', () => {
    const { store, repo } = setUp();
    repo.list.next(AREAS);
    const index = store.get(areaSearchIndexProvider);
    const chains = store.get(highwayChainsProvider);
    // Choosing a scope changes what is shown, not the list, so neither the index nor the chains
    // may be rebuilt.
    store.set(mapSearchScopeProvider, { kind: 'highway', id: 'A7', label: 'A7' });
    expect(store.get(areaSearchIndexProvider)).toBe(index);
    expect(store.get(highwayChainsProvider)).toBe(chains);
    expect(chains.get('A7')!.stops.map((stop) => stop.area.id)).toEqual(['valence', 'montelimar']);
    // The slice keeps the two A7 areas in a new, shorter array, so the index is replaced and the
    // other roads disappear from the chains.
    repo.list.next(AREAS.slice(0, 2));
    expect(store.get(areaSearchIndexProvider)).not.toBe(index);
    expect([...store.get(highwayChainsProvider).keys()]).toEqual(['A7']);
  });

  // The live list arrives again with new objects whenever a counter changes.
  it.each([
    [
      'a recount of counters',
      AREAS.map((a, i) =>
        area(a.id, a.highway, a.location.latitude, a.location.longitude, { visitCount: i + 1 }),
      ),
      true,
    ],
    [
      'a renamed area',
      [area('valence', 'A7', 44.9, 4.9, { name: 'Aire de Valence' }), ...AREAS.slice(1)],
      false,
    ],
    ['a moved area', [area('valence', 'A7', 44.91, 4.9), ...AREAS.slice(1)], false],
    ['an area on another road', [area('valence', 'A49', 44.9, 4.9), ...AREAS.slice(1)], false],
    ['a new area', [...AREAS, area('agen', 'A62', 44.2, 0.5)], false],
  ] as const)('keep what the search reads after %s', (_, next, kept) => {
    const { store, repo } = setUp();
    repo.list.next(AREAS);
    const searchable = store.get(searchableAreasProvider);
    const index = store.get(areaSearchIndexProvider);
    repo.list.next(next);
    // Identity is what matters here: equal contents in a new array would still make everything
    // derived from it run again.
    expect(store.get(searchableAreasProvider) === searchable).toBe(kept);
    expect(store.get(areaSearchIndexProvider) === index).toBe(kept);
    // After a recount the earlier objects are kept, with visitCount 0 instead of the new 1 to 4.
    // Counters read through this provider can therefore be out of date.
    expect(store.get(searchableAreasProvider)).toEqual(kept ? AREAS : next);
  });

  it.each([
    [{ kind: 'area', id: 'tahiti', label: 'Aire tahiti' }, ['tahiti']],
    [{ kind: 'highway', id: 'A7', label: 'A7' }, ['valence', 'montelimar']],
    [{ kind: 'department', id: 'Gironde', label: 'Gironde' }, ['tahiti', 'bordeaux']],
    [{ kind: 'region', id: 'Nord', label: 'Nord' }, []],
  ] as const)('a scope of %o holds %o', (scope, ids) => {
    // An unknown region gives an empty list, and a scope of kind area matches by id.
    expect(AREAS.filter((a) => inScope(a, scope)).map((a) => a.id)).toEqual(ids);
  });
});
