/*
 * Tests the challenge providers and the join action against stub repositories in a bare Jotai
 * store, without React. Subscriptions made with store.sub stand in for mounted views and keep the
 * streams open. The central rule is that joining shows up through the live streams alone, so the
 * call counts of the repository mocks matter as much as the values. The last cases cover a list
 * that outlives its watchers and the reading of a progress value from any async state.
 */
import { createStore } from 'jotai';
import { BehaviorSubject, Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { NetworkFailure, ServerFailure } from '@/shared/errors/failure.ts';
import { Outcome } from '@/shared/errors/outcome.ts';
import {
  challengeProgressRepositoryProvider,
  challengeRepositoryProvider,
} from '@/wiring/providers/repository-providers.ts';
import { AsyncValue } from '@/shared/utils/async-value.ts';
import type { ChallengeProgressRepository } from '@/data/repositories/challenge-progress-repository.ts';
import type { ChallengeRepository } from '@/data/repositories/challenge-repository.ts';
import { ChallengeModel } from '@/models/challenge-model.ts';
import { ChallengeProgressModel } from '@/models/challenge-progress-model.ts';
import {
  ChallengeActionController,
  challengeActionControllerProvider,
  challengeByIdProvider,
  challengeJoinedProvider,
  challengeProgressProvider,
  currentValueOf,
  globalChallengesProvider,
} from './challenge-providers.ts';

/**
 * A zero timeout runs after the pending promise callbacks, so results already resolved have
 * reached the store by then.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));
const progress = (currentValue: number) =>
  ChallengeProgressModel.fromMap({ challengeId: 'c1', userId: 'u1', currentValue }, 'c1_u1');

/**
 * Builds a store whose repositories are backed by subjects, with the outcome of the join supplied
 * by the test. The behaviour subjects hand over their current value on subscription, so progress
 * starts at 2 and participation at false.
 */
function setUp(join: () => Promise<Outcome<void>>) {
  const getById = vi.fn(() => Promise.resolve(Outcome.success(ChallengeModel.fromMap({}, 'c1'))));
  const own = new BehaviorSubject<ChallengeProgressModel | null>(progress(2));
  const watchUserProgress = vi.fn(() => own);
  const participation = new BehaviorSubject(false);
  // Imitates the backend: participation turns true only after a successful outcome. A failure or a
  // rejection leaves it false, which the failure cases rely on.
  const joinChallenge = vi.fn(async () => {
    const result = await join();
    if (result.ok) participation.next(true);
    return result;
  });
  const watchJoined = vi.fn(() => participation);
  const store = createStore();
  store.set(challengeRepositoryProvider, {
    getById,
    joinChallenge,
    watchJoined,
  } as unknown as ChallengeRepository);
  store.set(challengeProgressRepositoryProvider, {
    watchUserProgress,
  } as unknown as ChallengeProgressRepository);
  // These three subscriptions stay open for the whole test, so any later second call to a mock
  // means a needless re-read or a reopened stream.
  store.sub(challengeByIdProvider('c1'), () => {});
  store.sub(challengeProgressProvider({ challengeId: 'c1', userId: 'u1' }), () => {});
  store.sub(challengeJoinedProvider({ challengeId: 'c1', userId: 'u1' }), () => {});
  return { store, own, getById, watchUserProgress, watchJoined, joinChallenge };
}

describe('challengeProgressProvider', () => {
  const key = { challengeId: 'c1', userId: 'u1' };

  it('is one listener per pair of ids, compared by value', async () => {
    const { store, watchUserProgress } = setUp(() => Promise.resolve(Outcome.done()));
    await settle();
    // A fresh object with equal ids: were the family to compare keys by reference, this would
    // create another provider and a second listener.
    store.sub(challengeProgressProvider({ ...key }), () => {});
    await settle();
    expect(watchUserProgress).toHaveBeenCalledTimes(1);
    expect(watchUserProgress).toHaveBeenCalledWith('c1', 'u1');
  });

  it('follows what the backend counts after a join, with no re-read', async () => {
    const { store, own } = setUp(() => Promise.resolve(Outcome.done()));
    // No progress document yet, replacing the initial value of 2.
    own.next(null);
    await settle();
    expect(currentValueOf(store.get(challengeProgressProvider(key)))).toBe(0);
    await store.set(ChallengeActionController.joinChallenge, 'c1', 'u1');
    // The join stub never touches progress, so this emission plays the backend's own count
    // arriving later on the stream already open.
    own.next(progress(1));
    expect(currentValueOf(store.get(challengeProgressProvider(key)))).toBe(1);
    expect(store.get(challengeProgressProvider(key))).toMatchObject({
      status: 'data',
      value: { ok: true, value: { currentValue: 1 } },
    });
  });
});

describe('ChallengeActionController.joinChallenge', () => {
  it('is busy while joining, then idle, and the participation shows with no re-read', async () => {
    // Receives the promise's resolver once the join is called, which lets the test hold the action
    // halfway.
    let finish: (o: Outcome<void>) => void = () => {};
    const { store, getById, watchUserProgress, watchJoined, joinChallenge } = setUp(
      () => new Promise((done) => (finish = done)),
    );
    await settle();
    // Not awaited, so the next line can see the busy state. That state therefore has to be set
    // before the action first waits for anything.
    const joining = store.set(ChallengeActionController.joinChallenge, 'c1', 'u1');
    expect(store.get(challengeActionControllerProvider).status).toBe('loading');
    finish(Outcome.done());
    // Returns only if the repository was called by the time finish ran; otherwise the placeholder
    // would have been called and the join would stay pending.
    await joining;
    await settle();
    expect(joinChallenge).toHaveBeenCalledWith('c1', 'u1');
    expect(store.get(challengeActionControllerProvider).status).toBe('data');
    expect(store.get(challengeJoinedProvider({ challengeId: 'c1', userId: 'u1' }))).toEqual(
      AsyncValue.data(true),
    );
    // The challenge document no longer changes with a join: it is not read again.
    expect(getById).toHaveBeenCalledTimes(1);
    // One call is enough for both values, as the change from false to true came through the same
    // subscription.
    expect(watchJoined).toHaveBeenCalledTimes(1);
    // The live progress is not reopened: it would flash "loading".
    expect(watchUserProgress).toHaveBeenCalledTimes(1);
    // Progress never left its data state for good: it still holds a value after the join.
    expect(store.get(challengeProgressProvider({ challengeId: 'c1', userId: 'u1' })).status).toBe(
      'data',
    );
  });

  // The repository can report trouble in two ways, a failed outcome or a rejected promise, and
  // both must end as the same kind of error state.
  it.each([
    [
      'a failure',
      () => Promise.resolve(Outcome.failure<void>(new ServerFailure())),
      new ServerFailure(),
    ],
    ['an exception', () => Promise.reject(new NetworkFailure()), new NetworkFailure()],
  ])('keeps %s in its state and invalidates nothing', async (_case, join, expected) => {
    const { store, getById, watchUserProgress } = setUp(join);
    await settle();
    // Awaiting this must not throw even when the join rejects: the error belongs in the
    // controller's state, where a view can show it.
    await store.set(ChallengeActionController.joinChallenge, 'c1', 'u1');
    const state = store.get(challengeActionControllerProvider);
    // If the status is anything but "error" the expression is false, which fails the comparison
    // too.
    expect(state.status === 'error' && state.error).toEqual(expected);
    expect(store.get(challengeJoinedProvider({ challengeId: 'c1', userId: 'u1' }))).toEqual(
      AsyncValue.data(false),
    );
    expect(getById).toHaveBeenCalledTimes(1);
    expect(watchUserProgress).toHaveBeenCalledTimes(1);
  });
});

describe('globalChallengesProvider', () => {
  it('keeps following the list when nothing watches it', () => {
    // A plain Subject does not replay, so a value emitted while nobody listens is lost.
    const stream = new Subject<ChallengeModel[]>();
    const watchGlobalChallenges = vi.fn(() => stream);
    const store = createStore();
    store.set(challengeRepositoryProvider, {
      watchGlobalChallenges,
    } as unknown as ChallengeRepository);
    const stop = store.sub(globalChallengesProvider, () => {});
    // The last watcher leaves before anything was emitted.
    stop();
    const challenge = ChallengeModel.fromMap({ title: 'Défi' }, 'c1');
    // Reaches the store only if the provider kept its subscription after that.
    stream.next([challenge]);
    store.sub(globalChallengesProvider, () => {});
    expect(store.get(globalChallengesProvider)).toEqual(AsyncValue.data([challenge]));
    // Rules out the other explanation, a second subscription opened by the new watcher.
    expect(watchGlobalChallenges).toHaveBeenCalledTimes(1);
  });
});

describe('currentValueOf', () => {
  // Everything short of a loaded, successful, existing progress counts as 0, so callers can draw a
  // figure in any state. Null stands for having no provider value at all when signed out, which
  // differs from a successful read that found no progress.
  it.each([
    ['signed out', null, 0],
    ['loading', AsyncValue.loading<Outcome<ChallengeProgressModel | null>>(), 0],
    ['a failed read', AsyncValue.error<Outcome<ChallengeProgressModel | null>>(new Error()), 0],
    [
      'a failure',
      AsyncValue.data(Outcome.failure<ChallengeProgressModel | null>(new ServerFailure())),
      0,
    ],
    ['no progress', AsyncValue.data(Outcome.success<ChallengeProgressModel | null>(null)), 0],
    [
      'a progress of 12',
      AsyncValue.data(Outcome.success<ChallengeProgressModel | null>(progress(12))),
      12,
    ],
  ])('is the value of the user: %s', (_case, value, expected) => {
    expect(currentValueOf(value)).toBe(expected);
  });
});
