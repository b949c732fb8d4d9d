/*
 * Checks VisitModel against plain maps, without a database: defaults, refusals, written keys and
 * equality. createdAt is the special field throughout: it is read as a date or null, written as
 * the server time whatever the record holds, and left out of equals. Tests that care about its
 * value therefore check it separately.
 */
import { GeoPoint, Timestamp, serverTimestamp } from 'firebase/firestore';
import { describe, expect, it } from 'vitest';
import { DecodingError } from '@/shared/firestore/decode.ts';
import { VisitModel, type VisitModelFields } from './visit-model.ts';

/**
 * This is 01:30 UTC; the offset is needed because French clocks skip 02:30 that night.
 */
const visitedAt = new Date('2025-03-30T02:30:00+01:00');

function visit(overrides: Partial<VisitModelFields> = {}): VisitModel {
  return new VisitModel({
    id: 'v1',
    userId: 'u1',
    areaId: 'a1',
    areaName: 'Aire de Beaune-Tailly',
    visitedAt,
    validationMethod: 'manual',
    location: null,
    photoUrl: null,
    comment: null,
    rating: null,
    createdAt: null,
    ...overrides,
  });
}

describe('VisitModel.fromMap', () => {
  it('reads a document without fields with every default', () => {
    const before = Date.now();
    const read = VisitModel.fromMap({}, 'v1');
    // visitedAt falls back to the time of decoding, so the expected visit borrows it and the
    // bounds below check it. createdAt needs its own check, since equals would pass whatever it
    // held.
    const empty = visit({ userId: '', areaId: '', areaName: '', visitedAt: read.visitedAt });
    expect(read.equals(empty)).toBe(true);
    expect(read.createdAt).toBeNull();
    expect(read.visitedAt.getTime()).toBeGreaterThanOrEqual(before);
    expect(read.visitedAt.getTime()).toBeLessThanOrEqual(Date.now());
  });

  // The stored text must match to the letter: 'QRCode' is not 'qrCode' and reads as 'manual', as
  // does a number.
  it.each([
    ['qrCode', 'qrCode'],
    ['geolocation', 'geolocation'],
    ['QRCode', 'manual'],
    ['gps', 'manual'],
    [2, 'manual'],
  ])('reads the method %o as %s', (stored, expected) => {
    expect(VisitModel.fromMap({ validationMethod: stored }, 'v1').validationMethod).toBe(expected);
  });

  it('reads an integer rating as a number and keeps a fractional one', () => {
    expect(VisitModel.fromMap({ rating: 4 }, 'v1').rating).toBe(4);
    expect(VisitModel.fromMap({ rating: 3.5 }, 'v1').rating).toBe(3.5);
  });

  // VisitModel.fromMap takes no fallback callback, so one field of the wrong kind refuses the
  // whole visit.
  it.each([
    ['a number as area name', { areaName: 12 }],
    ['a text as rating', { rating: '4' }],
    ['a text as visit moment', { visitedAt: '2025-03-30' }],
    ['a pair of numbers as location', { location: [45, 5] }],
    ['a number as comment', { comment: 1 }],
    ['a number as creation moment', { createdAt: 0 }],
  ])('refuses %s', (_case, map) => {
    expect(() => VisitModel.fromMap(map, 'v1')).toThrow(DecodingError);
  });
});

describe('VisitModel.toFirestore', () => {
  it('writes all ten keys, nulls included, and the server time as creation moment', () => {
    // Neither override may show in the result: the id is not a key, and the 1970 date gives way to
    // the server time marker. The keys are compared unsorted, so their order counts too.
    const written = visit({ id: 'ignored', createdAt: new Date(0) }).toFirestore();
    expect(Object.keys(written)).toEqual([
      'userId',
      'areaId',
      'areaName',
      'visitedAt',
      'validationMethod',
      'location',
      'photoUrl',
      'comment',
      'rating',
      'createdAt',
    ]);
    expect(written).toMatchObject({ location: null, photoUrl: null, comment: null, rating: null });
    expect((written.visitedAt as Timestamp).toDate()).toEqual(visitedAt);
    // The marker holds no date to compare, so isEqual checks that it is the same kind of field
    // value.
    expect(serverTimestamp().isEqual(written.createdAt as ReturnType<typeof serverTimestamp>)).toBe(
      true,
    );
  });

  it('reads back what it writes, the creation moment aside', () => {
    const full = visit({
      validationMethod: 'geolocation',
      location: new GeoPoint(47.02, 4.84),
      photoUrl: 'https://example.fr/v.jpg',
      comment: 'Super pause',
      rating: 3,
    });
    // The marker turns into a date only when the server applies the write, so a Timestamp takes
    // its place before decoding.
    const stored = { ...full.toFirestore(), createdAt: Timestamp.fromDate(visitedAt) };
    const read = VisitModel.fromMap(stored, 'v1');
    // Equal although full has a null createdAt and read has visitedAt there; the next line checks
    // that the date was read.
    expect(read.equals(full)).toBe(true);
    expect(read.createdAt).toEqual(visitedAt);
  });
});

describe('VisitModel equality', () => {
  it('ignores the creation moment', () => {
    expect(visit({ createdAt: new Date() }).equals(visit())).toBe(true);
  });

  it.each([
    ['id', visit({ id: 'v2' })],
    ['the visit instant', visit({ visitedAt: new Date(visitedAt.getTime() + 1) })],
    ['the location', visit({ location: new GeoPoint(1, 2) })],
    ['the rating', visit({ rating: 4 })],
  ])('tells visits apart by %s', (_field, other) => {
    expect(visit().equals(other)).toBe(false);
  });

  it('gives a copy with the changed fields only', () => {
    const copy = visit().copyWith({ id: 'new' });
    expect(copy.equals(visit({ id: 'new' }))).toBe(true);
    expect(copy).toBeInstanceOf(VisitModel);
  });
});
