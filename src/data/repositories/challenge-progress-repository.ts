/*
 * Reads challenge progress from Firestore, as a live ranking of one challenge or as one user's
 * record, fetched once or followed live. The single-record reads build the document id from the
 * challenge and the user, so they need no query. All of them go through the same converted
 * collection.
 */
import {
  collection,
  doc,
  getDoc,
  limit,
  onSnapshot,
  orderBy,
  query,
  where,
  type Firestore,
} from 'firebase/firestore';
import { Observable } from 'rxjs';
import type { Outcome } from '@/shared/errors/outcome.ts';
import { guard, NO_CODES } from '@/shared/firestore/error-mapping.ts';
import { watchList } from '@/shared/firestore/live-query.ts';
import { withModelConverter } from '@/shared/firestore/model-converter.ts';
import { challengeProgressId, ChallengeProgressModel } from '@/models/challenge-progress-model.ts';

/** How many participants a leaderboard lists. */
export const LEADERBOARD_LIMIT = 50;

export interface ChallengeProgressRepository {
  /** The challenge's best 50 progress records, highest value first. */
  watchChallengeLeaderboard(challengeId: string): Observable<ChallengeProgressModel[]>;
  /** The user's progress, or null when the backend has none (yet). */
  getUserProgress(
    challengeId: string,
    userId: string,
  ): Promise<Outcome<ChallengeProgressModel | null>>;
  /** The user's live progress, null while the backend has none; a damaged document is an error. */
  watchUserProgress(challengeId: string, userId: string): Observable<ChallengeProgressModel | null>;
}

export class FirestoreChallengeProgressRepository implements ChallengeProgressRepository {
  constructor(private readonly firestore: Firestore) {}

  private get progress() {
    return withModelConverter(
      collection(this.firestore, 'challenge_progress'),
      ChallengeProgressModel.converter,
    );
  }

  /**
   * The equality filter combined with an order on another field needs a composite index in
   * Firestore. Documents without `currentValue` are left out of the ranking.
   */
  watchChallengeLeaderboard(challengeId: string): Observable<ChallengeProgressModel[]> {
    return watchList(
      query(
        this.progress,
        where('challengeId', '==', challengeId),
        orderBy('currentValue', 'desc'),
        limit(LEADERBOARD_LIMIT),
      ),
    );
  }

  getUserProgress(
    challengeId: string,
    userId: string,
  ): Promise<Outcome<ChallengeProgressModel | null>> {
    return guard(NO_CODES, async () => {
      // The conversion happens in `data()`, so it stays inside the guarded callback together with
      // the read.
      const snapshot = await getDoc(doc(this.progress, challengeProgressId(challengeId, userId)));
      return snapshot.exists() ? snapshot.data() : null;
    });
  }

  watchUserProgress(
    challengeId: string,
    userId: string,
  ): Observable<ChallengeProgressModel | null> {
    const ref = doc(this.progress, challengeProgressId(challengeId, userId));
    // Each subscription opens its own listener, and the function returned by `onSnapshot` closes
    // it on unsubscribe.
    return new Observable<ChallengeProgressModel | null>((subscriber) =>
      onSnapshot(
        ref,
        (snapshot) => {
          let progress: ChallengeProgressModel | null;
          // `data()` runs the converter, which can throw on a damaged document. Uncaught here,
          // that error would not reach the subscriber.
          try {
            progress = snapshot.data() ?? null;
          } catch (error) {
            // An error ends the stream and closes the listener, so a document repaired later is
            // seen only by subscribing again.
            subscriber.error(error);
            return;
          }
          subscriber.next(progress);
        },
        (error) => subscriber.error(error),
      ),
    );
  }
}
