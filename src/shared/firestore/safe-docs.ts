import type { QuerySnapshot } from 'firebase/firestore';

/**
 * The decoded records of a typed query snapshot, in its order. A document that cannot be
 * decoded is left out silently so that one damaged document does not hide the others.
 */
export function docsOrSkipMalformed<T>(snapshot: QuerySnapshot<T>): T[] {
  const records: T[] = [];
  for (const doc of snapshot.docs) {
    try {
      records.push(doc.data());
    } catch {
      // Damaged document: skipped.
    }
  }
  return records;
}
