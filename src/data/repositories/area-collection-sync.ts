import {
  getCountFromServer,
  limit,
  onSnapshot,
  orderBy,
  query,
  Timestamp,
  where,
  type CollectionReference,
  type FirestoreError,
  type QuerySnapshot,
  type Unsubscribe,
} from 'firebase/firestore';
import { Observable } from 'rxjs';
import { docsOrSkipMalformed } from '@/shared/firestore/safe-docs.ts';
import type { ServiceAreaModel } from '@/models/service-area-model.ts';

/** At most this many areas, the first by name, are ever listed. */
export const AREA_LIST_LIMIT = 2000;

/** The newest "updatedAt" among the documents, or null when none carries one. */
export function newestChange(snapshot: QuerySnapshot<unknown>): Timestamp | null {
  let newest: Timestamp | null = null;
  for (const doc of snapshot.docs) {
    const value: unknown = doc.get('updatedAt');
    if (value instanceof Timestamp && (newest === null || value > newest)) newest = value;
  }
  return newest;
}

/**
 * The live list of areas, the first by name, decoded, damaged documents skipped.
 *
 * Every writer of an area stamps "updatedAt". When the local cache already holds the areas,
 * the list is drawn from the cache, and the server is asked only for the areas changed since
 * the newest one cached: asking for the whole list again would have the server resend, and
 * the device parse, every area at each start. A count of the areas on the server catches a
 * cache that holds only some of them (an area page opened first); the whole list is then
 * fetched. With nothing usable cached, the whole list is listened to as it comes.
 */
export function watchAreaCollection(
  areas: CollectionReference<ServiceAreaModel>,
): Observable<ServiceAreaModel[]> {
  const listQuery = query(areas, orderBy('name'), limit(AREA_LIST_LIMIT));
  return new Observable<ServiceAreaModel[]>((subscriber) => {
    let closed = false;
    let fromCache: Unsubscribe | null = null;
    let changes: Unsubscribe | null = null;
    let all: Unsubscribe | null = null;
    let cachedCount = 0;
    const fail = (error: FirestoreError) => subscriber.error(error);
    const emit = (snapshot: QuerySnapshot<ServiceAreaModel>) =>
      subscriber.next(docsOrSkipMalformed(snapshot));

    const listenToAll = () => {
      fromCache?.();
      changes?.();
      fromCache = changes = null;
      all = onSnapshot(listQuery, emit, fail);
    };

    const listenToChanges = (since: Timestamp) => {
      // Its documents land in the cache, which the cache listener reports.
      changes = onSnapshot(query(areas, where('updatedAt', '>=', since)), () => {}, fail);
      getCountFromServer(query(areas, orderBy('name'))).then(
        (count) => {
          const expected = Math.min(count.data().count, AREA_LIST_LIMIT);
          if (!closed && all === null && expected !== cachedCount) listenToAll();
        },
        // Offline or refused: the changes listener reports what matters.
        () => {},
      );
    };

    let syncing = false;
    fromCache = onSnapshot(
      listQuery,
      { source: 'cache' },
      (snapshot) => {
        cachedCount = snapshot.size;
        if (!syncing) {
          syncing = true;
          if (snapshot.empty) return listenToAll();
          // After the list is drawn, in a task of its own.
          setTimeout(() => {
            if (closed) return;
            const since = newestChange(snapshot);
            if (since === null) listenToAll();
            else listenToChanges(since);
          }, 0);
        }
        emit(snapshot);
      },
      fail,
    );
    return () => {
      closed = true;
      fromCache?.();
      changes?.();
      all?.();
    };
  });
}
