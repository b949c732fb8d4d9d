/*
 * Checks the arithmetic of fitToWidth on plain numbers, without a canvas or any image decoding.
 */
import { describe, expect, it } from 'vitest';
import { fitToWidth } from './web-image-picker.ts';

describe('fitToWidth', () => {
  // Columns are name, width, height, limit, then the expected size. 4032 * 1024 / 3024 is 1365.33,
  // rounded to 1365; 3 * 1600 / 20000 is 0.24, which would round to 0 without the floor of 1.
  it.each([
    ['a wide camera picture', 4000, 3000, 1600, 1600, 1200],
    ['an upright picture', 3024, 4032, 1024, 1024, 1365],
    ['a picture at the width already', 1600, 900, 1600, 1600, 900],
    ['a narrower picture, never enlarged', 800, 600, 1600, 800, 600],
    ['a very long strip, kept at least one pixel high', 20000, 3, 1600, 1600, 1],
  ])('gives %s (%ix%i, at most %i wide) %ix%i', (_case, width, height, max, w, h) => {
    expect(fitToWidth({ width, height }, max)).toEqual({ width: w, height: h });
  });
});
