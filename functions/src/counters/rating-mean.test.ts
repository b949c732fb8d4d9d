/*
 * Checks the steps from raw rating values to an area's average: summing a review's marks,
 * accepting or refusing a visit's rating, and combining both into one mean.
 */
import { describe, expect, it } from 'vitest';
import { areaAverageRating, reviewMarkSum, visitRating } from './rating-mean.js';

/**
 * Values are given in the order of the criteria, so a case can replace one mark by name.
 */
const marks = (values: number[]) => ({
  cleanliness: values[0],
  restrooms: values[1],
  restaurant: values[2],
  serviceQuality: values[3],
  security: values[4],
  calm: values[5],
  accessibility: values[6],
});

describe('reviewMarkSum', () => {
  // The text '4' counts 0, leaving six marks of 4, which make 24; "overall" is not a criterion and
  // adds nothing.
  it.each<[string, unknown, number]>([
    ['seven marks', marks([5, 5, 5, 5, 5, 5, 4]), 34],
    ['no ratings map', undefined, 0],
    ['a map with only some marks', { calm: 3, security: 2 }, 5],
    ['a mark that is not a number', { ...marks([4, 4, 4, 4, 4, 4, 4]), calm: '4' }, 24],
    ['keys outside the seven criteria', { cleanliness: 4, overall: 5 }, 4],
  ])('%s', (_, ratings, sum) => {
    expect(reviewMarkSum(ratings)).toBe(sum);
  });
});

describe('visitRating', () => {
  it.each<[unknown, number | null]>([
    [4, 4],
    [1, 1],
    [5, 5],
    // The app and the rules give whole ratings from 1 to 5 only.
    [4.5, null],
    [0, null],
    [null, null],
    [undefined, null],
    ['4', null],
    [6, null],
    [-1, null],
    [Number.NaN, null],
  ])('%s → %s', (rating, expected) => {
    expect(visitRating(rating)).toBe(expected);
  });
});

describe('areaAverageRating', () => {
  it.each<[string, number[], number[], number]>([
    ['nobody rated the area', [], [], 0],
    ['one review: the mean of its seven marks', [34], [], 34 / 7],
    ['visits only', [], [4, 5], 4.5],
    ['a review and a visit count once each', [34], [3], (34 / 7 + 3) / 2],
    ['a review without marks counts as 0', [0], [5], 2.5],
  ])('%s', (_, reviewSums, visits, mean) => {
    expect(areaAverageRating(reviewSums, visits)).toBeCloseTo(mean, 12);
  });

  it('gives exactly 4.5 for marks whose mean is 4.5, so the area is top rated', () => {
    // The sum is (28 + 35 + 7 × 13.5) / (7 × 5) = 157.5 / 35. toBe allows no rounding error, which
    // a threshold at 4.5 would not forgive.
    expect(areaAverageRating([28, 35], [4, 5, 4.5])).toBe(4.5);
  });
});
