/*
 * Checks that changedFields returns just the computed values that differ from the stored ones,
 * under prefixed paths.
 */
import { describe, expect, it } from 'vitest';
import { changedFields } from './changed-fields.js';

const computed = { visitCount: 2, reviewCount: 3, regions: ['Occitanie', 'Grand Est'] };

describe('changedFields', () => {
  it('gives nothing when the stored values are right', () => {
    // The list is a new array, so equality has to come from its items, and the extra stored key is
    // ignored because only computed keys are compared.
    const stored = { ...computed, regions: ['Occitanie', 'Grand Est'], other: true };
    expect(changedFields(stored, computed, 'stats.')).toEqual({});
  });

  it.each<[string, unknown, Record<string, unknown>]>([
    ['a number that differs', { ...computed, visitCount: 1 }, { 'stats.visitCount': 2 }],
    [
      'a list in another order',
      { ...computed, regions: ['Grand Est', 'Occitanie'] },
      { 'stats.regions': ['Occitanie', 'Grand Est'] },
    ],
    [
      'values of another type',
      { ...computed, visitCount: '2', regions: 'Occitanie' },
      { 'stats.visitCount': 2, 'stats.regions': ['Occitanie', 'Grand Est'] },
    ],
    [
      'everything when the map is missing',
      undefined,
      {
        'stats.visitCount': 2,
        'stats.reviewCount': 3,
        'stats.regions': ['Occitanie', 'Grand Est'],
      },
    ],
  ])('writes %s', (_, stored, changes) => {
    // Comparison is strict: the string '2' does not match the number 2, and a missing map is
    // treated as empty, so every computed value is returned.
    expect(changedFields(stored, computed, 'stats.')).toEqual(changes);
  });
});
