/*
 * Checks the key and length of Paris calendar days, including both clock changes.
 */
import { describe, expect, it } from 'vitest';
import { parisDayBounds } from './paris-day.js';

const HOUR = 60 * 60 * 1000;

describe('parisDayBounds', () => {
  it.each([
    ['a summer day', '2024-07-01T23:30:00+02:00', '2024-07-01', 24],
    ['just after midnight', '2024-07-02T00:00:00+02:00', '2024-07-02', 24],
    ['the day summer time starts', '2024-03-31T12:00:00+02:00', '2024-03-31', 23],
    ['the day summer time ends', '2024-10-27T12:00:00+01:00', '2024-10-27', 25],
    ['a winter night, late', '2024-01-15T23:59:59+01:00', '2024-01-15', 24],
  ])('%s', (_case, iso, key, hours) => {
    const bounds = parisDayBounds(Date.parse(iso));
    expect(bounds.key).toBe(key);
    // On 31 March the day starts at +01:00 and ends at +02:00, hence 23 hours; in October the
    // reverse gives 25.
    expect(bounds.end - bounds.start).toBe(hours * HOUR);
    // Formatting in the Paris zone keeps this independent of the machine's own.
    expect(new Date(bounds.start).toLocaleString('fr-FR', { timeZone: 'Europe/Paris' })).toMatch(
      /00:00:00$/,
    );
  });
});
