/*
 * Covers reviews and the marks embedded in them: defaults, partial marks, the mean, refusals,
 * written keys and equality. The review() helper starts from a review without marks, comment or
 * pictures, and tests override what they need. The marks fixture supplies a fully rated case for
 * the mean, the round trip and the comparison.
 */
import type { Timestamp } from 'firebase/firestore';
import { describe, expect, it } from 'vitest';
import { DecodingError } from '@/shared/firestore/decode.ts';
import { ReviewModel, ReviewRatings, type ReviewModelFields } from './review-model.ts';

/**
 * Equal to 01:00 UTC, the very instant at which French clocks jump from 02:00 to 03:00.
 */
const createdAt = new Date('2025-03-30T03:00:00+02:00');

function review(overrides: Partial<ReviewModelFields> = {}): ReviewModel {
  return new ReviewModel({
    id: 'r1',
    areaId: 'a1',
    userId: 'u1',
    userName: 'Camille',
    userPhotoUrl: null,
    ratings: ReviewRatings.empty,
    comment: null,
    photoUrls: [],
    createdAt,
    updatedAt: null,
    helpfulCount: 0,
    reported: false,
    ...overrides,
  });
}

/**
 * The marks add up to 28, which gives a mean of exactly 4 over seven criteria.
 */
const marks = new ReviewRatings({
  cleanliness: 5,
  restrooms: 4,
  restaurant: 3,
  serviceQuality: 4,
  security: 5,
  calm: 2,
  accessibility: 5,
});

describe('ReviewModel.fromMap', () => {
  it('reads a review without fields as "Voyageur" with all marks 0', () => {
    const read = ReviewModel.fromMap({}, 'r1');
    // The creation time is copied from the result because its default is the clock at reading.
    const expected = review({
      areaId: '',
      userId: '',
      userName: 'Voyageur',
      createdAt: read.createdAt,
    });
    expect(read.equals(expected)).toBe(true);
    expect(read.ratings.average).toBe(0);
  });

  it('reads partial marks with 0 for the missing ones, and their mean over seven', () => {
    // A null mark and the absent ones all count as 0, so the mean is (4 + 3) / 7 = 1, not 3.5 over
    // the two marks given.
    const read = ReviewModel.fromMap({ ratings: { calm: 4, security: 3, restrooms: null } }, 'r1');
    const expected = new ReviewRatings({ ...ReviewRatings.empty, calm: 4, security: 3 });
    expect(read.ratings.equals(expected)).toBe(true);
    expect(read.ratings.average).toBe(1);
    expect(marks.average).toBeCloseTo(28 / 7);
  });

  // The checks reach into nested values: one fractional mark or one number among the picture
  // addresses refuses the whole review.
  it.each([
    ['a fractional helpful count', { helpfulCount: 1.5 }],
    ['a fractional mark', { ratings: { calm: 2.5 } }],
    ['marks that are not a map', { ratings: [1, 2] }],
    ['a non-text picture address', { photoUrls: ['a', 2] }],
    ['a number as author name', { userName: 4 }],
    ['a text as last change', { updatedAt: 'hier' }],
  ])('refuses %s', (_case, map) => {
    expect(() => ReviewModel.fromMap(map, 'r1')).toThrow(DecodingError);
  });
});

describe('ReviewModel.toFirestore', () => {
  it('writes every key but the id, absent values as nulls, and reads back the same', () => {
    const full = review({
      userPhotoUrl: 'https://example.fr/c.jpg',
      ratings: marks,
      comment: 'Propre',
      photoUrls: ['https://example.fr/1.jpg'],
      updatedAt: new Date('2025-04-01T10:00:00+02:00'),
      helpfulCount: 2,
      reported: true,
    });
    // The bare review shows how absent values are written; the full one serves the round trip
    // below.
    const written = review().toFirestore();
    // Twelve fields less the id.
    expect(Object.keys(written)).toHaveLength(11);
    expect(written).toMatchObject({ userPhotoUrl: null, comment: null, updatedAt: null });
    expect((written.createdAt as Timestamp).toDate()).toEqual(createdAt);
    // Marks of 0 are written as well, so the stored map has all seven criteria.
    expect(Object.keys(written.ratings as object)).toHaveLength(7);
    expect(ReviewModel.fromMap(full.toFirestore(), 'r1').equals(full)).toBe(true);
  });

  // The other reviews differ from the base in one field, two of them inside a nested value: the
  // marks and the picture list.
  it.each([
    ['a mark', review({ ratings: marks })],
    ['a picture', review({ photoUrls: ['x'] })],
    ['the last change', review({ updatedAt: createdAt })],
  ])('tells reviews apart by %s', (_field, other) => {
    expect(review().equals(other)).toBe(false);
  });
});
