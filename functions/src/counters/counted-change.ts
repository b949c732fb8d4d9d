import type { DocumentData } from 'firebase-admin/firestore';

/** The fields of each source collection that the counters read. */
export const COUNTED_FIELDS = {
  visits: ['userId', 'areaId', 'rating', 'visitedAt'],
  photos: ['userId', 'areaId', 'moderationStatus'],
  reviews: ['userId', 'areaId', 'ratings'],
  favorites: ['userId', 'areaId'],
} as const satisfies Record<string, readonly string[]>;

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) {
    // NaN stored twice is no change.
    return Number.isNaN(a) && Number.isNaN(b);
  }
  const equal = (a as { isEqual?: (other: unknown) => boolean }).isEqual;
  if (typeof equal === 'function') return equal.call(a, b);
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  return [...keys].every((key) =>
    sameValue((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}

/** True when an update changed one of the fields the counters read. */
export function countedFieldsChanged(
  before: DocumentData | undefined,
  after: DocumentData | undefined,
  fields: readonly string[],
): boolean {
  return fields.some((field) => !sameValue(before?.[field], after?.[field]));
}
