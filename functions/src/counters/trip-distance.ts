import { greatCircleKm, type LatLng } from './great-circle.js';

/** Two visits closer in time than this belong to one trip. */
export const TRIP_GAP_MS = 12 * 60 * 60 * 1000;

export interface PlacedVisit {
  readonly id: string;
  /** Milliseconds since the epoch; null when the visit has no date. */
  readonly visitedAtMs: number | null;
  /** The visited area's position; null when unknown. */
  readonly position: LatLng | null;
}

/** Oldest first; visits without a date last; ties by id so every run gives the same order. */
export function inTimeOrder<T extends Pick<PlacedVisit, 'id' | 'visitedAtMs'>>(
  visits: readonly T[],
): T[] {
  const at = (v: T) => v.visitedAtMs ?? Number.POSITIVE_INFINITY;
  return [...visits].sort((a, b) => at(a) - at(b) || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
}

/**
 * Sum of the great-circle legs between consecutive visits in time order, counting only legs
 * whose visits are less than 12 hours apart. Visits without a date or a position are left out.
 */
export function totalDistanceKm(visits: readonly PlacedVisit[]): number {
  const placed = inTimeOrder(visits).filter(
    (v): v is PlacedVisit & { visitedAtMs: number; position: LatLng } =>
      v.visitedAtMs !== null && v.position !== null,
  );
  let total = 0;
  let from: (typeof placed)[number] | undefined;
  for (const to of placed) {
    if (from && to.visitedAtMs - from.visitedAtMs < TRIP_GAP_MS) {
      total += greatCircleKm(from.position, to.position);
    }
    from = to;
  }
  // Metres are precision enough, and a rounded value compares equal on every recount.
  return Math.round(total * 1000) / 1000;
}
