/*
 * Runs criteriaFactsChanged on pairs of user records, before and after a write, to pin which
 * changes can affect badges. Counters and the set of visited areas matter; the name, the badge
 * count and the order of areas do not.
 */
import { describe, expect, it } from 'vitest';
import { criteriaFactsChanged } from './award-badges.js';

/**
 * The given stats are spread last, so a case can override the zero counts.
 */
const user = (stats: Record<string, unknown>, visitedAreaIds: string[] = []) => ({
  displayName: 'Léa',
  stats: { badgesCount: 0, photosCount: 0, ...stats },
  visitedAreaIds,
});

describe('criteriaFactsChanged', () => {
  it.each([
    ['a first sign-in', undefined, user({}), false],
    ['a record seeded with a visit', undefined, user({ visitedAreasCount: 1 }, ['a']), true],
    ['a new visited area', user({}), user({ visitedAreasCount: 1 }, ['a']), true],
    ['a photo', user({}), user({ photosCount: 1 }), true],
    ['the same areas in another order', user({}, ['a', 'b']), user({}, ['b', 'a']), false],
    ['its own badge count', user({}), user({ badgesCount: 3 }), false],
    ['a new name', user({}), { ...user({}), displayName: 'L.' }, false],
    ['a deletion', user({}), undefined, false],
  ])('%s: %s', (_case, before, after, expected) => {
    expect(criteriaFactsChanged(before, after)).toBe(expected);
  });
});
