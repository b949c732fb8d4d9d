/*
 * Checks where each statistics period starts, seen from one fixed evening, and which labels go
 * with the periods.
 */
import { describe, expect, it } from 'vitest';
import { StatsPeriod, startDate, statsPeriodLabels } from './stats-period.ts';

/**
 * Takes months from 1 to 12, where `Date` counts from 0.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi);

describe('startDate', () => {
  // A Sunday, so the week reaches back six days to Monday 21 October; weeks starting on Sunday
  // would give the 27th.
  const now = local(2024, 10, 27, 23, 30);

  it.each([
    ['today', local(2024, 10, 27)],
    ['week', local(2024, 10, 21)],
    ['month', local(2024, 10, 1)],
    ['year', local(2024, 1, 1)],
  ] as const)('%s', (period, start) => {
    expect(startDate(period, now)?.getTime()).toBe(start.getTime());
  });

  it.each([local(1970, 1, 1), now, local(2099, 12, 31, 23, 59)])(
    'allTime has no start (%s)',
    (when) => {
      expect(startDate('allTime', when)).toBeNull();
    },
  );
});

it('lists the periods in order with their labels', () => {
  expect(StatsPeriod.map((p) => statsPeriodLabels[p])).toEqual([
    "Aujourd'hui",
    'Cette semaine',
    'Ce mois',
    'Cette année',
    'Toute la période',
  ]);
});
