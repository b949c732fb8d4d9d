/*
 * Checks serviceChanges as a pure function, with no database: a table of stored services and
 * reports against the exact changes expected, then a second pass over its own result.
 */
import { describe, expect, it } from 'vitest';
import { serviceChanges, type Report } from './service-confirmation.js';

/**
 * Each argument is one user's ticks, and users are named by position from u1, which is why
 * confirmedBy can be spelled out in the cases. An empty list still counts as a report, one that
 * leaves every service unticked.
 */
const reports = (...ticked: string[][]): Report[] =>
  ticked.map((services, i) => ({ userId: `u${i + 1}`, ticked: new Set(services) }));

describe('serviceChanges', () => {
  it.each([
    ['two reports are not enough', {}, reports(['showers'], ['showers']), []],
    [
      'three reports confirm a missing service',
      {},
      reports(['showers'], ['showers', 'wifi'], ['showers']),
      [{ key: 'showers', present: true, confirmedBy: ['u1', 'u2', 'u3'] }],
    ],
    [
      'a service known absent is confirmed again',
      { showers: false },
      reports(['showers'], ['showers'], ['showers']),
      [{ key: 'showers', present: true, confirmedBy: ['u1', 'u2', 'u3'] }],
    ],
    [
      'more users without it hold it back',
      {},
      reports(['showers'], ['showers'], ['showers'], [], [], [], []),
      [],
    ],
    [
      'an offered service ticked three times changes nothing',
      { showers: true },
      reports(['showers'], ['showers'], ['showers']),
      [],
    ],
    [
      'three reports without an offered service mark it absent',
      { fuel: true, wifi: true },
      reports(['wifi'], ['wifi'], ['wifi']),
      [{ key: 'fuel', present: false, confirmedBy: ['u1', 'u2', 'u3'] }],
    ],
    ['a service the area lacks is never marked absent', {}, reports([], [], [], []), []],
    ['outside the catalogue nothing is counted', {}, reports(['spa'], ['spa'], ['spa']), []],
  ])('%s', (_case, area, given, expected) => {
    // Both conditions matter: with 3 ticks against 4 reports without, the threshold of 3 is met
    // but 3 > 4 fails, so nothing changes.
    expect(serviceChanges(area, given)).toEqual(expected);
  });

  it('gives nothing more once its changes are applied', () => {
    const given = reports(['showers'], ['showers'], ['showers']);
    const services: Record<string, boolean> = { fuel: true };
    // Applying the changes turns fuel off (0 ticks, 3 without) and adds showers (3 ticks, 0
    // without), so the second pass finds no majority against either stored value.
    for (const change of serviceChanges(services, given)) services[change.key] = change.present;
    expect(services).toEqual({ fuel: false, showers: true });
    expect(serviceChanges(services, given)).toEqual([]);
  });
});
