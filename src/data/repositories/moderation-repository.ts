/*
 * Serves the moderation back-office: checks for the administrator claim, follows pending
 * suggestions and work counters, and submits decisions. The reads are live Firestore queries,
 * while a decision goes through a Cloud Function and needs a connection. The suggestion list and
 * its counter are built from one pending query, so both use the same definition of pending. The
 * counters combine the latest sizes of four capped listeners into one object.
 */
import type { Auth } from 'firebase/auth';
import {
  collection,
  limit,
  onSnapshot,
  orderBy,
  query,
  where,
  type Firestore,
  type Query,
} from 'firebase/firestore';
import { httpsCallable, type Functions } from 'firebase/functions';
import { combineLatest, map, Observable } from 'rxjs';
import { ServerFailure } from '@/shared/errors/failure.ts';
import type { Outcome } from '@/shared/errors/outcome.ts';
import { ALL_CODES, firebaseErrorCode, guard } from '@/shared/firestore/error-mapping.ts';
import {
  CALLABLE_TIMEOUT_MS,
  ConnectionRequiredMessages,
  onlineOnly,
} from '@/shared/firestore/online-only.ts';
import { watchList } from '@/shared/firestore/live-query.ts';
import { withModelConverter } from '@/shared/firestore/model-converter.ts';
import { AreaSuggestionModel } from '@/models/area-suggestion-model.ts';
import type { NetworkStatus } from '@/platform/network-status.ts';
import { webNetworkStatus } from '@/platform/web-network-status.ts';

/** Live counters are counted up to this many documents; the board shows more as "99+". */
export const COUNTED_UP_TO = 100;

export const ALREADY_REVIEWED_MESSAGE = 'Cette proposition a déjà été examinée.';

export interface ModerationCounters {
  readonly pendingSuggestions: number;
  readonly photosAwaitingModeration: number;
  readonly reports: number;
}

export type SuggestionDecision = 'approve' | 'reject';

/** The back-office's reads and the review of suggestions, for administrators. */
export interface ModerationRepository {
  /** Whether the signed-in account carries the administrator claim. */
  isAdministrator(): Promise<boolean>;
  /** Pending suggestions, oldest first. Errors reach the subscriber unmapped. */
  watchPendingSuggestions(): Observable<AreaSuggestionModel[]>;
  /** The work waiting, counted live up to `COUNTED_UP_TO` each. */
  watchCounters(): Observable<ModerationCounters>;
  reviewSuggestion(
    suggestionId: string,
    decision: SuggestionDecision,
    reason: string | null,
  ): Promise<Outcome<void>>;
}

/**
 * Counts by listening to the matching documents, with the cap bounding how many are loaded. With
 * 250 matches the size stays at 100, so 100 means "100 or more". Only the size is read, so a
 * document that would not decode is still counted.
 */
function liveSize(countedQuery: Query): Observable<number> {
  return new Observable<number>((subscriber) =>
    onSnapshot(
      query(countedQuery, limit(COUNTED_UP_TO)),
      (snapshot) => subscriber.next(snapshot.size),
      (error) => subscriber.error(error),
    ),
  );
}

export class FirebaseModerationRepository implements ModerationRepository {
  constructor(
    private readonly firestore: Firestore,
    private readonly functions: Functions,
    private readonly auth: Auth,
    private readonly network: NetworkStatus = webNetworkStatus,
  ) {}

  async isAdministrator(): Promise<boolean> {
    const user = this.auth.currentUser;
    if (user === null) return false;
    try {
      // A fresh token: a claim granted since sign-in counts at once.
      return (await user.getIdTokenResult(true)).claims.admin === true;
    } catch {
      // Any failure, such as refreshing the token without a connection, counts as not being an
      // administrator.
      return false;
    }
  }

  /**
   * Ascending is the default order, hence oldest first. A suggestion without `createdAt` is
   * missing from the list and the counter alike.
   */
  private pendingQuery() {
    return query(
      withModelConverter(
        collection(this.firestore, 'area_suggestions'),
        AreaSuggestionModel.converter,
      ),
      where('status', '==', 'pending'),
      orderBy('createdAt'),
    );
  }

  watchPendingSuggestions(): Observable<AreaSuggestionModel[]> {
    return watchList(this.pendingQuery());
  }

  watchCounters(): Observable<ModerationCounters> {
    const photos = collection(this.firestore, 'photos');
    const reviews = collection(this.firestore, 'reviews');
    // Nothing is emitted until all four listeners have answered once, and an error in one ends the
    // whole stream. The order here must match the destructuring below. The cap applies to each
    // listener, so 60 reported photos and 100 reported reviews give 160 reports. A photo both
    // pending and reported counts in two counters.
    return combineLatest([
      liveSize(this.pendingQuery()),
      liveSize(query(photos, where('moderationStatus', '==', 'pending'))),
      liveSize(query(photos, where('reported', '==', true))),
      liveSize(query(reviews, where('reported', '==', true))),
    ]).pipe(
      map(([pendingSuggestions, photosAwaitingModeration, reportedPhotos, reportedReviews]) => ({
        pendingSuggestions,
        photosAwaitingModeration,
        reports: reportedPhotos + reportedReviews,
      })),
    );
  }

  reviewSuggestion(
    suggestionId: string,
    decision: SuggestionDecision,
    reason: string | null,
  ): Promise<Outcome<void>> {
    return onlineOnly(this.network, ConnectionRequiredMessages.moderation, () =>
      guard(ALL_CODES, async () => {
        try {
          await httpsCallable(this.functions, 'reviewSuggestion', {
            timeout: CALLABLE_TIMEOUT_MS,
          })({ suggestionId, decision, reason });
        } catch (error) {
          // The function's `failed-precondition` is turned into the already-reviewed message;
          // other errors go on to `guard` unchanged.
          if (firebaseErrorCode(error) === 'failed-precondition') {
            throw new ServerFailure(ALREADY_REVIEWED_MESSAGE);
          }
          throw error;
        }
      }),
    );
  }
}
