import {
  addDoc,
  collection,
  doc,
  getCountFromServer,
  limit,
  onSnapshot,
  orderBy,
  query,
  setDoc,
  updateDoc,
  where,
  type Firestore,
} from 'firebase/firestore';
import { Observable, of } from 'rxjs';
import type { Outcome } from '@/shared/errors/outcome.ts';
import { CODES_WITHOUT_DEADLINE, guard } from '@/shared/firestore/error-mapping.ts';
import { withModelConverter } from '@/shared/firestore/model-converter.ts';
import { VisitModel } from '@/models/visit-model.ts';
import { watchList } from '@/shared/firestore/live-query.ts';
import { docsOrSkipMalformed } from '@/shared/firestore/safe-docs.ts';

/** How many visits `watchRecentVisitsByUsers` delivers. */
export const RECENT_VISITS_LIMIT = 20;

/** How many of the user's latest visits are looked through for those not yet sent. */
export const PENDING_VISITS_WINDOW = 50;

/** A visit written to the device's cache, with its id, and the server's answer to come. */
export interface LocalVisitWrite {
  readonly visit: VisitModel;
  /** Settles when the server has taken the visit, or refused it; never while offline. */
  readonly sent: Promise<Outcome<VisitModel>>;
}

export interface VisitRepository {
  /** Stores a new visit (its id and `createdAt` are ignored) and returns it with its new id. */
  logVisit(visit: VisitModel): Promise<Outcome<VisitModel>>;
  /**
   * Stores a new visit in the local cache at once (the cache sends it when it can) and gives
   * it with its new id, without waiting for the server.
   */
  logVisitLocally(visit: VisitModel): LocalVisitWrite;
  /** Gives a stored visit of the user its picture's address; allowed once. */
  setVisitPhoto(visitId: string, photoUrl: string): Promise<Outcome<void>>;
  /** The user's visits still waiting in the local cache to reach the server, newest first. */
  watchPendingVisits(userId: string): Observable<VisitModel[]>;
  /** The user's latest visits, newest first. */
  watchUserVisits(userId: string, maxCount: number): Observable<VisitModel[]>;
  /** How many times the user visited the area, counted by the database. */
  countUserAreaVisits(areaId: string, userId: string): Promise<Outcome<number>>;
  /** How many visits the user has logged at the area, this device's unsent ones included. */
  watchUserAreaVisitCount(areaId: string, userId: string): Observable<number>;
  /**
   * The latest visits of any of the users, newest first. The list is sent whole: the
   * database takes at most 30 values in one membership filter, and the caller keeps to it.
   */
  watchRecentVisitsByUsers(userIds: readonly string[]): Observable<VisitModel[]>;
}

export class FirestoreVisitRepository implements VisitRepository {
  constructor(private readonly firestore: Firestore) {}

  private get visits() {
    return withModelConverter(collection(this.firestore, 'visits'), VisitModel.converter);
  }

  logVisit(visit: VisitModel): Promise<Outcome<VisitModel>> {
    return guard(CODES_WITHOUT_DEADLINE, async () => {
      const ref = await addDoc(this.visits, visit);
      return visit.copyWith({ id: ref.id });
    });
  }

  logVisitLocally(visit: VisitModel): LocalVisitWrite {
    const ref = doc(this.visits);
    const stored = visit.copyWith({ id: ref.id });
    const sent = guard(CODES_WITHOUT_DEADLINE, async () => {
      await setDoc(ref, visit);
      return stored;
    });
    return { visit: stored, sent };
  }

  setVisitPhoto(visitId: string, photoUrl: string): Promise<Outcome<void>> {
    return guard(CODES_WITHOUT_DEADLINE, async () => {
      await updateDoc(doc(this.firestore, 'visits', visitId), { photoUrl });
    });
  }

  watchPendingVisits(userId: string): Observable<VisitModel[]> {
    const latest = query(
      this.visits,
      where('userId', '==', userId),
      orderBy('visitedAt', 'desc'),
      limit(PENDING_VISITS_WINDOW),
    );
    // Metadata changes included: a visit leaves the list when the server takes it.
    return new Observable<VisitModel[]>((subscriber) =>
      onSnapshot(
        latest,
        { includeMetadataChanges: true },
        (snapshot) =>
          subscriber.next(
            docsOrSkipMalformed({
              docs: snapshot.docs.filter((d) => d.metadata.hasPendingWrites),
            } as typeof snapshot),
          ),
        (error) => subscriber.error(error),
      ),
    );
  }

  watchUserVisits(userId: string, maxCount: number): Observable<VisitModel[]> {
    return watchList(
      query(
        this.visits,
        where('userId', '==', userId),
        orderBy('visitedAt', 'desc'),
        limit(maxCount),
      ),
    );
  }

  countUserAreaVisits(areaId: string, userId: string): Promise<Outcome<number>> {
    return guard(CODES_WITHOUT_DEADLINE, async () => {
      const snapshot = await getCountFromServer(
        query(this.visits, where('userId', '==', userId), where('areaId', '==', areaId)),
      );
      return snapshot.data().count;
    });
  }

  watchUserAreaVisitCount(areaId: string, userId: string): Observable<number> {
    const own = query(this.visits, where('userId', '==', userId), where('areaId', '==', areaId));
    return new Observable<number>((subscriber) =>
      onSnapshot(
        own,
        (snapshot) => subscriber.next(snapshot.size),
        (error) => subscriber.error(error),
      ),
    );
  }

  watchRecentVisitsByUsers(userIds: readonly string[]): Observable<VisitModel[]> {
    if (userIds.length === 0) return of([]);
    return watchList(
      query(
        this.visits,
        where('userId', 'in', [...userIds]),
        orderBy('visitedAt', 'desc'),
        limit(RECENT_VISITS_LIMIT),
      ),
    );
  }
}
