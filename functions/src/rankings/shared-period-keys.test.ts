/*
 * Pins which period keys two visit times share: a week or year key is expected when both fall
 * inside it, and 'all' in each case, even with no previous visit.
 */
import { describe, expect, it } from 'vitest';
import { periodKey, sharedPeriodKeys } from './period-key.js';

const at = (iso: string) => Date.parse(iso);

describe('the periods a trip leg counts in', () => {
  it.each([
    [
      'inside one week',
      '2026-12-16T08:00:00Z',
      '2026-12-16T12:00:00Z',
      ['2026-W51', '2026', 'all'],
    ],
    [
      'from Sunday night into Monday',
      '2026-12-20T22:00:00Z',
      '2026-12-21T01:00:00Z',
      ['2026', 'all'],
    ],
    [
      'across New Year, in one week',
      '2025-12-31T20:00:00Z',
      '2026-01-01T02:00:00Z',
      ['2025-W53', 'all'],
    ],
    ['from no previous visit', null, '2026-12-16T12:00:00Z', ['all']],
  ])('%s', (_, from, to, keys) => {
    expect(sharedPeriodKeys(from === null ? null : at(from), at(to))).toEqual(keys);
  });

  it('names the periods as the rows do', () => {
    const to = new Date('2026-12-16T12:00:00Z');
    // The leg runs from 11:00 to 12:00 UTC on one Wednesday, so week, year and all-time keys are
    // all expected, in that order.
    expect(sharedPeriodKeys(to.getTime() - 3_600_000, to.getTime())).toEqual([
      periodKey('week', to),
      periodKey('year', to),
      periodKey('allTime', to),
    ]);
  });
});
