import type { LatLng } from './great-circle.js';
import { reputationScore, scoredVisitCount } from './points.js';
import { inTimeOrder, totalDistanceKm } from './trip-distance.js';

export interface VisitFacts {
  readonly id: string;
  /** Null when the visit names no usable area. */
  readonly areaId: string | null;
  readonly visitedAtMs: number | null;
}

export interface AreaFacts {
  readonly region: string;
  readonly department: string;
  readonly highway: string;
  readonly position: LatLng | null;
}

export interface OtherUserCounts {
  readonly photos: number;
  readonly reviews: number;
  readonly favorites: number;
}

/** The backend's part of a user's "stats" map (badges and contributions are counted elsewhere). */
export interface UserStatsCounters {
  readonly visitedAreasCount: number;
  readonly totalVisitsCount: number;
  readonly favoritesCount: number;
  readonly reviewsCount: number;
  readonly photosCount: number;
  readonly totalDistanceKm: number;
  readonly regionsVisited: readonly string[];
  readonly departmentsVisited: readonly string[];
  readonly highwaysVisited: readonly string[];
}

export interface UserCounters {
  readonly stats: UserStatsCounters;
  readonly visitedAreaIds: readonly string[];
  readonly reputationScore: number;
}

function distinct(values: Iterable<string>): string[] {
  return [...new Set([...values].filter((v) => v !== ''))];
}

const byId = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
const french = new Intl.Collator('fr');

/**
 * Lists are kept in an order that does not depend on the order events arrive in: area ids by
 * code unit, places in French alphabetical order.
 */
export function sortedAreaIds(ids: Iterable<string>): string[] {
  return distinct(ids).sort(byId);
}

export function sortedPlaces(places: Iterable<string>): string[] {
  return distinct(places).sort((a, b) => french.compare(a, b) || byId(a, b));
}

/**
 * A user's counters from all of their visits and the areas these visits name, as the
 * triggers keep them (the reference they are checked against). An area that cannot be read
 * still counts as visited.
 */
export function userCounters(
  visits: readonly VisitFacts[],
  areas: ReadonlyMap<string, AreaFacts>,
  counts: OtherUserCounts,
): UserCounters {
  const ordered = inTimeOrder(visits);
  const visitedAreaIds = sortedAreaIds(ordered.flatMap((v) => (v.areaId ? [v.areaId] : [])));
  const visitedAreas = visitedAreaIds.flatMap((id) => {
    const area = areas.get(id);
    return area ? [area] : [];
  });
  const distance = totalDistanceKm(
    ordered.map((v) => ({
      id: v.id,
      visitedAtMs: v.visitedAtMs,
      position: (v.areaId && areas.get(v.areaId)?.position) || null,
    })),
  );
  return {
    stats: {
      visitedAreasCount: visitedAreaIds.length,
      totalVisitsCount: visits.length,
      favoritesCount: counts.favorites,
      reviewsCount: counts.reviews,
      photosCount: counts.photos,
      totalDistanceKm: distance,
      regionsVisited: sortedPlaces(visitedAreas.map((a) => a.region)),
      departmentsVisited: sortedPlaces(visitedAreas.map((a) => a.department)),
      highwaysVisited: sortedPlaces(visitedAreas.map((a) => a.highway)),
    },
    visitedAreaIds,
    reputationScore: reputationScore({ visits: scoredVisitCount(visits), photos: counts.photos }),
  };
}
