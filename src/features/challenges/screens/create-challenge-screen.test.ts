/*
 * Checks the pure helpers of the create form with tables of inputs and expected results, without
 * rendering anything.
 */
import { describe, expect, it } from 'vitest';
import { parseGoal, targetHighwayFor, withStart } from './create-challenge-screen.tsx';

describe('parseGoal', () => {
  // Number() alone would accept '2.5' and '1e3' and turn '' into 0, so these rows hold the
  // digits-only rule in place.
  it.each([
    ['10', 10],
    [' 12 ', 12],
    ['1', 1],
    ['0', null],
    ['-3', null],
    ['dix', null],
    ['2.5', null],
    ['', null],
    ['1e3', null],
  ])('%o reads as %o', (text, goal) => {
    expect(parseGoal(text)).toBe(goal);
  });
});

describe('withStart', () => {
  // Paris time: the 30 days cross the clock change of 30 March.
  const end = new Date(2025, 2, 20);
  // The moved end is counted in milliseconds, so in Paris it falls on 24 April at 01:00, not
  // midnight.
  it.each([
    ['before the end keeps the end', new Date(2025, 2, 10), end],
    ['on the end keeps the end', new Date(2025, 2, 20), end],
    [
      'after the end moves the end 30 days after it',
      new Date(2025, 2, 25),
      new Date(new Date(2025, 2, 25).getTime() + 30 * 86_400_000),
    ],
  ])('a start %s', (_case, start, expectedEnd) => {
    expect(withStart(start, end)).toEqual({ start, end: expectedEnd });
  });
});

describe('targetHighwayFor', () => {
  it.each([
    ['specificHighway', 'a7 ', 'A7'],
    ['specificHighway', ' a75', 'A75'],
    ['visitCount', 'a7', null],
    ['newRegions', 'A7', null],
  ] as const)('%s with %o stores %o', (type, text, stored) => {
    expect(targetHighwayFor(type, text)).toBe(stored);
  });
});
