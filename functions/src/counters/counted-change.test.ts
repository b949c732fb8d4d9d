/*
 * Checks which edits to a visit, review, photo or favourite count as a change for the counters.
 * Each case gives the document before and after, the field list of its collection and the expected
 * answer, so a case fails if a field it relies on joins or leaves that list.
 */
import { Timestamp } from 'firebase-admin/firestore';
import { describe, expect, it } from 'vitest';
import { COUNTED_FIELDS, countedFieldsChanged } from './counted-change.js';

/**
 * The explicit offset fixes the instant at 06:00 UTC whatever the time zone of the machine running
 * the tests.
 */
const at = Timestamp.fromMillis(Date.parse('2024-07-01T08:00:00+02:00'));
const visit = { userId: 'u1', areaId: 'a1', rating: 4, visitedAt: at, comment: null };
/**
 * Holds both marks and a comment, so the cases can edit one and keep the other.
 */
const review = { userId: 'u1', areaId: 'a1', ratings: { calm: 4, security: 3 }, comment: 'x' };

describe('countedFieldsChanged', () => {
  it.each<[string, object, object, readonly string[], boolean]>([
    [
      'a visit whose picture was added',
      visit,
      { ...visit, photoUrl: 'u' },
      COUNTED_FIELDS.visits,
      false,
    ],
    [
      'a visit rewritten with an equal date',
      visit,
      { ...visit, visitedAt: Timestamp.fromMillis(at.toMillis()) },
      COUNTED_FIELDS.visits,
      false,
    ],
    ['a visit whose rating changed', visit, { ...visit, rating: 2 }, COUNTED_FIELDS.visits, true],
    [
      'a visit whose rating was removed',
      visit,
      { ...visit, rating: null },
      COUNTED_FIELDS.visits,
      true,
    ],
    [
      'a visit moved in time',
      visit,
      { ...visit, visitedAt: Timestamp.fromMillis(0) },
      COUNTED_FIELDS.visits,
      true,
    ],
    [
      'a review whose comment was edited',
      review,
      { ...review, comment: 'y' },
      COUNTED_FIELDS.reviews,
      false,
    ],
    [
      'a review whose marks were edited',
      review,
      { ...review, ratings: { calm: 5, security: 3 } },
      COUNTED_FIELDS.reviews,
      true,
    ],
    [
      'a review whose marks were reordered',
      review,
      { ...review, ratings: { security: 3, calm: 4 } },
      COUNTED_FIELDS.reviews,
      false,
    ],
    [
      'a photo moved to rejected',
      { moderationStatus: 'pending' },
      { moderationStatus: 'rejected' },
      COUNTED_FIELDS.photos,
      true,
    ],
    [
      'a photo given a thumbnail',
      { moderationStatus: 'pending' },
      { moderationStatus: 'pending', thumbnailUrl: 't' },
      COUNTED_FIELDS.photos,
      false,
    ],
    [
      'a favourite moved to another area',
      { areaId: 'a1' },
      { areaId: 'a2' },
      COUNTED_FIELDS.favorites,
      true,
    ],
  ])('%s', (_case, before, after, fields, changed) => {
    // Values must be compared by content: a separate Timestamp for the same instant and a ratings
    // map with its keys reordered both have to give false, while calm going from 4 to 5 gives
    // true.
    expect(countedFieldsChanged(before, after, fields)).toBe(changed);
  });
});
