// Writes documents to the Firestore emulator over REST as the project owner (rules bypassed).
import { PROJECT_ID } from './emulator-env.ts';

/**
 * Read once when the module loads, so FIRESTORE_PORT has to be set before the import.
 */
export const FIRESTORE_ORIGIN = `http://127.0.0.1:${process.env.FIRESTORE_PORT ?? '8080'}`;
const DOCUMENTS = `projects/${PROJECT_ID}/databases/(default)/documents`;

/** Seed files mark values JSON cannot carry with `__type`. */
export type SeedValue =
  | null
  | boolean
  | number
  | string
  | SeedValue[]
  | { __type: 'timestamp'; value: string }
  | { __type: 'geopoint'; latitude: number; longitude: number }
  | { __type: 'serverTime' }
  | { [key: string]: SeedValue };

/** A top-level field set to the server's time of the write. */
export const SERVER_TIME: SeedValue = { __type: 'serverTime' };

/**
 * Splits a document's top-level fields in two: toRestFields leaves the marked ones out and
 * serverTimeTransforms sends them instead. The null test is needed because typeof null is
 * "object".
 */
const isServerTime = (value: SeedValue): boolean =>
  typeof value === 'object' &&
  value !== null &&
  !Array.isArray(value) &&
  value.__type === 'serverTime';

type RestValue = Record<string, unknown>;

/**
 * The order of the tests matters: null and arrays are also objects to typeof, so they are handled
 * before __type is read. An object with none of the known marks becomes a map.
 */
export function toRestValue(value: SeedValue): RestValue {
  if (value === null) return { nullValue: null };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (typeof value === 'number') {
    // The REST form carries 64-bit integers as text: 5 becomes integerValue "5", while 43.4
    // becomes doubleValue 43.4.
    return Number.isInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
  }
  if (typeof value === 'string') return { stringValue: value };
  if (Array.isArray(value)) return { arrayValue: { values: value.map(toRestValue) } };
  if (value.__type === 'timestamp') {
    return { timestampValue: new Date(value.value as string).toISOString() };
  }
  if (value.__type === 'serverTime') {
    throw new Error('The server time can stand only in a top-level field');
  }
  if (value.__type === 'geopoint') {
    const { latitude, longitude } = value as { latitude: number; longitude: number };
    return { geoPointValue: { latitude, longitude } };
  }
  return { mapValue: { fields: toRestFields(value) } };
}

export function toRestFields(data: Record<string, SeedValue>): Record<string, RestValue> {
  const fields: Record<string, RestValue> = {};
  for (const [k, v] of Object.entries(data)) if (!isServerTime(v)) fields[k] = toRestValue(v);
  return fields;
}

/** The transforms that set the document's server-time fields. */
function serverTimeTransforms(data: Record<string, SeedValue>) {
  return Object.entries(data)
    .filter(([, v]) => isServerTime(v))
    .map(([fieldPath]) => ({ fieldPath, setToServerValue: 'REQUEST_TIME' }));
}

export interface SeedDocument {
  /**
   * Relative to the database's documents root, such as "service_areas/pdv-83550003".
   */
  path: string;
  data: Record<string, SeedValue>;
}

export async function writeDocuments(
  docs: readonly SeedDocument[],
  batchSize = 400,
): Promise<void> {
  // Batches go one after another: 900 documents make commits of 400, 400 and 100. Each commit is
  // atomic, but the whole is not, so batches before a failed one stay written. batchSize must be
  // above zero for the loop to advance.
  for (let i = 0; i < docs.length; i += batchSize) {
    // Without an update mask each write replaces the whole document, so fields absent from the
    // seed disappear. The transforms belong to the same write and are applied with it.
    const writes = docs.slice(i, i + batchSize).map((doc) => ({
      update: {
        name: `${DOCUMENTS}/${doc.path}`,
        fields: toRestFields(doc.data),
      },
      updateTransforms: serverTimeTransforms(doc.data),
    }));
    const res = await fetch(`${FIRESTORE_ORIGIN}/v1/${DOCUMENTS}:commit`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
      body: JSON.stringify({ writes }),
    });
    if (!res.ok) throw new Error(`Seeding failed (${res.status}): ${await res.text()}`);
  }
}
