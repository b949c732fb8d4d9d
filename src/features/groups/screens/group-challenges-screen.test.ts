/*
 * Pins the clamping at both ends and the replacement of a zero target, where 0 must give 0, not
 * NaN.
 */
import { describe, expect, it } from 'vitest';
import { progressRatio } from './group-challenges-screen.tsx';

describe('progressRatio', () => {
  it.each([
    [0, 10, 0],
    [5, 10, 0.5],
    [15, 10, 1],
    [3, 0, 1],
    [0, 0, 0],
    [-2, 10, 0],
  ])('%i of %i fills %d of the bar', (current, target, ratio) => {
    expect(progressRatio(current, target)).toBe(ratio);
  });
});
