import {
  arrayUnion,
  collection,
  doc,
  getDoc,
  limit,
  orderBy,
  query,
  setDoc,
  updateDoc,
  where,
  type Firestore,
} from 'firebase/firestore';
import type { Observable } from 'rxjs';
import { NotFoundFailure } from '@/shared/errors/failure.ts';
import { Outcome } from '@/shared/errors/outcome.ts';
import { accepted, acceptedWrite } from '@/shared/firestore/accepted-write.ts';
import { guard, NO_CODES } from '@/shared/firestore/error-mapping.ts';
import { watchList } from '@/shared/firestore/live-query.ts';
import { withModelConverter } from '@/shared/firestore/model-converter.ts';
import { ChallengeModel } from '@/models/challenge-model.ts';
import type { NetworkStatus } from '@/platform/network-status.ts';
import { webNetworkStatus } from '@/platform/web-network-status.ts';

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
  /** Adds the user to the participants once; the backend creates the progress document. */
  joinChallenge(challengeId: string, userId: string): Promise<Outcome<void>>;
  /** Stores a new group challenge under a generated id; throws when it has no group. */
  createGroupChallenge(challenge: ChallengeModel): Promise<Outcome<ChallengeModel>>;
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

  joinChallenge(challengeId: string, userId: string): Promise<Outcome<void>> {
    return accepted(
      acceptedWrite(NO_CODES, { network: this.network }, () =>
        updateDoc(doc(this.firestore, 'challenges', challengeId), {
          participantIds: arrayUnion(userId),
        }),
      ),
    );
  }

  createGroupChallenge(challenge: ChallengeModel): Promise<Outcome<ChallengeModel>> {
    if (challenge.groupId === null) throw new ArgumentError(GROUP_ID_REQUIRED_MESSAGE);
    const ref = doc(this.challenges);
    const stored = challenge.copyWith({ id: ref.id });
    return acceptedWrite(NO_CODES, { network: this.network }, () => setDoc(ref, stored)).then(
      (written) => (written.ok ? Outcome.success(stored) : written),
    );
  }
}
