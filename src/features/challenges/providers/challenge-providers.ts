import { atom, type Atom, type Getter, type Setter, type WritableAtom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { map, shareReplay, Subject, takeUntil, type Observable } from 'rxjs';
import { Outcome } from '@/shared/errors/outcome.ts';
import {
  challengeProgressRepositoryProvider,
  challengeRepositoryProvider,
} from '@/wiring/providers/repository-providers.ts';
import { AsyncValue } from '@/shared/utils/async-value.ts';
import {
  futureProvider,
  streamProvider,
  type FutureProvider,
  type StreamProvider,
} from '@/shared/utils/provider-factories.ts';
import type { ChallengeModel } from '@/models/challenge-model.ts';
import type { ChallengeProgressModel } from '@/models/challenge-progress-model.ts';

/**
 * A stream provider whose live query stays open for the run once first read; only a re-run
 * (an invalidation, or a change of what it reads) closes it, for the new one.
 */
function keptOpenStreamProvider<T>(read: (get: Getter) => Observable<T>): StreamProvider<T> {
  // One per store.
  const currentAtom = atom(() => ({ close: null as (() => void) | null }));
  return streamProvider((get) => {
    const current = get(currentAtom);
    current.close?.();
    const closed = new Subject<void>();
    current.close = () => {
      closed.next();
      closed.complete();
    };
    return read(get).pipe(takeUntil(closed), shareReplay({ bufferSize: 1, refCount: false }));
  });
}

/** At most 20 challenges without a group, soonest to end first; kept for the run. */
export const globalChallengesProvider: StreamProvider<ChallengeModel[]> = keptOpenStreamProvider(
  (get) => get(challengeRepositoryProvider).watchGlobalChallenges(),
);

export interface ChallengeUserKey {
  readonly challengeId: string;
  readonly userId: string;
}

/**
 * The user's progress in a challenge, followed live: the backend counts the visits already
 * made only after a join, and the list card and the page must agree with the leaderboard.
 */
export const challengeProgressProvider = atomFamily(
  (key: ChallengeUserKey): StreamProvider<Outcome<ChallengeProgressModel | null>> =>
    streamProvider((get) =>
      get(challengeProgressRepositoryProvider)
        .watchUserProgress(key.challengeId, key.userId)
        .pipe(map((progress) => Outcome.success(progress))),
    ),
  (a, b) => a.challengeId === b.challengeId && a.userId === b.userId,
);

/**
 * Whether the user's participation is recorded, followed live: one document read, and a join
 * made on this device shows at once, even before the server has it.
 */
export const challengeJoinedProvider = atomFamily(
  (key: ChallengeUserKey): StreamProvider<boolean> =>
    streamProvider((get) =>
      get(challengeRepositoryProvider).watchJoined(key.challengeId, key.userId),
    ),
  (a, b) => a.challengeId === b.challengeId && a.userId === b.userId,
);

/** The challenge, read once and kept until invalidated (retry). */
export const challengeByIdProvider = atomFamily(
  (challengeId: string): FutureProvider<Outcome<ChallengeModel>> =>
    futureProvider((get) => get(challengeRepositoryProvider).getById(challengeId)),
);

/** The challenge's 50 best progress records, highest first; kept for the run. */
export const challengeLeaderboardProvider = atomFamily(
  (challengeId: string): StreamProvider<ChallengeProgressModel[]> =>
    keptOpenStreamProvider((get) =>
      get(challengeProgressRepositoryProvider).watchChallengeLeaderboard(challengeId),
    ),
);

/**
 * The user's current value in a challenge, by the shared rule: 0 while loading, on any
 * failure, without progress or signed out.
 */
export function currentValueOf(
  progress: AsyncValue<Outcome<ChallengeProgressModel | null>> | null,
): number {
  if (progress === null || progress.status !== 'data' || !progress.value.ok) return 0;
  return progress.value.value?.currentValue ?? 0;
}

const IDLE: AsyncValue<void> = AsyncValue.data(undefined);

const stateAtom = atom<AsyncValue<void>>(IDLE);

/** The one join controller of the app: idle (data), busy (loading) or failed (error). */
export const challengeActionControllerProvider: Atom<AsyncValue<void>> = atom((get) =>
  get(stateAtom),
);

type JoinAction = WritableAtom<null, [challengeId: string, userId: string], Promise<void>>;

export const ChallengeActionController: { readonly joinChallenge: JoinAction } = {
  joinChallenge: atom(
    null,
    async (get: Getter, set: Setter, challengeId: string, userId: string): Promise<void> => {
      set(stateAtom, AsyncValue.loading());
      let failed = false;
      try {
        const result = await get(challengeRepositoryProvider).joinChallenge(challengeId, userId);
        if (result.ok) {
          set(stateAtom, IDLE);
        } else {
          failed = true;
          set(stateAtom, AsyncValue.error(result.failure));
        }
      } catch (error) {
        failed = true;
        set(stateAtom, AsyncValue.error(error));
      }
      if (failed) return;
      // The participation and the progress are live: nothing needs reading again.
    },
  ),
};
