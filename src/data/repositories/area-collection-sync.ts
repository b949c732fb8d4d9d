import {
  doc,
  getCountFromServer,
  limit,
  onSnapshot,
  orderBy,
  query,
  Timestamp,
  where,
  type CollectionReference,
  type DocumentSnapshot,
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

/** Where the backend describes the area collection: its count and a version moved on removals. */
export const AREA_COLLECTION_META_PATH = ['meta', 'service_areas'] as const;

interface CollectionMeta {
  readonly count: number;
  readonly version: number;
}

function metaOf(snapshot: DocumentSnapshot): CollectionMeta | null {
  const count: unknown = snapshot.get('count');
  const version: unknown = snapshot.get('version');
  return typeof count === 'number' && typeof version === 'number' ? { count, version } : null;
}

/**
 * The live list of areas, the first by name, decoded, damaged documents skipped.
 *
 * Every writer of an area stamps "updatedAt" with the server's time (the backend stamps any
 * write that was not). When the local cache already holds the areas, the list is drawn from
 * the cache, and the server is asked only for the areas changed since the newest one cached:
 * asking for the whole list again would have the server resend, and the device parse, every
 * area at each start. The backend's description of the collection catches what that cannot
 * see: when its version differs from the one the device held (an area was removed), or its
 * count from the areas cached once the changes are in (a cache holding only some of them, a
 * removal and an addition), the whole list is fetched. With nothing usable cached, the whole
 * list is listened to as it comes.
 */
export function watchAreaCollection(
  areas: CollectionReference<ServiceAreaModel>,
): Observable<ServiceAreaModel[]> {
  const listQuery = query(areas, orderBy('name'), limit(AREA_LIST_LIMIT));
  const metaRef = doc(areas.firestore, ...AREA_COLLECTION_META_PATH);
  return new Observable<ServiceAreaModel[]>((subscriber) => {
    let closed = false;
    let fromCache: Unsubscribe | null = null;
    let changes: Unsubscribe | null = null;
    let all: Unsubscribe | null = null;
    let meta: Unsubscribe | null = null;
    let cachedCount = 0;
    // The version the device held when the sync started, and what the server says now.
    let heldVersion: number | null = null;
    let serverMeta: CollectionMeta | null = null;
    let changesIn = false;
    const fail = (error: FirestoreError) => subscriber.error(error);
    const emit = (snapshot: QuerySnapshot<ServiceAreaModel>) =>
      subscriber.next(docsOrSkipMalformed(snapshot));

    const listenToAll = () => {
      fromCache?.();
      changes?.();
      fromCache = changes = null;
      if (!closed && all === null) all = onSnapshot(listQuery, emit, fail);
    };

    const check = () => {
      if (closed || all !== null || serverMeta === null) return;
      if (heldVersion !== null && serverMeta.version !== heldVersion) return listenToAll();
      if (changesIn && Math.min(serverMeta.count, AREA_LIST_LIMIT) !== cachedCount) listenToAll();
    };

    const countWithoutMeta = () =>
      getCountFromServer(query(areas, orderBy('name'))).then(
        (count) => {
          serverMeta = { count: count.data().count, version: heldVersion ?? 0 };
          check();
        },
        // Offline or refused: the changes listener reports what matters.
        () => {},
      );

    const listenToChanges = (since: Timestamp) => {
      // Its documents land in the cache, which the cache listener reports.
      changes = onSnapshot(
        query(areas, where('updatedAt', '>=', since)),
        (snapshot) => {
          if (snapshot.metadata.fromCache || changesIn) return;
          changesIn = true;
          // After the cache listener has counted what this brought.
          setTimeout(check, 0);
        },
        fail,
      );
    };

    const listenToMeta = () => {
      let first = true;
      meta = onSnapshot(
        metaRef,
        (snapshot) => {
          const described = snapshot.exists() ? metaOf(snapshot) : null;
          if (snapshot.metadata.fromCache) {
            if (first) heldVersion = described?.version ?? null;
            first = false;
            return;
          }
          first = false;
          if (described === null) return void countWithoutMeta();
          serverMeta = described;
          check();
        },
        // Without it the count falls back to a count query.
        () => void countWithoutMeta(),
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
          if (snapshot.empty) {
            listenToMeta();
            return listenToAll();
          }
          // After the list is drawn, in a task of its own.
          setTimeout(() => {
            if (closed) return;
            const since = newestChange(snapshot);
            listenToMeta();
            if (since === null) listenToAll();
            else listenToChanges(since);
          }, 0);
        }
        emit(snapshot);
        check();
      },
      fail,
    );
    return () => {
      closed = true;
      fromCache?.();
      changes?.();
      all?.();
      meta?.();
    };
  });
}
