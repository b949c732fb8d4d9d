/*
 * Pins the rounding and the edge cases of the challenge figures: days left with their text, and
 * progress as bar, ring and percentage.
 */
import { describe, expect, it } from 'vitest';
import {
  cardFraction,
  daysLeft,
  detailFraction,
  percentageText,
  timeLeftText,
} from './challenge-figures.ts';

const HOUR = 60 * 60 * 1000;
// Summer time starts that night: 30 hours later is still 30 hours later.
const now = new Date('2025-03-29T12:00:00+01:00');
/**
 * Adds elapsed milliseconds, so the clock change does not alter the distance: 30 hours is 1.25
 * days, truncated to 1.
 */
const inHours = (h: number) => new Date(now.getTime() + h * HOUR);

describe('time left', () => {
  // Five hours past the end truncates to -0, and toBe tells -0 from 0, so this row guards the "+
  // 0".
  it.each([
    [30, 1, 'Plus que 1 jour'],
    [47, 1, 'Plus que 1 jour'],
    [49, 2, 'Plus que 2 jours'],
    [20, 0, 'Dernier jour'],
    [23, 0, 'Dernier jour'],
    [-5, 0, 'Dernier jour'],
    [-50, -2, 'Dernier jour'],
  ])('an end in %i hours gives %i days: %s', (hours, days, text) => {
    expect(daysLeft(inHours(hours), now)).toBe(days);
    expect(timeLeftText(inHours(hours), now)).toBe(text);
  });
});

describe('progress figures', () => {
  // The target of 0 separates the two: the bar stays empty, while the ring computes 5 / 1 and is
  // clamped to 1.
  it.each([
    [3, 10, 0.3, 0.3, '30%'],
    [12, 10, 1, 1, '100%'],
    [0, 10, 0, 0, '0%'],
    [5, 0, 0, 1, '100%'],
    [3, 8, 0.375, 0.375, '38%'],
    [1, 3, 1 / 3, 1 / 3, '33%'],
  ])('%i of %i: bar %d, ring %d, %s', (current, target, bar, ring, percent) => {
    expect(cardFraction(current, target)).toBeCloseTo(bar);
    expect(detailFraction(current, target)).toBeCloseTo(ring);
    expect(percentageText(detailFraction(current, target))).toBe(percent);
  });
});
