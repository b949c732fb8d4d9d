/** Reputation points per counted action: every function that awards points reads this table. */
export const POINTS = {
  visit: 10,
  photo: 5,
} as const;

export interface ScoredCounts {
  readonly visits: number;
  readonly photos: number;
}

/** The score is derived from the counters, so recounting never awards the same action twice. */
export function reputationScore(counts: ScoredCounts): number {
  return POINTS.visit * counts.visits + POINTS.photo * counts.photos;
}
