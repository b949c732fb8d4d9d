/*
 * Pins down the French wording of notification ages and the section each notification falls into.
 * Tables of cases feed a creation time and a "now" to the two functions, so nothing here depends
 * on the real clock. The cases gather around the limits where the wording changes and around the
 * two clock changes of the year, where calendar days and elapsed hours disagree.
 */
import { describe, expect, it } from 'vitest';
import { relativeTimeLabel, sectionFor } from './notification-time.ts';

// Local times (the tests run in Europe/Paris).
const at = (text: string) => new Date(text);
/**
 * Steps back by calendar days and then sets the local hour, since subtracting blocks of 24 hours
 * could land an hour off across a clock change. A negative count goes forward: daysBefore(now, -1)
 * is tomorrow at noon.
 */
const daysBefore = (now: Date, days: number, time = '12:00') => {
  // A copy, because setDate changes a Date in place and `now` is shared by the cases.
  const d = new Date(now.getTime());
  d.setDate(d.getDate() - days);
  const [h, m] = time.split(':').map(Number);
  d.setHours(h!, m, 0, 0);
  return d;
};

describe('relativeTimeLabel', () => {
  const now = at('2026-06-17T15:00:00'); // a Wednesday
  // The case of 14 and a half minutes shows that minutes are cut, not rounded. 23:59 the day
  // before is only 15 h 1 min old, yet reads "Hier" because the date differs. 364 days give
  // floor(364 / 30) = 12 months, so "12 mois" comes just before "1 an".
  it.each([
    ['59 seconds ago', new Date(now.getTime() - 59_000), "À l'instant"],
    ['now', now, "À l'instant"],
    ['a minute in the future', new Date(now.getTime() + 60_000), "À l'instant"],
    ['tomorrow', daysBefore(now, -1), "À l'instant"],
    ['1 minute ago', new Date(now.getTime() - 60_000), 'Il y a 1 min'],
    ['14 minutes ago', new Date(now.getTime() - 14 * 60_000 - 30_000), 'Il y a 14 min'],
    ['59 minutes ago', new Date(now.getTime() - 59 * 60_000), 'Il y a 59 min'],
    ['61 minutes ago', new Date(now.getTime() - 61 * 60_000), 'Il y a 1 h'],
    ['5 hours ago', at('2026-06-17T09:59:00'), 'Il y a 5 h'],
    ['this morning at midnight', at('2026-06-17T00:00:00'), 'Il y a 15 h'],
    ['1 day ago', daysBefore(now, 1, '23:59'), 'Hier'],
    ['2 days ago', daysBefore(now, 2), 'Il y a 2 jours'],
    ['3 days ago', daysBefore(now, 3), 'Il y a 3 jours'],
    ['6 days ago', daysBefore(now, 6), 'Il y a 6 jours'],
    ['7 days ago', daysBefore(now, 7), 'Il y a 1 semaine'],
    ['13 days ago', daysBefore(now, 13), 'Il y a 1 semaine'],
    ['14 days ago', daysBefore(now, 14), 'Il y a 2 semaines'],
    ['29 days ago', daysBefore(now, 29), 'Il y a 4 semaines'],
    ['30 days ago', daysBefore(now, 30), 'Il y a 1 mois'],
    ['45 days ago', daysBefore(now, 45), 'Il y a 1 mois'],
    ['364 days ago', daysBefore(now, 364), 'Il y a 12 mois'],
    ['365 days ago', daysBefore(now, 365), 'Il y a 1 an'],
    ['400 days ago', daysBefore(now, 400), 'Il y a 1 an'],
    ['730 days ago', daysBefore(now, 730), 'Il y a 2 ans'],
  ])('%s reads %s', (_, createdAt, label) => {
    expect(relativeTimeLabel(createdAt, now)).toBe(label);
  });

  // From 25 March 23:30 to 1 April 00:10 just under six days pass, but the dates are seven apart,
  // hence a week. On 25 October the hour from 02:00 to 03:00 occurs twice, so 01:30 to 03:30 spans
  // three real hours.
  it.each([
    // Calendar days, not elapsed time.
    ['yesterday 23:50 seen at 00:05', at('2026-06-16T23:50:00'), at('2026-06-17T00:05:00'), 'Hier'],
    // The spring clock change makes the night before 29 March 2026 an hour short.
    [
      'Saturday seen on Monday across the spring change',
      at('2026-03-28T10:00:00'),
      at('2026-03-30T09:00:00'),
      'Il y a 2 jours',
    ],
    [
      'a week back across the spring change',
      at('2026-03-25T23:30:00'),
      at('2026-04-01T00:10:00'),
      'Il y a 1 semaine',
    ],
    ['across the autumn change', at('2026-10-24T01:00:00'), at('2026-10-25T23:00:00'), 'Hier'],
    [
      'same day across the autumn change counts real hours',
      at('2026-10-25T01:30:00'),
      at('2026-10-25T03:30:00'),
      'Il y a 3 h',
    ],
  ])('%s reads %s', (_, createdAt, now, label) => {
    expect(relativeTimeLabel(createdAt, now)).toBe(label);
  });
});

describe('sectionFor', () => {
  // Weeks start on Monday: Monday 15 June at 00:00 still counts on Sunday 21, while Sunday 14 at
  // 23:59 is "Plus ancien" six minutes later. There is no upper limit, so a date in the next month
  // also falls in "Cette semaine".
  it.each([
    ['earlier today', at('2026-06-17T00:00:00'), at('2026-06-17T23:59:00'), "Aujourd'hui"],
    ['later today', at('2026-06-17T22:00:00'), at('2026-06-17T08:00:00'), "Aujourd'hui"],
    [
      'yesterday, on a Wednesday',
      at('2026-06-16T23:50:00'),
      at('2026-06-17T00:05:00'),
      'Cette semaine',
    ],
    [
      'Monday 00:00, seen on Sunday',
      at('2026-06-15T00:00:00'),
      at('2026-06-21T20:00:00'),
      'Cette semaine',
    ],
    [
      'Sunday 23:59, seen on Monday',
      at('2026-06-14T23:59:00'),
      at('2026-06-15T00:05:00'),
      'Plus ancien',
    ],
    ['last year', at('2025-06-17T12:00:00'), at('2026-06-17T12:00:00'), 'Plus ancien'],
    ['tomorrow', at('2026-06-18T09:00:00'), at('2026-06-17T12:00:00'), 'Cette semaine'],
    ['next month', at('2026-07-20T09:00:00'), at('2026-06-17T12:00:00'), 'Cette semaine'],
    [
      'Monday after the spring change, seen that week',
      at('2026-03-30T00:30:00'),
      at('2026-04-02T12:00:00'),
      'Cette semaine',
    ],
  ])('%s falls in %s', (_, createdAt, now, section) => {
    expect(sectionFor(createdAt, now)).toBe(section);
  });
});
