import type { QuerySnapshot } from 'firebase/firestore';
import type { FieldFallbackSink } from './field-table.ts';

/**
 * Told of each document left out, or, with `field`, of each field of a document read as its
 * default because it was stored as the wrong kind: the app hands it to the crash reporter.
 */
export type MalformedDocumentSink = (error: unknown, path: string, field?: string) => void;

let reportMalformed: MalformedDocumentSink = () => {};
// A live document is decoded again on every change: each damaged field is told once.
let reportedFields = new Set<string>();

/** Where the damaged documents and fields are reported; set once at start-up. */
export function reportMalformedDocumentsTo(sink: MalformedDocumentSink): void {
  reportMalformed = sink;
  reportedFields = new Set();
}

/** Reports a document, or one of its fields, that was read elsewhere (in a worker) and left out. */
export function reportMalformedDocument(error: unknown, path: string, field?: string): void {
  try {
    reportMalformed(error, path, field);
  } catch {
    // A failing report must not hide the list.
  }
}

/** Reports the fields of the document at `path` that are read as their default. */
export function reportFieldFallbacksOf(path: string): FieldFallbackSink {
  return (error, field) => {
    const entry = `${path}#${field}`;
    if (reportedFields.has(entry)) return;
    reportedFields.add(entry);
    try {
      reportMalformed(error, path, field);
    } catch {
      // A failing report must not hide the record.
    }
  };
}

/**
 * The decoded records of a typed query snapshot, in its order. A document that cannot be
 * decoded is left out (and reported) so that one damaged document does not hide the others.
 */
export function docsOrSkipMalformed<T>(snapshot: QuerySnapshot<T>): T[] {
  const records: T[] = [];
  for (const doc of snapshot.docs) {
    try {
      records.push(doc.data());
    } catch (error) {
      try {
        reportMalformed(error, doc.ref.path);
      } catch {
        // A failing report must not hide the list.
      }
    }
  }
  return records;
}
