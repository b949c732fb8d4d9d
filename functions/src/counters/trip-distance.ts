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
 * Sum of the great-circle legs between consecutive dated visits in time order, counting only
 * legs whose visits are less than 12 hours apart and whose areas both have a position (a
 * visit of unknown position ends a trip). Each leg is rounded to the metre, as the backend
 * stores it under its visit; visits without a date are left out.
 */
export function totalDistanceKm(visits: readonly PlacedVisit[]): number {
  const dated = inTimeOrder(visits).filter(
    (v): v is PlacedVisit & { visitedAtMs: number } => v.visitedAtMs !== null,
  );
  let total = 0;
  let from: (typeof dated)[number] | undefined;
  for (const to of dated) {
    if (from?.position && to.position && to.visitedAtMs - from.visitedAtMs < TRIP_GAP_MS) {
      total += Math.round(greatCircleKm(from.position, to.position) * 1000) / 1000;
    }
    from = to;
  }
  // A sum of metres compares equal on every recount once rounded again.
  return Math.round(total * 1000) / 1000;
}
