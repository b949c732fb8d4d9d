import type { AreaFacts } from '../counters/user-counters.js';
import { totalDistanceKm } from '../counters/trip-distance.js';
import { periodKey, periodWindow, RANKING_PERIODS, type RankingPeriod } from './period-key.js';

// The rows as counted from every source: the reference the trigger's aggregates are checked
// against (the trigger itself reads the aggregates, see recompute-rankings.ts).

/** What a user's rows are counted from: their visits and the moments of their other writes. */
export interface RankingSources {
  readonly visits: readonly {
    readonly id: string;
    readonly areaId: string | null;
    readonly visitedAtMs: number | null;
  }[];
  readonly areas: ReadonlyMap<string, AreaFacts>;
  readonly reviewTimesMs: readonly number[];
  readonly photoTimesMs: readonly number[];
  readonly badgeTimesMs: readonly number[];
}

export interface RankingCounters {
  readonly areasVisitedCount: number;
  readonly distanceKm: number;
  readonly reviewsCount: number;
  readonly photosCount: number;
  readonly regionsCount: number;
  readonly departmentsCount: number;
  readonly highwaysCount: number;
  readonly badgesCount: number;
}

export interface PeriodCounters {
  readonly period: RankingPeriod;
  readonly periodKey: string;
  readonly counters: RankingCounters;
}

function distinctCount(values: Iterable<string>): number {
  const set = new Set<string>();
  for (const value of values) if (value !== '') set.add(value);
  return set.size;
}

function countWithin(times: readonly number[], [start, end]: readonly [number, number]): number {
  let n = 0;
  for (const t of times) if (t >= start && t < end) n++;
  return n;
}

/** One period's counters: what happened inside its window. */
export function countersWithin(
  sources: RankingSources,
  window: readonly [number, number],
): RankingCounters {
  const [start, end] = window;
  const unbounded = start === Number.NEGATIVE_INFINITY;
  const visits = sources.visits.filter(
    (v) => unbounded || (v.visitedAtMs !== null && v.visitedAtMs >= start && v.visitedAtMs < end),
  );
  const areaIds = new Set<string>();
  for (const v of visits) if (v.areaId) areaIds.add(v.areaId);
  const areas = [...areaIds].flatMap((id) => {
    const area = sources.areas.get(id);
    return area ? [area] : [];
  });
  return {
    areasVisitedCount: areaIds.size,
    distanceKm: totalDistanceKm(
      visits.map((v) => ({
        id: v.id,
        visitedAtMs: v.visitedAtMs,
        position: (v.areaId && sources.areas.get(v.areaId)?.position) || null,
      })),
    ),
    reviewsCount: unbounded
      ? sources.reviewTimesMs.length
      : countWithin(sources.reviewTimesMs, window),
    photosCount: unbounded
      ? sources.photoTimesMs.length
      : countWithin(sources.photoTimesMs, window),
    regionsCount: distinctCount(areas.map((a) => a.region)),
    departmentsCount: distinctCount(areas.map((a) => a.department)),
    highwaysCount: distinctCount(areas.map((a) => a.highway)),
    badgesCount: unbounded
      ? sources.badgeTimesMs.length
      : countWithin(sources.badgeTimesMs, window),
  };
}

/** The user's counters for the current week, the current year and all time (UTC periods). */
export function currentPeriodCounters(sources: RankingSources, now: Date): PeriodCounters[] {
  return periodCountersAt(sources, [now]);
}

/**
 * The user's counters for the weeks and years holding any of the dates, and all time; each
 * period once. A source dated in last week is counted in last week's row even when its event
 * is handled after the week has turned.
 */
export function periodCountersAt(
  sources: RankingSources,
  dates: readonly Date[],
): PeriodCounters[] {
  const rows = new Map<string, PeriodCounters>();
  for (const period of RANKING_PERIODS) {
    for (const date of dates) {
      const key = periodKey(period, date);
      if (rows.has(key)) continue;
      rows.set(key, {
        period,
        periodKey: key,
        counters: countersWithin(sources, periodWindow(period, date)),
      });
    }
  }
  return [...rows.values()];
}

/** A row's deterministic id: one row per group, member and concrete period. */
export function rankingRowId(groupId: string, userId: string, key: string): string {
  return `${groupId}_${userId}_${key}`;
}
