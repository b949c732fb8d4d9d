/*
 * Checks the French date texts and the calendar boundaries computed in local time. Inputs and
 * expected dates are both built by `local`, from a one-based month, so the clock-change rows rely
 * on the Paris time zone. The relative texts are measured from one fixed `now`, which keeps them
 * independent of the real clock. Boundaries are compared as epoch milliseconds, since two `Date`
 * objects are never identical.
 */
import { describe, expect, it } from 'vitest';
import {
  isSameDay,
  startOfMonth,
  startOfWeek,
  startOfYear,
  toRelativeFr,
  toShortFr,
  toTimeFr,
} from './date-formatting.ts';

// Local wall-clock time; these tests run with TZ=Europe/Paris.
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) =>
  new Date(y, mo - 1, d, h, mi, s);

describe('toShortFr', () => {
  it.each([
    [local(2024, 1, 5), '5 janv. 2024'],
    [local(2024, 2, 29, 23, 59), '29 févr. 2024'],
    [local(2023, 5, 1), '1 mai 2023'],
    [local(2025, 8, 15), '15 août 2025'],
    [local(2025, 12, 31), '31 déc. 2025'],
  ])('%s gives %s', (d, text) => {
    expect(toShortFr(d)).toBe(text);
  });
});

describe('toTimeFr', () => {
  // Midnight must read 00:00, which the h23 hour cycle gives, and 7:05 must keep both leading
  // zeros.
  it.each([
    [local(2024, 1, 5, 7, 5), '07:05'],
    [local(2024, 1, 5, 0, 0), '00:00'],
    [local(2024, 1, 5, 23, 59), '23:59'],
    [local(2024, 7, 14, 12, 30), '12:30'],
  ])('%s gives %s', (d, text) => {
    expect(toTimeFr(d)).toBe(text);
  });
});

describe('toRelativeFr', () => {
  const now = local(2024, 6, 15, 10, 0);
  // A negative argument gives a time ahead of `now`: one minute ahead makes the elapsed minutes
  // -1, which falls under the "less than 1" case.
  const ago = (ms: number) => new Date(now.getTime() - ms);
  const s = 1000;
  const min = 60 * s;
  const h = 60 * min;
  const day = 24 * h;

  // The rows sit on both sides of each threshold, because every unit is truncated and never
  // rounded. For example 59 min 59 s stays "59 min", and 7 days less one hour is 6.96 days, so 6.
  // At exactly 7 days the text switches to the short date.
  it.each([
    ['one minute ahead', ago(-min), "À l'instant"],
    ['30 seconds ago', ago(30 * s), "À l'instant"],
    ['59.9 seconds ago', ago(59_900), "À l'instant"],
    ['exactly one minute ago', ago(min), 'Il y a 1 min'],
    ['5 minutes ago', ago(5 * min), 'Il y a 5 min'],
    ['59 minutes ago', ago(59 * min + 59 * s), 'Il y a 59 min'],
    ['exactly 60 minutes ago', ago(h), 'Il y a 1 heure'],
    ['3 hours ago', ago(3 * h), 'Il y a 3 heures'],
    ['yesterday evening seen this morning', ago(11 * h), 'Il y a 11 heures'],
    ['23 h 59 ago', ago(day - min), 'Il y a 23 heures'],
    ['exactly 24 hours ago', ago(day), 'Hier'],
    ['30 hours ago', ago(30 * h), 'Hier'],
    ['47 h 59 ago', ago(2 * day - min), 'Hier'],
    ['48 hours ago', ago(2 * day), 'Il y a 2 jours'],
    ['3 days ago', ago(3 * day), 'Il y a 3 jours'],
    ['6 days 23 h ago', ago(7 * day - h), 'Il y a 6 jours'],
    ['exactly 7 days ago', ago(7 * day), toShortFr(ago(7 * day))],
    ['a year ago', local(2023, 6, 15, 10, 0), '15 juin 2023'],
  ])('%s', (_, d, text) => {
    expect(toRelativeFr(d, now)).toBe(text);
  });

  it('reads the clock when no time is given', () => {
    expect(toRelativeFr(new Date())).toBe("À l'instant");
  });
});

// Sunday is day 0 in JavaScript, so (0 + 6) % 7 = 6 days are taken off, while a Monday gives 0 and
// stays. The fall-back rows catch subtraction in fixed 24-hour steps: Sunday 27 October 23:30 less
// 144 hours is Tuesday 22 October 00:30, not Monday.
describe('startOfWeek', () => {
  it.each([
    ['a Monday at 00:00 is itself', local(2024, 6, 10), local(2024, 6, 10)],
    ['a Sunday at 23:59', local(2024, 6, 16, 23, 59), local(2024, 6, 10)],
    ['a Wednesday noon', local(2024, 6, 12, 12), local(2024, 6, 10)],
    ['across a month end', local(2024, 3, 2, 9), local(2024, 2, 26)],
    ['across a year end', local(2025, 1, 1, 8), local(2024, 12, 30)],
    // Summer time starts Sunday 31 March 2024 at 02:00.
    ['the spring-forward Sunday before the change', local(2024, 3, 31, 1, 30), local(2024, 3, 25)],
    ['the spring-forward Sunday at 23:30', local(2024, 3, 31, 23, 30), local(2024, 3, 25)],
    ['the Monday after spring forward', local(2024, 4, 1, 0, 0), local(2024, 4, 1)],
    ['the Tuesday after spring forward at 00:30', local(2024, 4, 2, 0, 30), local(2024, 4, 1)],
    // Summer time ends Sunday 27 October 2024 at 03:00; that day has 25 hours.
    ['the fall-back Sunday at 23:30', local(2024, 10, 27, 23, 30), local(2024, 10, 21)],
    ['the fall-back Sunday at 23:59', local(2024, 10, 27, 23, 59), local(2024, 10, 21)],
    ['the fall-back Sunday at 01:00', local(2024, 10, 27, 1, 0), local(2024, 10, 21)],
    ['the Monday after fall back', local(2024, 10, 28, 0, 30), local(2024, 10, 28)],
  ])('%s', (_, d, monday) => {
    const result = startOfWeek(d);
    expect(result.getTime()).toBe(monday.getTime());
    // Read back in local time: day 1 is Monday, at 00:00.
    expect([result.getDay(), result.getHours(), result.getMinutes()]).toEqual([1, 0, 0]);
  });

  // The date setters change a `Date` in place, so the function has to work on a copy.
  it('leaves its argument unchanged', () => {
    const d = local(2024, 6, 12, 12);
    startOfWeek(d);
    expect(d.getTime()).toBe(local(2024, 6, 12, 12).getTime());
  });
});

describe('startOfMonth and startOfYear', () => {
  // The March and October rows start on the other side of a clock change from their 1 January, so
  // the result must take that day's own offset.
  it.each([
    [local(2024, 3, 31, 23, 30), local(2024, 3, 1), local(2024, 1, 1)],
    [local(2024, 10, 27, 23, 59), local(2024, 10, 1), local(2024, 1, 1)],
    [local(2024, 1, 1, 0, 0), local(2024, 1, 1), local(2024, 1, 1)],
    [local(2025, 12, 31, 23, 59, 59), local(2025, 12, 1), local(2025, 1, 1)],
  ])('%s', (d, month, year) => {
    expect(startOfMonth(d).getTime()).toBe(month.getTime());
    expect(startOfYear(d).getTime()).toBe(year.getTime());
  });
});

describe('isSameDay', () => {
  // Two rows share the day number but differ in month or year, so comparing `getDate` alone would
  // fail.
  it.each([
    [local(2024, 6, 10, 0, 0), local(2024, 6, 10, 23, 59), true],
    [local(2024, 6, 10, 23, 59), local(2024, 6, 11, 0, 0), false],
    [local(2024, 6, 10), local(2024, 7, 10), false],
    [local(2024, 6, 10), local(2025, 6, 10), false],
    [local(2024, 10, 27, 1), local(2024, 10, 27, 23, 30), true],
  ])('%s and %s → %s', (a, b, same) => {
    expect(isSameDay(a, b)).toBe(same);
  });
});
