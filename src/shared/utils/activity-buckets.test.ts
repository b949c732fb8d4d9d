/*
 * Tests how visits are sorted into chart bars and heatmap cells, with most cases placed on a
 * boundary: midnight, the ends of a month or year, and the two clock changes. Small helpers turn
 * ISO strings into visits and reduce the buckets to labels or values, so each table row holds only
 * a period, a current time and the expected list. The current time is always passed in, so results
 * do not depend on the day of the run, but they do depend on the time zone.
 */
import { describe, expect, it } from 'vitest';
import { bucketActivity, heatmapFromVisits } from './activity-buckets.ts';
import type { StatsPeriod } from './stats-period.ts';

// Every date below is Paris wall-clock time (the test run sets TZ=Europe/Paris).
const at = (iso: string) => ({ visitedAt: new Date(iso) });
/**
 * A string without an offset is read as local time. An explicit offset is needed for 02:30 on 26
 * October 2025, which happens twice in Paris: first at `+02:00`, then at `+01:00`.
 */
const visitsAt = (...isos: string[]) => isos.map(at);
/**
 * Passes no visits, as the bars shown must depend on the period and date alone.
 */
const labels = (period: StatsPeriod, now: string) =>
  bucketActivity([], period, new Date(now)).map((b) => b.label);
const values = (period: StatsPeriod, now: string, isos: string[]) =>
  bucketActivity(visitsAt(...isos), period, new Date(now)).map((b) => b.value);

describe('bucketActivity', () => {
  // The month rows sit on the edges of seven-day blocks: the 28th gives floor(27 / 7) + 1 = 4
  // bars, the 29th floor(28 / 7) + 1 = 5.
  it.each([
    ['today', '2025-03-30T12:00', ["Aujourd'hui"]],
    ['week', '2025-03-30T12:00', ['Lun', 'Mar', 'Mer', 'Jeu', 'Ven', 'Sam', 'Dim']],
    ['month', '2025-03-01T08:00', ['S1']],
    ['month', '2025-03-07T23:59', ['S1']],
    ['month', '2025-03-10T08:00', ['S1', 'S2']],
    ['month', '2025-03-28T08:00', ['S1', 'S2', 'S3', 'S4']],
    ['month', '2025-03-29T00:00', ['S1', 'S2', 'S3', 'S4', 'S5']],
    ['month', '2025-03-31T08:00', ['S1', 'S2', 'S3', 'S4', 'S5']],
    [
      'year',
      '2025-03-30T12:00',
      ['Jan', 'Fév', 'Mar', 'Avr', 'Mai', 'Juin', 'Juil', 'Aoû', 'Sep', 'Oct', 'Nov', 'Déc'],
    ],
    [
      'allTime',
      '2025-02-10T12:00',
      ['Mar', 'Avr', 'Mai', 'Juin', 'Juil', 'Aoû', 'Sep', 'Oct', 'Nov', 'Déc', 'Jan', 'Fév'],
    ],
    [
      'allTime',
      '2025-12-31T23:00',
      ['Jan', 'Fév', 'Mar', 'Avr', 'Mai', 'Juin', 'Juil', 'Aoû', 'Sep', 'Oct', 'Nov', 'Déc'],
    ],
  ] as const)('labels %s on %s', (period, now, expected) => {
    expect(labels(period, now)).toEqual(expected);
  });

  // In a month still running, later days are clamped into the last bar: on the 10th there are two
  // bars, and the 20th, with index floor(19 / 7) = 2, goes to index 1, S2.
  it.each([
    [
      'today counts only today, from local midnight',
      'today',
      '2025-10-26T20:00',
      ['2025-10-26T00:00', '2025-10-26T02:30+01:00', '2025-10-26T02:30+02:00', '2025-10-25T23:59'],
      [3],
    ],
    [
      // Sunday of the spring change: the week began six days before, and Sunday is "Dim".
      'a week holding the spring clock change',
      'week',
      '2025-03-30T22:00',
      [
        '2025-03-23T23:59',
        '2025-03-24T00:00',
        '2025-03-29T23:30',
        '2025-03-30T00:30',
        '2025-03-30T03:30',
        '2025-03-30T21:00',
      ],
      [1, 0, 0, 0, 0, 1, 3],
    ],
    [
      'a week holding the autumn clock change',
      'week',
      '2025-10-26T23:30',
      ['2025-10-20T00:00', '2025-10-26T00:00', '2025-10-26T02:30+01:00', '2025-10-26T23:00'],
      [1, 0, 0, 0, 0, 0, 3],
    ],
    [
      'a week counts visits later in the week too, not those of the week before',
      'week',
      '2025-10-22T10:00',
      ['2025-10-19T23:00', '2025-10-24T09:00'],
      [0, 0, 0, 0, 1, 0, 0],
    ],
    [
      'a month puts day 31 in S5, and a later day in the last bucket shown',
      'month',
      '2025-03-31T23:00',
      [
        '2025-03-01T00:00',
        '2025-03-07T23:59',
        '2025-03-08T00:00',
        '2025-03-30T03:00',
        '2025-03-31T22:00',
        '2025-02-28T23:00',
      ],
      [2, 1, 0, 0, 2],
    ],
    [
      'a month on the 10th shows S1 and S2, visits of the 20th going to S2',
      'month',
      '2025-10-10T12:00',
      ['2025-10-09T12:00', '2025-10-20T12:00', '2025-10-26T02:30+01:00'],
      [0, 3],
    ],
    [
      'a year counts by month of this year only',
      'year',
      '2025-11-15T12:00',
      [
        '2024-12-31T23:59',
        '2025-01-01T00:00',
        '2025-03-30T02:59+01:00',
        '2025-10-26T02:30+01:00',
        '2025-10-31T23:59',
      ],
      [1, 0, 1, 0, 0, 0, 0, 0, 0, 2, 0, 0],
    ],
    [
      'all time in January runs from February of last year; last January is in no bar',
      'allTime',
      '2026-01-05T12:00',
      [
        '2025-01-31T23:59',
        '2025-02-01T00:00',
        '2025-10-26T02:30+01:00',
        '2026-01-01T00:00',
        '2026-01-31T00:00',
      ],
      [1, 0, 0, 0, 0, 0, 0, 0, 1, 0, 0, 2],
    ],
  ] as const)('%s', (_case, period, now, isos, expected) => {
    // The spread makes a mutable copy, since `as const` turns the rows into readonly tuples that
    // `values` does not accept.
    expect(values(period, now, [...isos])).toEqual(expected);
  });

  it('keeps a visit exactly at the start of the period', () => {
    expect(values('month', '2025-11-03T12:00', ['2025-11-01T00:00'])).toEqual([1]);
    // 5 November 2025 is a Wednesday, so its week starts on Monday the 3rd, the first bar.
    expect(values('week', '2025-11-05T12:00', ['2025-11-03T00:00'])[0]).toBe(1);
  });
});

describe('heatmapFromVisits', () => {
  // The day of the heatmap cell a visit lands in, counted back from today (0).
  const cellOf = (levels: number[]) => levels.length - 1 - levels.findIndex((l) => l > 0);

  it.each([
    // Viewed in summer, every day before the spring change keeps its own cell.
    ['before the spring change, seen in summer', '2025-05-20T09:00', '2025-03-29T23:30', 52],
    ['just after the spring change', '2025-05-20T09:00', '2025-03-30T03:00', 51],
    ['83 days ago at midnight, seen at midnight', '2025-05-20T00:00', '2025-02-26T00:00', 83],
    ['before the autumn change, seen in winter', '2025-12-01T23:59', '2025-10-25T23:30', 37],
    ['the repeated hour of the autumn change', '2025-12-01T00:00', '2025-10-26T02:30+01:00', 36],
    ['today', '2025-10-26T23:59', '2025-10-26T00:00', 0],
  ])('puts a visit %s in its calendar day', (_case, now, iso, daysAgo) => {
    const levels = heatmapFromVisits([at(iso)], new Date(now));
    expect(levels).toHaveLength(84);
    // Exactly one cell may be filled; `cellOf` looks only at the first one and would miss a visit
    // counted twice.
    expect(levels.filter((l) => l > 0)).toEqual([1]);
    expect(cellOf(levels)).toBe(daysAgo);
  });

  it('leaves out visits older than 83 days and later than today', () => {
    // From 20 May the oldest cell is 26 February, 83 days back, so these two visits fall one
    // minute before the window and at the first instant after it.
    const levels = heatmapFromVisits(
      visitsAt('2025-02-25T23:59', '2025-05-21T00:00'),
      new Date('2025-05-20T12:00'),
    );
    expect(levels).toEqual(new Array(84).fill(0));
  });

  it.each([
    [0, 0],
    [1, 1],
    [3, 3],
    [4, 4],
    [5, 4],
    [12, 4],
  ])('caps %i visits on one day at level %i', (count, level) => {
    // The hour wraps after ten visits, so 12 visits repeat two times of day, and equal times still
    // count separately. 02:30 is skipped by the clock change that day; the date moves it forward
    // within the same day.
    const levels = heatmapFromVisits(
      Array.from({ length: count }, (_, i) => at(`2025-03-30T0${i % 10}:30`)),
      new Date('2025-04-01T08:00'),
    );
    // Today, 1 April, is index 83, so 30 March, two days earlier, is index 81.
    expect(levels[81]).toBe(level);
  });
});
