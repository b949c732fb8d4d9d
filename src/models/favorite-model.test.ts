/*
 * Checks that a favourite survives a round trip through its stored form, that an empty document
 * decodes with defaults, and that wrong types throw a DecodingError.
 */
import type { Timestamp } from 'firebase/firestore';
import { describe, expect, it } from 'vitest';
import { DecodingError } from '@/shared/firestore/decode.ts';
import { FavoriteModel } from './favorite-model.ts';

const created = new Date('2024-10-27T02:30:00+01:00');
const favorite = new FavoriteModel({
  id: 'f1',
  userId: 'u1',
  areaId: 'a1',
  areaName: 'Aire de Vidauban Sud',
  createdAt: created,
});

describe('FavoriteModel', () => {
  it('reads back what it writes, without the id', () => {
    const written = favorite.toFirestore();
    // The id belongs to the document's name, so fromMap has to be given it again below.
    expect(written).not.toHaveProperty('id');
    expect((written.createdAt as Timestamp).toDate()).toEqual(created);
    expect(FavoriteModel.fromMap(written, 'f1').equals(favorite)).toBe(true);
  });

  it('reads a missing creation date as the moment of decoding and texts as empty', () => {
    // Gives a lower bound for the date, which the decoder takes from the clock.
    const before = Date.now();
    const read = FavoriteModel.fromMap({}, 'f1');
    expect([read.userId, read.areaId, read.areaName]).toEqual(['', '', '']);
    expect(read.createdAt.getTime()).toBeGreaterThanOrEqual(before);
  });

  // An absent value gets a default, but a present one of the wrong type does not.
  it.each([{ areaId: 4 }, { createdAt: '2024-01-01' }])('refuses %o', (map) => {
    expect(() => FavoriteModel.fromMap(map, 'f1')).toThrow(DecodingError);
  });
});
