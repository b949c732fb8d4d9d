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

/**
 * A user's counters from all of their visits and the areas these visits name. Lists keep the
 * order of the first visit; an area that cannot be read still counts as visited.
 */
export function userCounters(
  visits: readonly VisitFacts[],
  areas: ReadonlyMap<string, AreaFacts>,
  counts: OtherUserCounts,
): UserCounters {
  const ordered = inTimeOrder(visits);
  const visitedAreaIds = distinct(ordered.flatMap((v) => (v.areaId ? [v.areaId] : [])));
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
      regionsVisited: distinct(visitedAreas.map((a) => a.region)),
      departmentsVisited: distinct(visitedAreas.map((a) => a.department)),
      highwaysVisited: distinct(visitedAreas.map((a) => a.highway)),
    },
    visitedAreaIds,
    reputationScore: reputationScore({ visits: scoredVisitCount(visits), photos: counts.photos }),
  };
}
