/**
 * Ids of the documents the counters keep beside the sources, one per pair (user, area) or
 * (user, area, day). Parts are escaped, so "|" can only be the separator.
 */
export function pairId(...parts: string[]): string {
  return parts.map((part) => encodeURIComponent(part)).join('|');
}

/** Collections written by the counters only (the access rules keep clients out). */
export const DERIVED = {
  /** One per user and visited area, with the area's places. */
  userAreas: 'user_areas',
  /** One per user, area and Paris calendar day with a visit: what scores visit points. */
  visitDays: 'visit_days',
  /** One per user who rated an area, with the rating of their latest rated visit. */
  areaRaters: 'area_raters',
  /** One per visit, under the visit's id: the trip leg from the user's previous visit. */
  visitLegs: 'visit_legs',
  /** One per user, leaderboard period and area visited in it, with the area's places. */
  rankingAreas: 'ranking_areas',
  /** One per user, leaderboard period and region, department or motorway visited in it. */
  rankingPlaces: 'ranking_places',
} as const;
