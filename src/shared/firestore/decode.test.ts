/*
 * Checks the `decode.ts` readers against small stored maps, and what they do with missing or
 * mistyped values. Most cases sit in one table whose rows pair a reader with a stored value, its
 * decoded form, its default and a wrong value; one parameterised block runs every row through the
 * same three checks. Behaviour a row cannot express, such as copying, reading the clock or naming
 * the field in an error, is tested separately below.
 */
import { GeoPoint, Timestamp } from 'firebase/firestore';
import { describe, expect, it } from 'vitest';
import {
  DecodingError,
  readBool,
  readEmbedded,
  readEnum,
  readGeoPoint,
  readInt,
  readMapOf,
  readOptionalGeoPoint,
  readOptionalReal,
  readOptionalText,
  readOptionalTimestamp,
  readReal,
  readText,
  readTextList,
  readTimestampOrNow,
  ValueKind,
  type FieldMap,
} from './decode.ts';

type Reader = (map: FieldMap, key: string) => unknown;

const at = new Date('2024-03-31T01:30:00Z');
/**
 * The fallback differs from the reader's built-in (0, 0), so the default check proves that the
 * argument is used.
 */
const readPoint: Reader = (m, k) => readGeoPoint(m, k, new GeoPoint(1, 2));
const readBoolMap: Reader = (m, k) => readMapOf(m, k, ValueKind.boolean);
const readCount: Reader = (m, k) => readEmbedded(m, k, (e) => ({ n: readInt(e, 'n') }), { n: 0 });

// reader, a stored value and what it reads as, what missing/null reads as, a wrong value.
const kinds: [string, Reader, unknown, unknown, unknown, unknown][] = [
  ['text', (m, k) => readText(m, k, 'Voyageur'), 'Aire', 'Aire', 'Voyageur', 12],
  ['optional text', readOptionalText, '', '', null, false],
  ['integer', readInt, 4, 4, 0, 2.5],
  ['real', readReal, 12, 12, 0, '12'],
  ['optional real', readOptionalReal, 4.5, 4.5, null, '4.5'],
  ['boolean', (m, k) => readBool(m, k, true), false, false, true, 'false'],
  ['optional timestamp', readOptionalTimestamp, Timestamp.fromDate(at), at, null, at],
  ['geopoint', readPoint, new GeoPoint(45, 5), new GeoPoint(45, 5), new GeoPoint(1, 2), [45, 5]],
  ['optional geopoint', readOptionalGeoPoint, new GeoPoint(45, 5), new GeoPoint(45, 5), null, {}],
  ['list of texts', readTextList, ['A6', 'A7'], ['A6', 'A7'], [], ['A6', 7]],
  ['map of booleans', readBoolMap, { wifi: true }, { wifi: true }, {}, { wifi: 'yes' }],
  ['embedded record', readCount, { n: 3 }, { n: 3 }, { n: 0 }, ['n', 3]],
];

describe.each(kinds)('%s field', (_kind, read, stored, decoded, fallback, wrong) => {
  it('reads the stored value', () => {
    expect(read({ f: stored }, 'f')).toEqual(decoded);
  });

  // An absent key gives undefined and a cleared field gives null; both must lead to the same
  // default.
  it.each([{}, { f: null }])('reads %o as its default', (map) => {
    expect(read(map, 'f')).toEqual(fallback);
  });

  // Several wrong values are near misses: 2.5 is a number but not whole, a `Date` is not a
  // `Timestamp`, and `['A6', 7]` fails only at its second element.
  it('refuses a value of another type', () => {
    expect(() => read({ f: wrong }, 'f')).toThrow(DecodingError);
  });
});

describe('field readers', () => {
  it('takes a whole-valued number for an integer: the client hands 3.0 over as 3', () => {
    expect(readInt({ f: 3.0 }, 'f')).toBe(3);
    // NaN has the type number, so only the whole-number check refuses it.
    expect(() => readInt({ f: Number.NaN }, 'f')).toThrow(DecodingError);
  });

  it('reads a missing timestamp as the moment of decoding where asked', () => {
    const before = Date.now();
    const read = readTimestampOrNow({}, 'f').getTime();
    expect(read).toBeGreaterThanOrEqual(before);
    expect(read).toBeLessThanOrEqual(Date.now());
  });

  // Matching is exact, so "Ouest" with a capital falls back. Unlike the other readers, this one
  // answers a number with the fallback instead of throwing.
  it.each([
    ['ouest', 'ouest'],
    ['Ouest', 'nord'],
    [3, 'nord'],
    [null, 'nord'],
  ])('reads the enumeration value %o as %s', (stored, expected) => {
    expect(readEnum({ f: stored }, 'f', ['nord', 'sud', 'est', 'ouest'], 'nord')).toBe(expected);
  });

  it('copies lists and maps so the record does not share them', () => {
    const stored = { list: ['a'], map: { a: true } };
    const list = readTextList(stored, 'list');
    const map = readMapOf(stored, 'map', ValueKind.boolean);
    stored.list.push('b');
    stored.map.a = false;
    expect([list, map]).toEqual([['a'], { a: true }]);
  });

  it('names the field in a decoding error', () => {
    // The path appears because a failing element is read a second time under its full key, here
    // `services.fuel`.
    expect(() => readMapOf({ services: { fuel: 1 } }, 'services', ValueKind.boolean)).toThrow(
      /services\.fuel/,
    );
  });
});
