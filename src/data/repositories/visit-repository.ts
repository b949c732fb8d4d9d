import {
  addDoc,
  collection,
  getCountFromServer,
  limit,
  orderBy,
  query,
  where,
  type Firestore,
} from 'firebase/firestore';
import type { Observable } from 'rxjs';
import { of } from 'rxjs';
import type { Outcome } from '../../core/errors/outcome.ts';
import { CODES_WITHOUT_DEADLINE, guard } from '../../core/firestore/error-mapping.ts';
import { withModelConverter } from '../../core/firestore/model-converter.ts';
import { VisitModel } from '../../models/visit-model.ts';
import { watchList } from '../../core/firestore/live-query.ts';

/** How many visits `watchRecentVisitsByUsers` delivers. */
export const RECENT_VISITS_LIMIT = 20;

export interface VisitRepository {
  /** Stores a new visit (its id and `createdAt` are ignored) and returns it with its new id. */
  logVisit(visit: VisitModel): Promise<Outcome<VisitModel>>;
  /** The user's latest visits, newest first. */
  watchUserVisits(userId: string, maxCount: number): Observable<VisitModel[]>;
  /** How many times the user visited the area, counted by the database. */
  countUserAreaVisits(areaId: string, userId: string): Promise<Outcome<number>>;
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
