import type { StatsPeriod } from './stats-period.ts';
import { startDate } from './stats-period.ts';

/** What the activity chart and heatmap need of a visit. */
export interface DatedVisit {
  readonly visitedAt: Date;
}

export interface ActivityBucket {
  readonly label: string;
  readonly value: number;
}

export const MONTH_LABELS = [
  'Jan',
  'Fév',
  'Mar',
  'Avr',
  'Mai',
  'Juin',
  'Juil',
  'Aoû',
  'Sep',
  'Oct',
  'Nov',
  'Déc',
] as const;

export const WEEKDAY_LABELS = ['Lun', 'Mar', 'Mer', 'Jeu', 'Ven', 'Sam', 'Dim'] as const;

/** How many days the heatmap shows, oldest first, ending today. */
export const HEATMAP_DAYS = 84;

/** The heatmap's highest level; more visits on one day stay at it. */
export const HEATMAP_MAX_LEVEL = 4;

/** One number per calendar day, comparable across clock changes. */
function dayKey(d: Date): number {
  return d.getFullYear() * 10_000 + d.getMonth() * 100 + d.getDate();
}

function monthKey(year: number, month: number): number {
  return year * 12 + month;
}

/** The calendar day `days` after `d` (negative: before), at the same wall-clock time. */
function addCalendarDays(d: Date, days: number): Date {
  const r = new Date(d.getTime());
  r.setDate(r.getDate() + days);
  return r;
}

const clamp = (x: number, low: number, high: number) => Math.min(Math.max(x, low), high);

function countByDay(visits: readonly DatedVisit[]): Map<number, number> {
  const counts = new Map<number, number>();
  for (const visit of visits) {
    const key = dayKey(visit.visitedAt);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return counts;
}

/**
 * The activity chart of a period: one bucket per day of the week, week of the month begun so
 * far, month of the year or of the last twelve months, or one for today.
 */
export function bucketActivity(
  visits: readonly DatedVisit[],
  period: StatsPeriod,
  now: Date,
): ActivityBucket[] {
  const start = startDate(period, now);
  const kept =
    start === null ? visits : visits.filter((v) => v.visitedAt.getTime() >= start.getTime());
  const year = now.getFullYear();
  const month = now.getMonth();

  switch (period) {
    case 'today': {
      const today = dayKey(now);
      const value = kept.filter((v) => dayKey(v.visitedAt) === today).length;
      return [{ label: "Aujourd'hui", value }];
    }
    case 'week': {
      const byDay = countByDay(kept);
      // Calendar days from Monday: a clock change in the week does not move a day.
      return WEEKDAY_LABELS.map((label, i) => ({
        label,
        value: byDay.get(dayKey(addCalendarDays(start!, i))) ?? 0,
      }));
    }
    case 'month': {
      const count = clamp(Math.floor((now.getDate() - 1) / 7) + 1, 1, 5);
      const values = new Array<number>(count).fill(0);
      for (const { visitedAt } of kept) {
        if (visitedAt.getFullYear() !== year || visitedAt.getMonth() !== month) continue;
        values[clamp(Math.floor((visitedAt.getDate() - 1) / 7), 0, count - 1)]! += 1;
      }
      return values.map((value, i) => ({ label: `S${i + 1}`, value }));
    }
    case 'year': {
      const values = new Array<number>(12).fill(0);
      for (const { visitedAt } of kept) {
        if (visitedAt.getFullYear() === year) values[visitedAt.getMonth()]! += 1;
      }
      return values.map((value, i) => ({ label: MONTH_LABELS[i]!, value }));
    }
    case 'allTime': {
      const first = monthKey(year, month) - 11;
      const values = new Array<number>(12).fill(0);
      for (const { visitedAt } of kept) {
        const i = monthKey(visitedAt.getFullYear(), visitedAt.getMonth()) - first;
        if (i >= 0 && i < 12) values[i]! += 1;
      }
      return values.map((value, i) => ({ label: MONTH_LABELS[(first + i) % 12]!, value }));
    }
  }
}

/**
 * The heatmap levels of the last 84 calendar days, oldest first, today last: the visits of
 * each day, capped at 4.
 */
export function heatmapFromVisits(visits: readonly DatedVisit[], now: Date): number[] {
  const byDay = countByDay(visits);
  const levels: number[] = [];
  for (let n = HEATMAP_DAYS - 1; n >= 0; n -= 1) {
    const count = byDay.get(dayKey(addCalendarDays(now, -n))) ?? 0;
    levels.push(Math.min(count, HEATMAP_MAX_LEVEL));
  }
  return levels;
}
