import { atom } from 'jotai';
import { selectAtom } from 'jotai/utils';
import { serviceAreaRepositoryProvider } from '@/wiring/providers/repository-providers.ts';
import { AsyncValue } from '@/shared/utils/async-value.ts';
import { streamProvider } from '@/shared/utils/provider-factories.ts';
import { GeoBounds } from '@/models/geo-bounds.ts';
import type { ServiceAreaModel } from '@/models/service-area-model.ts';
import {
  buildAreaSearchIndex,
  type AreaSearchIndex,
  type AreaSearchResult,
} from '../model/area-search.ts';
import { buildHighwayChains, type LatLon } from '../model/highway-chains.ts';

const EVERYWHERE = new GeoBounds(-90, -180, 90, 180);
const NO_AREAS: readonly ServiceAreaModel[] = Object.freeze([]);

/**
 * Every area the map knows, whatever is in view. It rides on the map's one live listener of
 * the collection, so it costs no reads of its own.
 */
export const allAreasProvider = streamProvider<readonly ServiceAreaModel[]>((get) =>
  get(serviceAreaRepositoryProvider).watchAreasInBounds(EVERYWHERE, null),
);

const allAreasListProvider = atom((get) => AsyncValue.valueOr(get(allAreasProvider), NO_AREAS));

/** The areas by id. */
export const areasByIdProvider = atom(
  (get) => new Map(get(allAreasListProvider).map((area) => [area.id, area])),
);

/** Whether the two areas are alike in all the search reads of them. */
function alikeForSearch(a: ServiceAreaModel, b: ServiceAreaModel): boolean {
  return (
    a === b ||
    (a.id === b.id &&
      a.name === b.name &&
      a.highway === b.highway &&
      a.department === b.department &&
      a.region === b.region &&
      a.location.latitude === b.location.latitude &&
      a.location.longitude === b.location.longitude)
  );
}

/**
 * The areas as the search sees them: the same array until an area comes, leaves, moves or
 * changes its name or its road. The live list changes with every recount of an area's
 * counters; the index and the open suggestions (with their keyboard highlight) stay put.
 */
export const searchableAreasProvider = selectAtom(
  allAreasListProvider,
  (areas) => areas,
  (a, b) => a.length === b.length && a.every((area, i) => alikeForSearch(area, b[i]!)),
);

/** The searchable areas by id. */
export const searchableAreasByIdProvider = atom(
  (get) => new Map(get(searchableAreasProvider).map((area) => [area.id, area])),
);

/** The search index, built again only when what it searches changes. */
export const areaSearchIndexProvider = atom((get) => searchIndexOf(get(searchableAreasProvider)));

const indexes = new WeakMap<readonly ServiceAreaModel[], AreaSearchIndex>();

/** The search index of a list, built once per list and only when first asked for. */
export function searchIndexOf(areas: readonly ServiceAreaModel[]): AreaSearchIndex {
  let index = indexes.get(areas);
  if (index === undefined) {
    index = buildAreaSearchIndex(areas);
    indexes.set(areas, index);
  }
  return index;
}

/** Each motorway's areas in their order along the road, computed once per list. */
export const highwayChainsProvider = atom((get) => buildHighwayChains(get(allAreasListProvider)));

/** A motorway, department or region chosen in the search bar; the map shows its areas only. */
export const mapSearchScopeProvider = atom<AreaSearchResult | null>(null);

/** The area chosen in the search bar, shown with its card. */
export const selectedAreaIdProvider = atom<string | null>(null);

export interface MapFraming {
  readonly points: readonly LatLon[];
  /** Where there is a single point, the zoom to show it at. */
  readonly singleZoom: number;
}

/** The last request to move the map onto some areas; the map follows each new one. */
export const mapFramingProvider = atom<MapFraming | null>(null);

/** Whether an area belongs to the chosen motorway, department or region. */
export function inScope(area: ServiceAreaModel, scope: AreaSearchResult): boolean {
  switch (scope.kind) {
    case 'highway':
      return area.highway.trim() === scope.id;
    case 'department':
      return area.department.trim() === scope.id;
    case 'region':
      return area.region.trim() === scope.id;
    default:
      return area.id === scope.id;
  }
}
