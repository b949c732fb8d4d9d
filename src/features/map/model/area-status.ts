import type { AsyncValue } from '@/shared/utils/async-value.ts';
import type { ServiceAreaModel } from '@/models/service-area-model.ts';

/** How the map marks an area, in declared order. */
export const AreaStatus = [
  'unvisited',
  'visited',
  'favorite',
  'topRated',
  'ev',
  // While the map is coloured by fuel price: the area's third among those in view.
  'priceLow',
  'priceMid',
  'priceHigh',
] as const;
export type AreaStatus = (typeof AreaStatus)[number];

export const TOP_RATED_FROM = 4.5;

/** An area of the list with the status it is drawn with. */
export interface AreaWithStatus {
  readonly area: ServiceAreaModel;
  readonly status: AreaStatus;
}

/** The first rule that holds: favourite, highly rated, charging, visited, else unvisited. */
export function areaStatus(
  area: ServiceAreaModel,
  favoriteIds: ReadonlySet<string>,
  visitedIds: ReadonlySet<string>,
): AreaStatus {
  if (favoriteIds.has(area.id)) return 'favorite';
  if (area.stats.averageRating >= TOP_RATED_FROM) return 'topRated';
  if (area.hasService('ev_charging')) return 'ev';
  if (visitedIds.has(area.id)) return 'visited';
  return 'unvisited';
}

export function withStatuses(
  areas: readonly ServiceAreaModel[],
  favoriteIds: ReadonlySet<string>,
  visitedIds: ReadonlySet<string>,
): AreaWithStatus[] {
  return areas.map((area) => ({ area, status: areaStatus(area, favoriteIds, visitedIds) }));
}

const NONE: ReadonlySet<string> = Object.freeze(new Set<string>());

/** The favourite ids to mark: none while they load or when they failed. */
export function favoriteIdsOrNone(favorites: AsyncValue<ReadonlySet<string>>): ReadonlySet<string> {
  return favorites.status === 'data' ? favorites.value : NONE;
}
