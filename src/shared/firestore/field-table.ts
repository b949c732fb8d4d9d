import type { DocumentData } from 'firebase/firestore';
import {
  DecodingError,
  readBool,
  readEmbedded,
  readEnum,
  readGeoPoint,
  readInt,
  readMapOf,
  readOptionalGeoPoint,
  readOptionalInt,
  readOptionalReal,
  readOptionalText,
  readOptionalTimestamp,
  readReal,
  readText,
  readTextList,
  readTimestampOrNow,
  type FieldMap,
  type ValueReader,
} from './decode.ts';
import { encodeOptionalTimestamp, encodeTimestamp } from './encode.ts';
import { valuesEqual } from './record-equality.ts';

/**
 * One field of a record: how it is read from its stored map, written back, kept on
 * construction (`In` is what a constructor takes) and whether equality and storage see it.
 * Methods, not function properties, so that every field fits a table of `Field<unknown>`.
 */
export interface Field<T, In = T> {
  /** The stored key when it differs from the record's name. */
  readonly key: string | null;
  readonly stored: boolean;
  readonly compared: boolean;
  read(this: void, map: FieldMap, key: string, id: string): T;
  write(this: void, value: T): unknown;
  keep(this: void, value: In): T;
  storedAs(this: void, key: string): Field<T, In>;
  /** Left out of equality. */
  uncompared(this: void): Field<T, In>;
  /** Written otherwise than as kept, e.g. as the database's time. */
  writtenAs(this: void, write: (value: T) => unknown): Field<T, In>;
  /** May be left out of a constructor's fields, then takes this value. */
  optionalOnBuild(this: void, fallback: T): Field<T, In | undefined>;
}

interface Rule<T, In> {
  readonly key?: string | null;
  readonly stored?: boolean;
  readonly compared?: boolean;
  read(this: void, map: FieldMap, key: string, id: string): T;
  write?(this: void, value: T): unknown;
  keep?(this: void, value: In): T;
}

function define<T, In = T>(rule: Rule<T, In>): Field<T, In> {
  const keep = rule.keep ?? ((value: In) => value as unknown as T);
  return {
    key: rule.key ?? null,
    stored: rule.stored ?? true,
    compared: rule.compared ?? true,
    read: rule.read,
    write: rule.write ?? ((value: T) => value),
    keep,
    storedAs: (key) => define({ ...rule, key }),
    uncompared: () => define({ ...rule, compared: false }),
    writtenAs: (write) => define({ ...rule, write }),
    optionalOnBuild: (fallback) =>
      define<T, In | undefined>({
        ...rule,
        keep: (value) => (value === undefined ? fallback : keep(value)),
      }),
  };
}

const copyDate = (date: Date): Date => new Date(date.getTime());

/** The kinds of field a record declares, each with the reader of `decode.ts` it stands for. */
export const field = {
  /** The document's id: read from the snapshot, never stored. */
  id: () => define({ stored: false, read: (_map, _key, id) => id }),
  text: (fallback = '') => define({ read: (map, key) => readText(map, key, fallback) }),
  optionalText: () => define({ read: readOptionalText }),
  int: (fallback = 0) => define({ read: (map, key) => readInt(map, key, fallback) }),
  optionalInt: () => define({ read: readOptionalInt }),
  real: () => define({ read: readReal }),
  optionalReal: () => define({ read: readOptionalReal }),
  bool: (fallback = false) => define({ read: (map, key) => readBool(map, key, fallback) }),
  /** Read as the moment of decoding when missing. */
  timestampOrNow: () =>
    define({ read: readTimestampOrNow, write: encodeTimestamp, keep: copyDate }),
  optionalTimestamp: () =>
    define<Date | null>({
      read: readOptionalTimestamp,
      write: encodeOptionalTimestamp,
      keep: (date) => (date === null ? null : copyDate(date)),
    }),
  geoPoint: () => define({ read: (map, key) => readGeoPoint(map, key) }),
  optionalGeoPoint: () => define({ read: readOptionalGeoPoint }),
  /** An enumeration stored by name: the first value of `values` equal to the stored text. */
  oneOf: <const E extends string>(values: readonly E[], fallback: E) =>
    define<E>({ read: (map, key) => readEnum(map, key, values, fallback) }),
  textList: () =>
    define<readonly string[]>({
      read: readTextList,
      write: (list) => [...list],
      keep: (list) => Object.freeze([...list]),
    }),
  mapOf: <V>(kind: ValueReader<V>) =>
    define<Readonly<Record<string, V>>>({
      read: (map, key) => readMapOf(map, key, kind),
      write: (values) => ({ ...values }),
      // Decoding already hands over a frozen copy.
      keep: (values) => (Object.isFrozen(values) ? values : Object.freeze({ ...values })),
    }),
  /** A map stored inside the document, decoded by its own record; its empty value when missing. */
  embedded: <R extends { toMap(): DocumentData }>(of: {
    fromMap(map: FieldMap): R;
    readonly empty: R;
  }) => {
    const fromMap = (embedded: FieldMap) => of.fromMap(embedded);
    return define<R>({
      read: (map, key) => readEmbedded(map, key, fromMap, of.empty),
      write: (record) => record.toMap(),
    });
  },
};

export type FieldSpecs = Readonly<Record<string, Field<unknown, unknown>>>;

/** Told of each field read as its default because its stored value is of the wrong kind. */
export type FieldFallbackSink = (error: DecodingError, field: string) => void;

// Set by a tolerant `fromMap` for the time of its decoding, embedded records included: the
// stored key of the field being read is prefixed so that a report names it in full.
let tolerant: { readonly sink: FieldFallbackSink; prefix: string } | null = null;

type InputOf<F extends Field<unknown, unknown>> = Parameters<F['keep']>[0];

/** The values a record holds, one per field of its table. */
export type RecordValues<S extends FieldSpecs> = {
  readonly [K in keyof S]: ReturnType<S[K]['read']>;
};

/** What a record's constructor takes. */
export type RecordFields<S extends FieldSpecs> = {
  readonly [K in keyof S as undefined extends InputOf<S[K]> ? never : K]: InputOf<S[K]>;
} & {
  readonly [K in keyof S as undefined extends InputOf<S[K]> ? K : never]?: InputOf<S[K]>;
};

export interface FieldTable<S extends FieldSpecs> {
  readonly specs: S;
  /** The record's names, in table order. */
  readonly names: readonly (keyof S & string)[];
  /** A base class that keeps the fields given, as each field keeps them, and freezes. */
  readonly Record: abstract new (fields: RecordFields<S>) => RecordValues<S>;
  /**
   * A record of this table read from a stored map; throws a DecodingError on a bad value.
   * Given `onFallback`, a field of the wrong kind reads instead as its value when missing and
   * is told to `onFallback`, the other fields reading as stored.
   */
  fromMap<R>(
    record: new (fields: RecordFields<S>) => R,
    map: FieldMap,
    id?: string,
    onFallback?: FieldFallbackSink,
  ): R;
  /** The stored map: every stored field in table order, under its stored key. */
  encode(record: RecordValues<S>): DocumentData;
  /** Equality of the compared fields, in table order. */
  equal(a: RecordValues<S>, b: RecordValues<S>): boolean;
}

/** A record declared once: its fields in stored order. */
export function fieldTable<const S extends FieldSpecs>(specs: S): FieldTable<S> {
  const rows = Object.entries(specs).map(([name, spec]) => ({ name, key: spec.key ?? name, spec }));
  const stored = rows.filter((row) => row.spec.stored);
  const compared = rows.filter((row) => row.spec.compared);
  const names = rows.map((row) => row.name);
  const valuesOf = (record: object) => record as Record<string, unknown>;

  // Set by `fromMap` for the one constructor call it makes: the record is then read from the
  // map in one pass, with no intermediate fields. This runs for every area the map holds.
  let pendingMap: FieldMap | null = null;
  let pendingId = '';
  // The same rows as plain arrays, walked by index: the quickest loop for that pass.
  const rowNames = rows.map((row) => row.name);
  const rowKeys = rows.map((row) => row.key);
  const rowReads = rows.map((row) => row.spec.read);

  abstract class TableRecord {
    constructor(fields: RecordFields<S>) {
      const self = valuesOf(this);
      const map = pendingMap;
      const id = pendingId;
      pendingMap = null;
      if (map) {
        if (tolerant === null) {
          for (let i = 0; i < rowNames.length; i++) {
            self[rowNames[i]!] = rowReads[i]!(map, rowKeys[i]!, id);
          }
        } else {
          for (const { name, key, spec } of rows) self[name] = readTolerantly(map, key, id, spec);
        }
      } else {
        const given = valuesOf(fields);
        for (const { name, spec } of rows) self[name] = spec.keep(given[name]);
      }
      Object.freeze(this);
    }
  }

  return {
    specs,
    names,
    Record: TableRecord as unknown as FieldTable<S>['Record'],
    fromMap(record, map, id = '', onFallback) {
      const outer = tolerant;
      if (onFallback) tolerant = { sink: onFallback, prefix: '' };
      pendingMap = map;
      pendingId = id;
      try {
        return new record(undefined as never);
      } finally {
        pendingMap = null;
        tolerant = outer;
      }
    },
    encode(record) {
      const values = valuesOf(record);
      const map: DocumentData = {};
      for (const { name, key, spec } of stored) map[key] = spec.write(values[name]);
      return map;
    },
    equal(a, b) {
      const [x, y] = [valuesOf(a), valuesOf(b)];
      return compared.every(({ name }) => valuesEqual(x[name], y[name]));
    },
  };
}

function readTolerantly(
  map: FieldMap,
  key: string,
  id: string,
  spec: Field<unknown, unknown>,
): unknown {
  const context = tolerant;
  if (context === null) return spec.read(map, key, id);
  const prefix = context.prefix;
  context.prefix = `${prefix}${key}.`;
  try {
    return spec.read(map, key, id);
  } catch (error) {
    if (!(error instanceof DecodingError)) throw error;
    try {
      context.sink(error, `${prefix}${key}`);
    } catch {
      // A failing report must not hide the record.
    }
    return spec.read({}, key, id);
  } finally {
    context.prefix = prefix;
  }
}
