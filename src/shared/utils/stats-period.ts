/*
 * Defines the statistics periods once, as a tuple from which the type and the label keys follow,
 * and finds a period's start through the date helpers.
 */
import { startOfDay, startOfMonth, startOfWeek, startOfYear } from './date-formatting.ts';

export const StatsPeriod = ['today', 'week', 'month', 'year', 'allTime'] as const;
/**
 * Shares the tuple's name: a new entry there stops the label record from compiling until it has a
 * label.
 */
export type StatsPeriod = (typeof StatsPeriod)[number];

export const statsPeriodLabels: Readonly<Record<StatsPeriod, string>> = {
  today: "Aujourd'hui",
  week: 'Cette semaine',
  month: 'Ce mois',
  year: 'Cette année',
  allTime: 'Toute la période',
};

/** The first instant of the period containing `now`; null for no lower bound. */
export function startDate(period: StatsPeriod, now: Date): Date | null {
  switch (period) {
    case 'today':
      return startOfDay(now);
    case 'week':
      return startOfWeek(now);
    case 'month':
      return startOfMonth(now);
    case 'year':
      return startOfYear(now);
    case 'allTime':
      return null;
  }
}
