import { isFieldMap } from './decode.ts';

interface Equatable {
  equals(other: unknown): boolean;
}

interface FirestoreValue {
  isEqual(other: never): boolean;
}

function hasMethod<K extends string>(value: object, name: K): value is Record<K, unknown> {
  return typeof (value as Record<string, unknown>)[name] === 'function';
}

/**
 * Value equality of record fields: dates by instant, records by their `equals`, geopoints
 * and timestamps by `isEqual`, lists and maps element by element.
 */
export function valuesEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (a instanceof Date) return b instanceof Date && a.getTime() === b.getTime();
  if (hasMethod(a, 'equals')) return (a as Equatable).equals(b);
  if (hasMethod(a, 'isEqual')) {
    return (
      Object.getPrototypeOf(a) === Object.getPrototypeOf(b) &&
      (a as FirestoreValue).isEqual(b as never)
    );
  }
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((x, i) => valuesEqual(x, b[i]));
  }
  if (isFieldMap(a) && isFieldMap(b)) {
    const keys = Object.keys(a);
    return (
      keys.length === Object.keys(b).length &&
      keys.every((key) => Object.hasOwn(b, key) && valuesEqual(a[key], b[key]))
    );
  }
  return false;
}
