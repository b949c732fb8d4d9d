// Leaderboard period keys. The app computes the same keys to find the rows; both are checked
// against one table of dates.

export type RankingPeriod = 'week' | 'year' | 'allTime';

export const RANKING_PERIODS: readonly RankingPeriod[] = ['week', 'year', 'allTime'];

const DAY_MS = 24 * 60 * 60 * 1000;

/** Midnight UTC of the Monday on or before the date's UTC calendar day. */
export function mostRecentMondayUtc(date: Date): Date {
  const weekday = date.getUTCDay() === 0 ? 7 : date.getUTCDay();
  return new Date(
    Date.UTC(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate() - (weekday - 1)),
  );
}

/** "2025-W07", "2025" or "all": week 1 is the week holding 1 January, counted from its Monday. */
export function periodKey(period: RankingPeriod, date: Date): string {
  if (period === 'allTime') return 'all';
  if (period === 'year') return String(date.getUTCFullYear());
  const monday = mostRecentMondayUtc(date);
  const year = monday.getUTCFullYear();
  const firstMonday = mostRecentMondayUtc(new Date(Date.UTC(year, 0, 1)));
  const days = Math.round((monday.getTime() - firstMonday.getTime()) / DAY_MS);
  return `${year}-W${String(Math.floor(days / 7) + 1).padStart(2, '0')}`;
}

/** The instants a period's key covers, as [start, end) in milliseconds; allTime is unbounded. */
export function periodWindow(period: RankingPeriod, date: Date): readonly [number, number] {
  if (period === 'allTime') return [Number.NEGATIVE_INFINITY, Number.POSITIVE_INFINITY];
  if (period === 'year') {
    const year = date.getUTCFullYear();
    return [Date.UTC(year, 0, 1), Date.UTC(year + 1, 0, 1)];
  }
  const monday = mostRecentMondayUtc(date).getTime();
  return [monday, monday + 7 * DAY_MS];
}

/**
 * The keys of the periods both ends of a trip leg fall in: a leg counts in a period's distance
 * only when both of its visits do. All time always.
 */
export function sharedPeriodKeys(fromMs: number | null, toMs: number): string[] {
  return RANKING_PERIODS.flatMap((period) => {
    const key = periodKey(period, new Date(toMs));
    if (period === 'allTime') return [key];
    if (fromMs === null) return [];
    return periodKey(period, new Date(fromMs)) === key ? [key] : [];
  });
}
