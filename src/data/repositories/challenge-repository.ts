import {
  collection,
  doc,
  getCountFromServer,
  getDoc,
  limit,
  onSnapshot,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  where,
  type Firestore,
} from 'firebase/firestore';
import { Observable } from 'rxjs';
import { NotFoundFailure } from '@/shared/errors/failure.ts';
import { Outcome } from '@/shared/errors/outcome.ts';
import {
  accepted,
  acceptedWrite,
  type AcceptedWriteOptions,
} from '@/shared/firestore/accepted-write.ts';
import { guard, NO_CODES } from '@/shared/firestore/error-mapping.ts';
import { watchList } from '@/shared/firestore/live-query.ts';
import { withModelConverter } from '@/shared/firestore/model-converter.ts';
import { ChallengeModel } from '@/models/challenge-model.ts';
import { challengeParticipationId } from '@/models/challenge-progress-model.ts';
import type { NetworkStatus } from '@/platform/network-status.ts';
import { webNetworkStatus } from '@/platform/web-network-status.ts';

/** One document per participation: a challenge's own document does not grow with them. */
export const CHALLENGE_PARTICIPANTS = 'challenge_participants';

/** How many global challenges are listed, the soonest to end first. */
export const GLOBAL_CHALLENGES_LIMIT = 20;

export const GROUP_ID_REQUIRED_MESSAGE =
  "createGroupChallenge requires challenge.groupId to be set — this method only creates group-scoped challenges. A global challenge (groupId == null) is admin-only per firestore.rules and isn't creatable through this client repository.";

/** A caller's programming error, raised rather than returned. */
export class ArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArgumentError';
  }
}

export interface ChallengeRepository {
  getById(challengeId: string): Promise<Outcome<ChallengeModel>>;
  /** Challenges without a group, by end date, ended ones included. */
  watchGlobalChallenges(): Observable<ChallengeModel[]>;
  watchGroupChallenges(groupId: string): Observable<ChallengeModel[]>;
  /** Records the user's participation; the backend creates the progress document. */
  joinChallenge(challengeId: string, userId: string): Promise<Outcome<void>>;
  /**
   * Whether the user's participation document exists, live. Challenges stored before those
   * documents list their participants in `participantIds`, which counts too.
   */
  watchJoined(challengeId: string, userId: string): Observable<boolean>;
  /** How many take part, counted by the server (participation documents and the old list). */
  countParticipants(challenge: ChallengeModel): Promise<Outcome<number>>;
  /** Stores a new group challenge under a generated id; throws when it has no group. */
  createGroupChallenge(
    challenge: ChallengeModel,
    options?: Pick<AcceptedWriteOptions, 'onSettled'>,
  ): Promise<Outcome<ChallengeModel>>;
}

export class FirestoreChallengeRepository implements ChallengeRepository {
  constructor(
    private readonly firestore: Firestore,
    private readonly network: NetworkStatus = webNetworkStatus,
  ) {}

  private get challenges() {
    return withModelConverter(collection(this.firestore, 'challenges'), ChallengeModel.converter);
  }

  getById(challengeId: string): Promise<Outcome<ChallengeModel>> {
    return guard(NO_CODES, async () => {
      const snapshot = await getDoc(doc(this.challenges, challengeId));
      if (!snapshot.exists()) throw new NotFoundFailure();
      return snapshot.data();
    });
  }

  watchGlobalChallenges(): Observable<ChallengeModel[]> {
    return watchList(
      query(
        this.challenges,
        where('groupId', '==', null),
        orderBy('endDate', 'asc'),
        limit(GLOBAL_CHALLENGES_LIMIT),
      ),
    );
  }

  watchGroupChallenges(groupId: string): Observable<ChallengeModel[]> {
    return watchList(
      query(this.challenges, where('groupId', '==', groupId), orderBy('endDate', 'asc')),
    );
  }

  private participation(challengeId: string, userId: string) {
    return doc(
      this.firestore,
      CHALLENGE_PARTICIPANTS,
      challengeParticipationId(challengeId, userId),
    );
  }

  joinChallenge(challengeId: string, userId: string): Promise<Outcome<void>> {
    return accepted(
      acceptedWrite(NO_CODES, { network: this.network }, () =>
        setDoc(this.participation(challengeId, userId), {
          challengeId,
          userId,
          joinedAt: serverTimestamp(),
        }),
      ),
    );
  }

  watchJoined(challengeId: string, userId: string): Observable<boolean> {
    return new Observable<boolean>((subscriber) =>
      onSnapshot(
        this.participation(challengeId, userId),
        (snapshot) => subscriber.next(snapshot.exists()),
        (error) => subscriber.error(error),
      ),
    );
  }

  countParticipants(challenge: ChallengeModel): Promise<Outcome<number>> {
    return guard(NO_CODES, async () => {
      const counted = await getCountFromServer(
        query(
          collection(this.firestore, CHALLENGE_PARTICIPANTS),
          where('challengeId', '==', challenge.id),
        ),
      );
      // Ids listed before participation documents existed have none of their own.
      return counted.data().count + challenge.participantIds.length;
    });
  }

  createGroupChallenge(
    challenge: ChallengeModel,
    { onSettled }: Pick<AcceptedWriteOptions, 'onSettled'> = {},
  ): Promise<Outcome<ChallengeModel>> {
    if (challenge.groupId === null) throw new ArgumentError(GROUP_ID_REQUIRED_MESSAGE);
    const ref = doc(this.challenges);
    const stored = challenge.copyWith({ id: ref.id });
    return acceptedWrite(NO_CODES, { network: this.network, onSettled }, () =>
      setDoc(ref, stored),
    ).then((written) => (written.ok ? Outcome.success(stored) : written));
  }
}
