/*
 * Feeds one fixed set of visits and places to challengeValue under each kind of challenge, so the
 * cases differ only in what is counted and for which motorway.
 */
import { describe, expect, it } from 'vitest';
import { challengeValue, type AreaPlace, type ChallengeKind } from './challenge-count.js';

/**
 * The offsets differ because French summer time begins on 30 March 2025; both bounds are compared
 * as absolute milliseconds.
 */
const start = Date.parse('2025-03-30T00:00:00+01:00');
const end = Date.parse('2025-04-30T23:59:59.999+02:00');

/**
 * "a 9" is normalised to "A9", so atStart and atEnd make the motorway count 2.
 */
const places = new Map<string, AreaPlace>([
  ['before', { region: 'Occitanie', highway: 'A9' }],
  ['atStart', { region: 'Occitanie', highway: 'A9' }],
  ['inside', { region: 'Grand Est', highway: 'A4' }],
  ['atEnd', { region: 'Bretagne', highway: 'a 9' }],
  ['after', { region: 'Normandie', highway: 'A9' }],
]);
/**
 * The area "inside" is visited twice but counts once, as areas are gathered in a set.
 */
const visits = [
  { areaId: 'before', visitedAtMs: start - 1 },
  { areaId: 'atStart', visitedAtMs: start },
  { areaId: 'inside', visitedAtMs: start + 86_400_000 },
  { areaId: 'inside', visitedAtMs: start + 2 * 86_400_000 },
  { areaId: 'atEnd', visitedAtMs: end },
  { areaId: 'after', visitedAtMs: end + 1 },
];

describe('challengeValue', () => {
  it.each<[ChallengeKind, string | null, number]>([
    // atStart, inside, atEnd: both edges count, the visit before and the one after do not.
    ['visitCount', null, 3],
    ['specificHighway', 'A9', 2],
    ['specificHighway', 'a9', 2],
    ['specificHighway', null, 0],
    // Occitanie was reached before the start; Grand Est and Bretagne are new.
    ['newRegions', null, 2],
    ['custom', null, 0],
  ])('counts %s (motorway %s) as %i', (kind, targetHighway, expected) => {
    expect(
      challengeValue({ kind, startMs: start, endMs: end, targetHighway }, visits, places),
    ).toBe(expected);
  });
});
