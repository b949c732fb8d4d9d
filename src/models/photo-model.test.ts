/*
 * Checks the photo record's defaults, refusals, written keys and equality. The photo() helper
 * builds a complete record, and the cases override just the fields they are about. Reading and
 * writing are tested apart first, then joined in a round trip that must give an equal record.
 */
import type { Timestamp } from 'firebase/firestore';
import { describe, expect, it } from 'vitest';
import { DecodingError } from '@/shared/firestore/decode.ts';
import { PhotoModel, type PhotoModelFields } from './photo-model.ts';

/**
 * Half past two comes twice in France on this night, when the clocks go back; the offset +01:00
 * picks the second one, 01:30 UTC.
 */
const createdAt = new Date('2024-10-27T02:30:00+01:00');

/**
 * The overrides are spread last, so they win over the base values.
 */
function photo(overrides: Partial<PhotoModelFields> = {}): PhotoModel {
  return new PhotoModel({
    id: 'p1',
    areaId: 'a1',
    userId: 'u1',
    category: 'generalView',
    url: 'https://example.fr/p.jpg',
    thumbnailUrl: null,
    createdAt,
    likeCount: 0,
    moderationStatus: 'pending',
    reported: false,
    ...overrides,
  });
}

describe('PhotoModel.fromMap', () => {
  it('reads a document without fields with every default', () => {
    const read = PhotoModel.fromMap({}, 'p1');
    // The default creation time is the moment of reading and can't be known beforehand, so the
    // expected photo borrows it from the result.
    expect(read.equals(photo({ areaId: '', userId: '', url: '', createdAt: read.createdAt }))).toBe(
      true,
    );
  });

  // The two choices fall back independently: "parking" becomes "generalView" while "approved"
  // beside it is kept.
  it.each([
    [{ category: 'evCharging' }, 'evCharging', 'pending'],
    [{ category: 'parking', moderationStatus: 'approved' }, 'generalView', 'approved'],
    [{ category: 'EvCharging', moderationStatus: 'refused' }, 'generalView', 'pending'],
    [{ category: 3, moderationStatus: null }, 'generalView', 'pending'],
  ])('reads %o as %s, %s', (map, category, status) => {
    expect(PhotoModel.fromMap(map, 'p1')).toMatchObject({ category, moderationStatus: status });
  });

  // Unlike an unknown choice, a value of the wrong kind has no fallback: 1.5 is not rounded and
  // the text "false" is not turned into a boolean.
  it.each([
    ['a fractional like count', { likeCount: 1.5 }],
    ['a text as boolean', { reported: 'false' }],
    ['a number as address', { url: 7 }],
  ])('refuses %s', (_case, map) => {
    expect(() => PhotoModel.fromMap(map, 'p1')).toThrow(DecodingError);
  });
});

describe('PhotoModel.toFirestore', () => {
  it('writes every key but the id, the creation moment as the client gave it', () => {
    const written = photo({ category: 'restrooms' }).toFirestore();
    expect(Object.keys(written).sort()).toEqual(
      [
        'areaId',
        'userId',
        'category',
        'url',
        'thumbnailUrl',
        'createdAt',
        'likeCount',
        'moderationStatus',
        'reported',
      ].sort(),
    );
    expect(written).toMatchObject({ category: 'restrooms', thumbnailUrl: null });
    expect((written.createdAt as Timestamp).toDate()).toEqual(createdAt);
  });

  it('reads back what it writes', () => {
    // Uses values other than the defaults, so a field lost on the way would show up as a
    // difference.
    const full = photo({
      thumbnailUrl: 'https://example.fr/t.jpg',
      likeCount: 4,
      moderationStatus: 'rejected',
      reported: true,
    });
    expect(PhotoModel.fromMap(full.toFirestore(), 'p1').equals(full)).toBe(true);
  });

  // One millisecond is enough to make two creation times differ.
  it.each([
    ['the category', photo({ category: 'entrance' })],
    ['the creation instant', photo({ createdAt: new Date(createdAt.getTime() + 1) })],
    ['the moderation state', photo({ moderationStatus: 'approved' })],
  ])('tells photos apart by %s', (_field, other) => {
    expect(photo().equals(other)).toBe(false);
  });
});
