/** Reputation points per counted action: every function that awards points reads this table. */
export const POINTS = {
  visit: 10,
  photo: 5,
} as const;

export interface ScoredCounts {
  /** Visits that score: at most one per area and calendar day (Europe/Paris). */
  readonly visits: number;
  readonly photos: number;
}

const parisDay = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Europe/Paris',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

/** The calendar day in Paris of a moment, as "yyyy-mm-dd"; "" without a moment. */
export function parisDayOf(ms: number | null): string {
  return ms === null ? '' : parisDay.format(new Date(ms));
}

/** How many of the visits score: one per area and Paris calendar day, dated and placed. */
export function scoredVisitCount(
  visits: readonly { areaId: string | null; visitedAtMs: number | null }[],
): number {
  const days = visits.flatMap((v) =>
    v.areaId === null || v.visitedAtMs === null
      ? []
      : [`${encodeURIComponent(v.areaId)}|${parisDayOf(v.visitedAtMs)}`],
  );
  return new Set(days).size;
}

/** The score is derived from the counters, so recounting never awards the same action twice. */
export function reputationScore(counts: ScoredCounts): number {
  return POINTS.visit * counts.visits + POINTS.photo * counts.photos;
}
