/*
 * Checks seedChallenges at two awkward moments by passing in a fixed now, reading back the path
 * and data of each document and comparing the tagged dates as instants. The expected ends carry
 * French offsets while seedChallenges works in the local calendar, so the process must run in a
 * time zone with those offsets.
 */
import { describe, expect, it } from 'vitest';
import { seedChallenges } from './seed-challenges.ts';

const date = (value: unknown) => new Date((value as { value: string }).value);

describe('seedChallenges', () => {
  it.each([
    // A month of 31 days, the day summer time starts, and the last evening of a year.
    ['2025-03-30T10:00:00+02:00', '2025-04-02T23:59:59.999+02:00', '2025-03-31T23:59:59.999+02:00'],
    ['2025-12-31T22:30:00+01:00', '2026-01-03T23:59:59.999+01:00', '2025-12-31T23:59:59.999+01:00'],
  ])('places live global challenges around %s', (now, sprintEnd, monthEnd) => {
    const docs = seedChallenges(new Date(now));
    expect(docs.map((d) => d.path)).toEqual([
      'challenges/sprint-des-aires',
      'challenges/tour-des-regions',
      'challenges/a7-de-bout-en-bout',
    ]);
    const [sprint, month, long] = docs.map((d) => d.data);
    expect(date(sprint!.endDate)).toEqual(new Date(sprintEnd));
    expect(date(month!.endDate)).toEqual(new Date(monthEnd));
    for (const data of [sprint, month, long]) {
      // A start may equal now, as at the first instant of a month, but an end has to lie strictly
      // later.
      expect(date(data!.startDate).getTime()).toBeLessThanOrEqual(new Date(now).getTime());
      expect(date(data!.endDate).getTime()).toBeGreaterThan(new Date(now).getTime());
      expect(data).toMatchObject({ groupId: null, participantIds: [] });
    }
    expect(date(long!.endDate).getTime() - new Date(now).getTime()).toBeGreaterThan(
      100 * 86_400_000,
    );
  });
});
