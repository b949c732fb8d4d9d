import type {
  CollectionReference,
  DocumentData,
  FirestoreDataConverter,
  PartialWithFieldValue,
  QueryDocumentSnapshot,
  SnapshotOptions,
  WithFieldValue,
} from 'firebase/firestore';
import type { FieldMap } from './decode.ts';

/** Binds a record's decoder (`fromMap`) and encoder (`toFirestore`) to a typed collection. */
export class ModelConverter<T> implements FirestoreDataConverter<T, DocumentData> {
  constructor(
    /** `path` is the document's, for reports of its damaged fields. */
    readonly decode: (map: FieldMap, id: string, path: string) => T,
    readonly encode: (record: T) => DocumentData,
  ) {}

  fromFirestore(snapshot: QueryDocumentSnapshot, options?: SnapshotOptions): T {
    // A missing document never reaches a converter; the empty map is for safety.
    const data: DocumentData | undefined = snapshot.data(options);
    return this.decode(data ?? {}, snapshot.id, snapshot.ref.path);
  }

  toFirestore(record: WithFieldValue<T>): DocumentData;
  toFirestore(record: PartialWithFieldValue<T>, options: unknown): DocumentData;
  toFirestore(record: WithFieldValue<T> | PartialWithFieldValue<T>): DocumentData {
    // Records are written whole; the set options do not change the encoding.
    return this.encode(record as T);
  }
}

/** The same collection, typed to the record through its converter. */
export function withModelConverter<T>(
  collectionRef: CollectionReference,
  converter: ModelConverter<T>,
): CollectionReference<T, DocumentData> {
  return collectionRef.withConverter(converter);
}
