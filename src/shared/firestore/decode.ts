import { GeoPoint, Timestamp } from 'firebase/firestore';

// Held once: a CommonJS build of the client (Node, tests) hands its classes over through
// getters, which would otherwise run for every value of every area decoded.
const TimestampClass = Timestamp;
const GeoPointClass = GeoPoint;

/** A document's field map, as handed over by the Firestore client. */
export type FieldMap = Readonly<Record<string, unknown>>;

/** A stored value of the wrong type: the whole document cannot be read. */
export class DecodingError extends Error {
  constructor(
    readonly key: string,
    readonly expected: string,
    readonly actual: unknown,
  ) {
    super(`Field "${key}": expected ${expected}, found ${describe(actual)}`);
    this.name = 'DecodingError';
  }
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'object') return value.constructor?.name ?? 'an object';
  if (typeof value === 'string') return `text "${value}"`;
  if (typeof value === 'number' || typeof value === 'boolean') return `${typeof value} ${value}`;
  return typeof value;
}

function isMissing(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

/** A plain map of fields (not an array, timestamp, geopoint, reference…). */
export function isFieldMap(value: unknown): value is FieldMap {
  if (typeof value !== 'object' || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

export function readText(map: FieldMap, key: string, fallback = ''): string {
  const value = map[key];
  if (isMissing(value)) return fallback;
  if (typeof value !== 'string') throw new DecodingError(key, 'text', value);
  return value;
}

export function readOptionalText(map: FieldMap, key: string): string | null {
  const value = map[key];
  if (isMissing(value)) return null;
  if (typeof value !== 'string') throw new DecodingError(key, 'text', value);
  return value;
}

// The client hands every stored number over as a JS number, so a whole-valued double
// cannot be told from an integer here: only a fractional value is refused.
function asInteger(key: string, value: unknown): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new DecodingError(key, 'an integer', value);
  }
  return value;
}

function asReal(key: string, value: unknown): number {
  if (typeof value !== 'number') throw new DecodingError(key, 'a number', value);
  return value;
}

function asBoolean(key: string, value: unknown): boolean {
  if (typeof value !== 'boolean') throw new DecodingError(key, 'a boolean', value);
  return value;
}

function asText(key: string, value: unknown): string {
  if (typeof value !== 'string') throw new DecodingError(key, 'text', value);
  return value;
}

export function readInt(map: FieldMap, key: string, fallback = 0): number {
  const value = map[key];
  return isMissing(value) ? fallback : asInteger(key, value);
}

export function readOptionalInt(map: FieldMap, key: string): number | null {
  const value = map[key];
  return isMissing(value) ? null : asInteger(key, value);
}

export function readReal(map: FieldMap, key: string): number {
  const value = map[key];
  return isMissing(value) ? 0 : asReal(key, value);
}

export function readOptionalReal(map: FieldMap, key: string): number | null {
  const value = map[key];
  return isMissing(value) ? null : asReal(key, value);
}

export function readBool(map: FieldMap, key: string, fallback = false): boolean {
  const value = map[key];
  return isMissing(value) ? fallback : asBoolean(key, value);
}

export function readOptionalTimestamp(map: FieldMap, key: string): Date | null {
  const value = map[key];
  if (isMissing(value)) return null;
  if (!(value instanceof TimestampClass)) throw new DecodingError(key, 'a timestamp', value);
  return value.toDate();
}

/** Refuses a stored value that is neither missing nor a timestamp, without reading it. */
export function checkOptionalTimestamp(map: FieldMap, key: string): void {
  const value = map[key];
  if (!isMissing(value) && !(value instanceof TimestampClass)) {
    throw new DecodingError(key, 'a timestamp', value);
  }
}

/** A timestamp that reads as the moment of decoding when missing. */
export function readTimestampOrNow(map: FieldMap, key: string): Date {
  return readOptionalTimestamp(map, key) ?? new Date();
}

export function readOptionalGeoPoint(map: FieldMap, key: string): GeoPoint | null {
  const value = map[key];
  if (isMissing(value)) return null;
  if (!(value instanceof GeoPointClass)) throw new DecodingError(key, 'a geopoint', value);
  return value;
}

export function readGeoPoint(map: FieldMap, key: string, fallback?: GeoPoint): GeoPoint {
  // The fallback is only made when needed: this runs for every area the map holds.
  return readOptionalGeoPoint(map, key) ?? fallback ?? new GeoPointClass(0, 0);
}

/**
 * The first value, in declared order, whose name equals the stored text; the fallback for
 * any other stored value (missing, unknown name, or not text at all).
 */
export function readEnum<const E extends string>(
  map: FieldMap,
  key: string,
  values: readonly E[],
  fallback: E,
): E {
  const value = map[key];
  for (const name of values) if (name === value) return name;
  return fallback;
}

export function readTextList(map: FieldMap, key: string): readonly string[] {
  const value = map[key];
  if (isMissing(value)) return Object.freeze([]);
  if (!Array.isArray(value)) throw new DecodingError(key, 'an array', value);
  return Object.freeze(value.map((element: unknown) => asText(key, element)));
}

/** Reads one value of a map by its kind; throws a DecodingError when it is of another type. */
export type ValueReader<T> = (key: string, value: unknown) => T;

export const ValueKind = {
  text: asText,
  integer: asInteger,
  real: asReal,
  boolean: asBoolean,
} as const satisfies Record<string, ValueReader<unknown>>;

/** A copy of a stored map whose every value is of one kind. */
export function readMapOf<T>(
  map: FieldMap,
  key: string,
  kind: ValueReader<T>,
): Readonly<Record<string, T>> {
  const value = map[key];
  if (isMissing(value)) return Object.freeze({});
  if (!isFieldMap(value)) throw new DecodingError(key, 'a map', value);
  const copy: Record<string, T> = {};
  for (const name of Object.keys(value)) {
    const element = value[name];
    // The element's full key is only spelt out for the error: this runs for every service of
    // every area the map holds.
    let read: T;
    try {
      read = kind(key, element);
    } catch {
      read = kind(`${key}.${name}`, element);
    }
    if (name === '__proto__') {
      Object.defineProperty(copy, name, { value: read, enumerable: true, writable: true });
    } else {
      copy[name] = read;
    }
  }
  return Object.freeze(copy);
}

/** A stored map decoded by the embedded record's own reader; its empty value when missing. */
export function readEmbedded<T>(
  map: FieldMap,
  key: string,
  fromMap: (embedded: FieldMap) => T,
  empty: T,
): T {
  const value = map[key];
  if (isMissing(value)) return empty;
  if (!isFieldMap(value)) throw new DecodingError(key, 'a map', value);
  return fromMap(value);
}
