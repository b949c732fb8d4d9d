/*
 * Exercises service areas from stored map to record and back, along with the service lookup and
 * equality. The area() helper gives a fully filled record that cases vary one field at a time.
 * Creation dates need their own assertions throughout, because equality leaves them out. Dates the
 * database fills in at writing can't be compared with a value, so the tests check that they are
 * not ordinary timestamps.
 */
import { GeoPoint, Timestamp } from 'firebase/firestore';
import { describe, expect, it } from 'vitest';
import { DecodingError } from '@/shared/firestore/decode.ts';
import { ServiceAreaModel, ServiceAreaStats } from './service-area-model.ts';

/**
 * On this night French clocks skip from 02:00 to 03:00, so 02:30 never shows on them; with its
 * offset the text still names a valid instant, 01:30 UTC.
 */
const created = new Date('2025-03-30T02:30:00+01:00');

/**
 * The parameter type is taken from the constructor, so the helper follows the field table. The
 * stats leave out visitRatingCount, which may be omitted when building and is then 0.
 */
function area(overrides: Partial<ConstructorParameters<typeof ServiceAreaModel>[0]> = {}) {
  return new ServiceAreaModel({
    id: 'a1',
    name: 'Aire de Lançon Ouest',
    highway: 'A7',
    direction: 'ouest',
    department: 'Bouches-du-Rhône',
    region: "Provence-Alpes-Côte d'Azur",
    country: 'France',
    location: new GeoPoint(43.59, 5.17),
    services: { fuel: true, wifi: false },
    likelyHasFuel: false,
    stats: new ServiceAreaStats({
      visitCount: 3,
      favoriteCount: 1,
      photoCount: 2,
      reviewCount: 1,
      averageRating: 4.5,
    }),
    verified: true,
    createdAt: created,
    ...overrides,
  });
}

describe('ServiceAreaModel.fromMap', () => {
  it('reads a document without fields with every default', () => {
    const read = ServiceAreaModel.fromMap({}, 'a1');
    // Spells out the defaults in full: the direction falls back to "nord", the country to "France"
    // and the location to the point 0, 0.
    const expected = new ServiceAreaModel({
      id: 'a1',
      name: '',
      highway: '',
      direction: 'nord',
      department: '',
      region: '',
      country: 'France',
      location: new GeoPoint(0, 0),
      services: {},
      likelyHasFuel: false,
      stats: ServiceAreaStats.empty,
      verified: false,
      createdAt: null,
    });
    expect(read.equals(expected)).toBe(true);
    // Checked on its own, since the equality above would hold with any creation date.
    expect(read.createdAt).toBeNull();
  });

  it('reads nulls as the defaults too', () => {
    // Builds a map in which the listed keys are present but null, which must read like absent
    // keys.
    const nulls = Object.fromEntries(
      ['name', 'direction', 'country', 'location', 'services', 'stats', 'createdAt'].map((k) => [
        k,
        null,
      ]),
    );
    const read = ServiceAreaModel.fromMap(nulls, 'a1');
    expect([read.name, read.direction, read.country, read.stats, read.createdAt]).toEqual([
      '',
      'nord',
      'France',
      ServiceAreaStats.empty,
      null,
    ]);
    // Compares by coordinates through the GeoPoint's own method, as the two points are different
    // objects.
    expect(read.location.isEqual(new GeoPoint(0, 0))).toBe(true);
  });

  it('reads every stored field', () => {
    // toFirestore gives "updatedAt" as a placeholder for the server's time. A real timestamp
    // replaces it here, as the database would do, because fromMap checks that key.
    const read = ServiceAreaModel.fromMap(
      {
        ...area().toFirestore(),
        createdAt: Timestamp.fromDate(created),
        updatedAt: Timestamp.fromDate(created),
      },
      'a1',
    );
    expect(read.equals(area())).toBe(true);
    // Needed besides the line above, which does not look at this date.
    expect(read.createdAt).toEqual(created);
  });

  // Names must match exactly: "Ouest" with a capital reads as "nord", not as "ouest", and a number
  // gives the same fallback.
  it.each([
    ['ouest', 'ouest'],
    ['sud', 'sud'],
    ['Ouest', 'nord'],
    ['north', 'nord'],
    [2, 'nord'],
  ])('reads the direction %o as %s', (stored, expected) => {
    expect(ServiceAreaModel.fromMap({ direction: stored }, 'a1').direction).toBe(expected);
  });

  it('reads an integer average rating as a real and a partial stats map with zeros', () => {
    // The stored 4 is an integer, yet the field for real numbers accepts it. Counters left out of
    // the map become 0.
    const stats = ServiceAreaModel.fromMap(
      { stats: { averageRating: 4, reviewCount: 2 } },
      'a1',
    ).stats;
    expect(
      stats.equals(
        new ServiceAreaStats({ ...ServiceAreaStats.empty, averageRating: 4, reviewCount: 2 }),
      ),
    ).toBe(true);
  });

  // One bad value at any depth refuses the whole area. The last case matters although the record
  // drops "updatedAt": fromMap still checks its kind.
  it.each([
    ['a number as name', { name: 3 }],
    ['a number as highway', { highway: 7 }],
    ['a boolean as region', { region: true }],
    ['a text as location', { location: '45,5' }],
    ['services that are not a map', { services: ['fuel'] }],
    ['a service that is not a boolean', { services: { fuel: 'yes' } }],
    ['a text as a flag', { verified: 'true' }],
    ['a fractional counter', { stats: { visitCount: 2.5 } }],
    ['a text rating', { stats: { averageRating: '4.5' } }],
    ['stats that are not a map', { stats: 3 }],
    ['a creation date that is not a timestamp', { createdAt: '2024-01-01' }],
    ['an update date that is not a timestamp', { updatedAt: 1700000000 }],
  ])('refuses %s', (_case, map) => {
    expect(() => ServiceAreaModel.fromMap(map, 'a1')).toThrow(DecodingError);
  });

  // Service ids are free keys; just their values must be booleans.
  it('keeps service ids outside the catalogue', () => {
    expect(ServiceAreaModel.fromMap({ services: { sauna: true } }, 'a1').services).toEqual({
      sauna: true,
    });
  });
});

describe('ServiceAreaModel.hasService', () => {
  // A service stored as false and one not stored at all give the same answer.
  it.each([
    [{ fuel: true }, true],
    [{ fuel: false }, false],
    [{ wifi: true }, false],
    [{}, false],
  ])('with services %o says %s for fuel', (services, expected) => {
    expect(area({ services }).hasService('fuel')).toBe(expected);
  });

  // Plain objects inherit "constructor" from their prototype, so an empty services map must still
  // answer false for it.
  it('does not take inherited names for services', () => {
    expect(area({ services: {} }).hasService('constructor')).toBe(false);
  });
});

describe('ServiceAreaModel.toFirestore', () => {
  it('writes every key but the id, with server timestamps where no date is known', () => {
    // Without a creation date the server's time is written in its place, so storing such an area
    // dates it at that moment.
    const written = area({ createdAt: null }).toFirestore();
    expect(Object.keys(written).sort()).toEqual(
      [
        'name',
        'highway',
        'direction',
        'department',
        'region',
        'country',
        'location',
        'services',
        'likelyHasFuel',
        'stats',
        'verified',
        'createdAt',
        'updatedAt',
      ].sort(),
    );
    // Neither value is a Timestamp yet: both are placeholders that the database resolves on
    // writing.
    expect(written.createdAt).not.toBeInstanceOf(Timestamp);
    expect(written.updatedAt).not.toBeInstanceOf(Timestamp);
    // The stats are written as a plain nested map, including the visitRatingCount of 0 that the
    // fixture never gave.
    expect(written.stats).toEqual({
      visitCount: 3,
      favoriteCount: 1,
      photoCount: 2,
      reviewCount: 1,
      averageRating: 4.5,
      visitRatingCount: 0,
    });
  });

  it('writes a known creation date as its timestamp', () => {
    // A known date is kept, so writing an area again does not move its creation.
    expect((area().toFirestore().createdAt as Timestamp).toDate()).toEqual(created);
  });
});

describe('ServiceAreaModel equality', () => {
  // An area with a date and one without are equal, so a change of creation date alone goes
  // unnoticed by equals.
  it('ignores the creation date', () => {
    expect(area().equals(area({ createdAt: null }))).toBe(true);
  });

  // The location differs by 0.01 degrees of longitude, and the service by one value in the map;
  // both nested values are compared by content.
  it.each([
    ['the location', area({ location: new GeoPoint(43.59, 5.18) })],
    ['a service', area({ services: { fuel: true, wifi: true } })],
    ['a counter', area({ stats: new ServiceAreaStats({ ...ServiceAreaStats.empty }) })],
    ['the verified flag', area({ verified: false })],
    ['the direction', area({ direction: 'est' })],
  ])('tells areas apart by %s', (_field, other) => {
    expect(area().equals(other)).toBe(false);
  });
});
