/*
 * Exercises the badge rules without a database. Stored data is first decoded into facts or
 * catalogue entries, with damaged values dropped or read as nothing, and the criteria are then
 * decided on the decoded form alone.
 */
import { describe, expect, it } from 'vitest';
import {
  earnedBadgeIds,
  meetsCriterion,
  parseCatalogue,
  userProgressFacts,
  type CatalogueBadge,
} from './badge-criteria.js';

/**
 * The id joins type and value, giving ids such as "photo_count-1" that the order test expects.
 */
const badge = (
  criteriaType: string,
  criteriaValue: number | null,
  areaIds: string[] = [],
): CatalogueBadge => ({
  id: `${criteriaType}-${criteriaValue}`,
  name: 'B',
  criteriaType,
  criteriaValue,
  areaIds,
});

const user = userProgressFacts({
  stats: { visitedAreasCount: 5, photosCount: 1, reviewsCount: 0, serviceContributionsCount: 10 },
  visitedAreaIds: ['a', 'b', 'c', 'd', 'e'],
});

describe('meetsCriterion', () => {
  // A "complete" badge without areas must fail explicitly, since every() is true on an empty list.
  // One unvisited area, here "z", is enough to fail, and types match case-sensitively.
  it.each([
    ['visit_count', 5, [], true],
    ['visit_count', 6, [], false],
    ['visit_count', null, [], false],
    ['photo_count', 1, [], true],
    ['review_count', 1, [], false],
    ['service_contribution_count', 10, [], true],
    ['highway_complete', null, ['a', 'b'], true],
    ['region_complete', null, ['a', 'z'], false],
    ['department_complete', null, [], false],
    ['night_owl', 1, [], false],
    ['Visit_count', 1, [], false],
  ])('%s %s over %j: %s', (type, value, areas, expected) => {
    expect(meetsCriterion(badge(type, value, areas), user)).toBe(expected);
  });

  it('keeps the catalogue order and reads a damaged record as nothing done', () => {
    const catalogue = [badge('photo_count', 1), badge('visit_count', 1), badge('visit_count', 50)];
    expect(earnedBadgeIds(catalogue, user)).toEqual(['photo_count-1', 'visit_count-1']);
    // Stats that are not an object give zero counters and the numeric area id is dropped, so even
    // thresholds of 1 are missed.
    expect(
      earnedBadgeIds(catalogue, userProgressFacts({ stats: 'x', visitedAreaIds: [3] })),
    ).toEqual([]);
  });
});

describe('parseCatalogue', () => {
  it('leaves out entries it cannot read and reads a fractional value as none', () => {
    // The value 1.5 becomes null, which no counted criterion accepts, so the "half" entry is kept
    // but cannot be earned through its count.
    const parsed = parseCatalogue({
      badges: [
        { id: 'visits-1', name: 'Première halte', criteriaType: 'visit_count', criteriaValue: 1 },
        { id: '', criteriaType: 'visit_count' },
        { id: 'x', criteriaType: 3 },
        'broken',
        { id: 'half', criteriaType: 'visit_count', criteriaValue: 1.5, areaIds: ['a', 2] },
      ],
    });
    expect(parsed).toEqual([
      {
        id: 'visits-1',
        name: 'Première halte',
        criteriaType: 'visit_count',
        criteriaValue: 1,
        areaIds: [],
      },
      { id: 'half', name: '', criteriaType: 'visit_count', criteriaValue: null, areaIds: ['a'] },
    ]);
    expect(parseCatalogue(undefined)).toEqual([]);
  });
});
