/*
 * Exercises a field table through two sample records, one embedded in the other. `Thing` combines
 * plain fields with a renamed key, a custom write, an uncompared field and an id that is not
 * stored, and most tests start from the shared `given` values or the `thing` built from them.
 * Together they follow a record from construction through encoding, strict and tolerant decoding,
 * freezing and comparison.
 */
import { Timestamp } from 'firebase/firestore';
import { describe, expect, it } from 'vitest';
import { DecodingError, ValueKind } from './decode.ts';
import { field, fieldTable, type RecordFields } from './field-table.ts';

const Size = ['small', 'large'] as const;

/**
 * The 7 applies only when a constructor call leaves `extra` out. Decoding a map without it gives
 * 0, so `new Inner({ n: 2 })` and a decoded `{ n: 2 }` differ.
 */
const innerFields = fieldTable({ n: field.int(), extra: field.int().optionalOnBuild(7) });
class Inner extends innerFields.Record {
  /**
   * The one instance handed out whenever the embedded map is missing; sharing it is possible
   * because records are frozen.
   */
  static readonly empty: Inner = Inner.fromMap({});
  static fromMap(map: Readonly<Record<string, unknown>>): Inner {
    return innerFields.fromMap(Inner, map);
  }
  toMap() {
    return innerFields.encode(this);
  }
  equals(other: unknown): boolean {
    return other instanceof Inner && innerFields.equal(this, other);
  }
}

/**
 * The order of these entries is what the tests on written keys and spread names compare against.
 */
const thingFields = fieldTable({
  id: field.id(),
  name: field.text('Sans nom'),
  size: field.oneOf(Size, 'small').storedAs('kind'),
  tags: field.textList(),
  flags: field.mapOf(ValueKind.boolean),
  inner: field.embedded(Inner),
  at: field.timestampOrNow(),
  seenAt: field.optionalTimestamp().writtenAs(() => 'server time'),
  note: field.optionalText().uncompared(),
});
class Thing extends thingFields.Record {}

const at = new Date('2024-10-27T02:30:00+01:00');
const given: RecordFields<typeof thingFields.specs> = {
  id: 't1',
  name: 'Aire',
  size: 'large',
  tags: ['a', 'b'],
  flags: { wifi: true },
  inner: new Inner({ n: 2 }),
  at,
  seenAt: null,
  note: 'x',
};
const thing = new Thing(given);

describe('fieldTable', () => {
  it('writes the stored fields in table order under their stored keys, not the id', () => {
    const written = thingFields.encode(thing);
    // Comparing the key list checks the order, which the object comparison below does not. `size`
    // shows up as `kind`, and `id` is absent.
    expect(Object.keys(written)).toEqual([
      'name',
      'kind',
      'tags',
      'flags',
      'inner',
      'at',
      'seenAt',
      'note',
    ]);
    expect(written).toEqual({
      name: 'Aire',
      kind: 'large',
      tags: ['a', 'b'],
      flags: { wifi: true },
      inner: { n: 2, extra: 7 },
      at: Timestamp.fromDate(at),
      seenAt: 'server time',
      note: 'x',
    });
    // The record's own list is frozen, so an unfrozen one here shows that encoding hands out a
    // copy.
    expect(Object.isFrozen(written.tags)).toBe(false);
  });

  it('reads back what it writes, the id from the document', () => {
    // The text "server time" stands where a timestamp belongs and would be refused on reading, so
    // it is replaced before decoding.
    const stored = { ...thingFields.encode(thing), seenAt: null };
    const read = thingFields.fromMap(Thing, stored, 't1');
    expect(thingFields.equal(read, thing)).toBe(true);
    expect(read).toMatchObject({ id: 't1', size: 'large', inner: { n: 2, extra: 7 } });
    expect(thingFields.fromMap(Thing, { seenAt: Timestamp.fromDate(at) }).seenAt).toEqual(at);
  });

  it('reads an empty map with every default', () => {
    const before = Date.now();
    const read = thingFields.fromMap(Thing, {}, 'x');
    expect(read).toMatchObject({
      name: 'Sans nom',
      size: 'small',
      tags: [],
      flags: {},
      note: null,
    });
    // `toBe` asks for the very same instance: a missing map returns `empty` without decoding
    // anything.
    expect(read.inner).toBe(Inner.empty);
    expect(read.at.getTime()).toBeGreaterThanOrEqual(before);
  });

  it.each([
    ['a stored key', { kind: 'large', size: 'small' }, 'large'],
    ['an unknown name', { kind: 'huge' }, 'small'],
  ])('reads an enumeration by %s', (_case, map, size) => {
    // In the first case `size: 'small'` is also present, but only the stored key `kind` is read,
    // so "large" wins.
    expect(thingFields.fromMap(Thing, map, 'x').size).toBe(size);
  });

  it.each([
    ['name', { name: 3 }],
    ['tags', { tags: ['a', 1] }],
    ['inner', { inner: [1] }],
    ['at', { at: '2024-01-01' }],
  ])('refuses a bad %s', (key, map) => {
    expect(() => thingFields.fromMap(Thing, map, 'x')).toThrow(DecodingError);
    // The pattern has an opening quote but no closing one, so it accepts the field's name followed
    // by a longer path.
    expect(() => thingFields.fromMap(Thing, map, 'x')).toThrow(new RegExp(`"${key}`));
  });

  it('reads each field of the wrong kind as its default when told where to report it', () => {
    const reports: string[] = [];
    // Three values are of the wrong kind: `name`, `tags` and the `n` inside `inner`. The rest must
    // survive.
    const map = { name: 3, kind: 'large', tags: 'a', inner: { n: 'two', extra: 1 }, note: 'x' };
    const read = thingFields.fromMap(Thing, map, 't1', (error, key) => {
      reports.push(`${key}: ${error.key}`);
    });
    expect(read).toMatchObject({ id: 't1', name: 'Sans nom', size: 'large', tags: [], note: 'x' });
    // The bad `n` is caught inside the embedded record, so `n` becomes 0 while its neighbour
    // `extra` keeps the stored 1.
    expect(read.inner).toMatchObject({ n: 0, extra: 1 });
    // The sink receives the full path, `inner.n`, while the error carries only the local key, `n`.
    // There is no report for `inner` itself, because the error never reaches that level.
    expect(reports).toEqual(['name: name', 'tags: tags', 'inner.n: n']);
    // The tolerance ends with its decoding.
    expect(() => thingFields.fromMap(Thing, map, 't1')).toThrow(DecodingError);
  });

  it('keeps reading the other fields when a fallback report fails', () => {
    const read = thingFields.fromMap(Thing, { name: 3, note: 'x' }, 't1', () => {
      throw new Error('report lost');
    });
    expect([read.name, read.note]).toEqual(['Sans nom', 'x']);
  });

  it('keeps any key of a stored map as its own, even one named like the prototype', () => {
    // `JSON.parse` makes `__proto__` an ordinary own key, which an object literal written this way
    // would not. Plain assignment while copying would then lose it, as the prototype setter
    // ignores a boolean.
    const flags = JSON.parse('{"__proto__": true, "wifi": false}') as Record<string, boolean>;
    const read = thingFields.fromMap(Thing, { flags }).flags;
    expect([Object.keys(read), Object.getPrototypeOf(read)]).toEqual([
      ['__proto__', 'wifi'],
      Object.prototype,
    ]);
  });

  it('freezes the record and keeps copies of what it was given', () => {
    const tags = ['a'];
    const date = new Date(at);
    // Built from fields rather than a map, so the copies come from each field's `keep`. The list
    // and the date are changed only afterwards, and neither change may show in the record.
    const record = new Thing({ ...given, tags, at: date });
    tags.push('b');
    date.setFullYear(2000);
    expect([record.tags, record.at]).toEqual([['a'], at]);
    expect(Object.isFrozen(record) && Object.isFrozen(record.tags)).toBe(true);
    expect(() => Object.assign(record, { name: 'Autre' })).toThrow(TypeError);
  });

  it('spreads into exactly its fields, so a copy can be built from it', () => {
    // A record must carry no own enumerable property besides its fields; otherwise a spread would
    // pass extras to the constructor.
    expect(Object.keys({ ...thing })).toEqual(thingFields.names);
    expect(thingFields.equal(new Thing({ ...thing, name: 'Autre' }), thing)).toBe(false);
  });

  // Each row overrides part of `given` and compares the result with `thing`. The instant differs
  // by one millisecond, and the embedded record only in `extra`, 8 against the default 7.
  it.each<[string, Partial<RecordFields<typeof thingFields.specs>>, boolean]>([
    ['equal values built apart', { tags: ['a', 'b'], at: new Date(at) }, true],
    ['a field left out of equality', { note: 'y' }, true],
    ['a list element', { tags: ['a'] }, false],
    ['an instant', { at: new Date(at.getTime() + 1) }, false],
    ['an embedded record', { inner: new Inner({ n: 2, extra: 8 }) }, false],
    ['a stored-as field', { size: 'small' }, false],
  ])('compares %s as %s', (_case, changes, equal) => {
    expect(thingFields.equal(new Thing({ ...given, ...changes }), thing)).toBe(equal);
  });
});
