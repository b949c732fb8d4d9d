/*
 * Checks the stored form of a suggestion and the two ways odd input is handled: an unknown status
 * falls back to "pending", while a wrong type in the other fields tested throws a DecodingError.
 */
import { GeoPoint, Timestamp } from 'firebase/firestore';
import { describe, expect, it } from 'vitest';
import { DecodingError } from '@/shared/firestore/decode.ts';
import { AreaSuggestionModel } from './area-suggestion-model.ts';

/**
 * Clocks in France go back that night, so 02:30 occurs twice; the +01:00 offset picks the second,
 * 01:30 UTC.
 */
const created = new Date('2024-10-27T02:30:00+01:00');

describe('AreaSuggestionModel', () => {
  it('writes all nine keys, nulls included, and reads them back', () => {
    const suggestion = new AreaSuggestionModel({
      id: 's1',
      submittedBy: 'u1',
      name: 'Aire de la Chaponne',
      highway: null,
      comment: 'Près du péage',
      location: new GeoPoint(44.5, 3.2),
      status: 'pending',
      createdAt: created,
      reviewedAt: null,
      rejectionReason: null,
    });
    const written = suggestion.toFirestore();
    // The id is not among the keys: it names the document and comes back through the second
    // argument of fromMap. The date is expected as a Timestamp here and as a Date once read.
    expect(written).toEqual({
      submittedBy: 'u1',
      name: 'Aire de la Chaponne',
      highway: null,
      comment: 'Près du péage',
      location: new GeoPoint(44.5, 3.2),
      status: 'pending',
      createdAt: Timestamp.fromDate(created),
      reviewedAt: null,
      rejectionReason: null,
    });
    const read = AreaSuggestionModel.fromMap(written, 's1');
    expect(read).toMatchObject({ id: 's1', name: 'Aire de la Chaponne', createdAt: created });
  });

  it('reads a missing location as (0, 0)', () => {
    const read = AreaSuggestionModel.fromMap({ name: 'X' }, 's1');
    expect([read.location.latitude, read.location.longitude]).toEqual([0, 0]);
  });

  // Names match exactly, capitals included, so "Approved" does not count as approved.
  it.each([
    ['approved', 'approved'],
    ['rejected', 'rejected'],
    ['Approved', 'pending'],
    [3, 'pending'],
    [undefined, 'pending'],
  ])('reads the status %o as %s', (stored, status) => {
    expect(AreaSuggestionModel.fromMap({ status: stored }, 's1').status).toBe(status);
  });

  it.each([{ name: 4 }, { location: [1, 2] }, { reviewedAt: 'hier' }, { highway: 75 }])(
    'refuses %o',
    (map) => {
      expect(() => AreaSuggestionModel.fromMap(map, 's1')).toThrow(DecodingError);
    },
  );
});
