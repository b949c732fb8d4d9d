/** The seven criteria of a review, as stored in its "ratings" map. */
export const REVIEW_CRITERIA = [
  'cleanliness',
  'restrooms',
  'restaurant',
  'serviceQuality',
  'security',
  'calm',
  'accessibility',
] as const;

const MAX_RATING = 5;

/** Sum of a review's seven marks; a missing or non-numeric mark counts 0, as the app reads it. */
export function reviewMarkSum(ratings: unknown): number {
  if (typeof ratings !== 'object' || ratings === null) return 0;
  const marks = ratings as Record<string, unknown>;
  return REVIEW_CRITERIA.reduce((sum, key) => {
    const mark = marks[key];
    return sum + (typeof mark === 'number' && Number.isFinite(mark) ? mark : 0);
  }, 0);
}

/** A visit's own rating, or null when it gives none or anything but a whole 1 to 5. */
export function visitRating(rating: unknown): number | null {
  return typeof rating === 'number' &&
    Number.isInteger(rating) &&
    rating >= 1 &&
    rating <= MAX_RATING
    ? rating
    : null;
}

/**
 * Mean of all ratings given to an area: each review counts once with the mean of its seven
 * marks, each rated visit once with its rating. 0 when nobody rated the area.
 */
export function areaAverageRating(
  reviewMarkSums: readonly number[],
  visitRatings: readonly number[],
): number {
  const count = reviewMarkSums.length + visitRatings.length;
  if (count === 0) return 0;
  const sum = (values: readonly number[]) => values.reduce((a, b) => a + b, 0);
  // One division at the end: whole marks give the exact mean, with no drift between recounts.
  const n = REVIEW_CRITERIA.length;
  return (sum(reviewMarkSums) + n * sum(visitRatings)) / (n * count);
}

export interface RatedVisit {
  readonly id: string;
  readonly userId: string;
  readonly visitedAtMs: number | null;
  readonly rating: unknown;
}

/**
 * One rating per user: the one of their latest rated visit (latest by visit time, then by id,
 * so that every recount picks the same one). Visits without a usable rating are left out.
 */
export function latestRatingPerUser(visits: readonly RatedVisit[]): number[] {
  const latest = new Map<string, { at: number; id: string; rating: number }>();
  for (const visit of visits) {
    const rating = visitRating(visit.rating);
    if (rating === null) continue;
    const at = visit.visitedAtMs ?? Number.NEGATIVE_INFINITY;
    const kept = latest.get(visit.userId);
    if (!kept || at > kept.at || (at === kept.at && visit.id > kept.id)) {
      latest.set(visit.userId, { at, id: visit.id, rating });
    }
  }
  return [...latest.values()].map((v) => v.rating);
}
