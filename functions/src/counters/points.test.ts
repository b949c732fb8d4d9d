/*
 * Checks how counts turn into a score.
 */
import { describe, expect, it } from 'vitest';
import { POINTS, reputationScore } from './points.js';

describe('reputationScore', () => {
  it.each([
    [0, 0, 0],
    [1, 0, POINTS.visit],
    [0, 1, POINTS.photo],
    [3, 2, 3 * POINTS.visit + 2 * POINTS.photo],
  ])('%i visits and %i photos', (visits, photos, score) => {
    expect(reputationScore({ visits, photos })).toBe(score);
  });

  it('awards 10 for a visit and 5 for a photo', () => {
    // Literal numbers are needed here: the cases above read POINTS itself and would follow a
    // changed value unnoticed.
    expect(POINTS).toEqual({ visit: 10, photo: 5 });
  });
});
