/*
 * Checks the states that the account actions go through, with a fake repository in a Jotai store
 * of its own for each test. setUp records each change of state, so a test compares the whole
 * sequence and not just the end. The first tests cover plain success and failure; the later ones
 * hold a call open with a promise they settle by hand, to place the closing of the Google window,
 * or a second sign-in, in the middle of it.
 */
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { AuthFailure, ServerFailure } from '@/shared/errors/failure.ts';
import { Outcome } from '@/shared/errors/outcome.ts';
import { authRepositoryProvider } from '@/wiring/providers/repository-providers.ts';
import type { AsyncValue } from '@/shared/utils/async-value.ts';
import type { AuthRepository } from '@/data/repositories/auth-repository.ts';
import { UserModel, UserStats } from '@/models/user-model.ts';
import { AuthActionController, authActionControllerProvider } from './auth-action-controller.ts';

/**
 * Only stands for a successful result: the controller looks at whether the outcome is ok and reads
 * none of these fields.
 */
const user = new UserModel({
  id: 'u1',
  displayName: 'Alice',
  email: null,
  photoUrl: null,
  authProvider: 'google',
  isAnonymous: false,
  reputationScore: 0,
  stats: UserStats.empty,
  visitedAreaIds: [],
  fcmTokens: [],
  notificationsEnabled: true,
  createdAt: new Date(2024, 0, 1),
  lastActiveAt: null,
});

/**
 * These are constants because the tests compare by identity: the state must carry the very object
 * that was raised, not a copy or a wrapper.
 */
const signOutError = new Error('auth/network-request-failed');
const profileFailure = new ServerFailure('Impossible de créer votre profil. Réessayez.');
const sessionFailure = new AuthFailure('Session expirée. Reconnectez-vous et réessayez.');

/**
 * By default every call succeeds, so a test overrides just the one it is about.
 */
function fakeRepository(overrides: Partial<AuthRepository>): AuthRepository {
  return {
    signInWithGoogle: () => Promise.resolve(Outcome.success(user)),
    prepareSignIn: () => Promise.resolve(),
    signOut: () => Promise.resolve(),
    deleteAccount: () => Promise.resolve(Outcome.done()),
    ...overrides,
  };
}

/** The store with the fake repository, and the states the controller went through. */
function setUp(repository: AuthRepository) {
  const store = createStore();
  store.set(authRepositoryProvider, repository);
  const seen: AsyncValue<void>[] = [];
  // The listener runs on changes only, so the idle state at the start is not recorded and a
  // sequence begins with 'loading'. It has to be in place before the first action.
  store.sub(authActionControllerProvider, () => seen.push(store.get(authActionControllerProvider)));
  return { store, seen };
}

const statuses = (states: AsyncValue<void>[]) => states.map((s) => s.status);
const lastError = (states: AsyncValue<void>[]) => {
  const last = states.at(-1);
  return last?.status === 'error' ? last.error : undefined;
};

describe('AuthActionController', () => {
  it('starts idle', () => {
    // Idle has no status of its own: it is 'data' with an undefined value.
    expect(createStore().get(authActionControllerProvider).status).toBe('data');
  });

  // A cancelled sign-in resolves to null, which must end like a success and not as an error.
  it.each([
    ['a sign-in', AuthActionController.signInWithGoogle, {}],
    [
      'a cancelled sign-in',
      AuthActionController.signInWithGoogle,
      { signInWithGoogle: () => Promise.resolve(null) },
    ],
    ['a sign-out', AuthActionController.signOut, {}],
    ['a deletion', AuthActionController.deleteAccount, {}],
  ])('goes loading then idle for %s', async (_case, action, overrides) => {
    const { store, seen } = setUp(fakeRepository(overrides));
    await store.set(action);
    expect(statuses(seen)).toEqual(['loading', 'data']);
  });

  // Failures arrive in two ways: a failed Outcome, which the action unwraps and throws, or a
  // rejected promise, as for the sign-out. Both must end in the error state.
  it.each([
    [
      'a failed first record',
      AuthActionController.signInWithGoogle,
      { signInWithGoogle: () => Promise.resolve(Outcome.failure<UserModel>(profileFailure)) },
      profileFailure,
    ],
    [
      'an expired session on deletion',
      AuthActionController.deleteAccount,
      { deleteAccount: () => Promise.resolve(Outcome.failure<void>(sessionFailure)) },
      sessionFailure,
    ],
    [
      'a failed sign-out, with the client error itself',
      AuthActionController.signOut,
      { signOut: () => Promise.reject(signOutError) },
      signOutError,
    ],
  ])('goes loading then error for %s', async (_case, action, overrides, raised) => {
    const { store, seen } = setUp(fakeRepository(overrides));
    await store.set(action);
    expect(statuses(seen)).toEqual(['loading', 'error']);
    expect(lastError(seen)).toBe(raised);
  });

  it('starts the next action from loading after an error, and can end idle', async () => {
    let attempts = 0;
    const { store, seen } = setUp(
      fakeRepository({
        // Fails on the first call, when attempts is 0, and counts as cancelled from the second on.
        signInWithGoogle: () =>
          Promise.resolve(attempts++ === 0 ? Outcome.failure<UserModel>(profileFailure) : null),
      }),
    );
    await store.set(AuthActionController.signInWithGoogle);
    await store.set(AuthActionController.signInWithGoogle);
    expect(statuses(seen)).toEqual(['loading', 'error', 'loading', 'data']);
  });

  describe('when the Google window is closed during a sign-in', () => {
    // Leaves a sign-in under way with its window already closed. settle is set by the time
    // store.set returns, because the action runs synchronously up to its first await and has
    // called the repository by then. running is handed back unawaited, as it cannot end before
    // settle is called.
    function pendingSignIn() {
      let settle!: (result: Outcome<UserModel> | null) => void;
      const { store, seen } = setUp(
        fakeRepository({ signInWithGoogle: () => new Promise((done) => (settle = done)) }),
      );
      const running = store.set(AuthActionController.signInWithGoogle);
      store.set(AuthActionController.googleWindowClosed);
      return { store, seen, running, settle };
    }

    it.each([
      ['the client then notices it', null],
      ['the choice made just before still signs in', Outcome.success(user)],
    ])('goes idle at once, and stays so when %s', async (_case, result) => {
      const { seen, running, settle } = pendingSignIn();
      expect(statuses(seen)).toEqual(['loading', 'data']);
      settle(result);
      await running;
      // Still two states: closing the window has cleared the sign-in's mark, so a result that is
      // not an error is no longer written.
      expect(statuses(seen)).toEqual(['loading', 'data']);
    });

    it('still tells a failure that follows', async () => {
      const { seen, running, settle } = pendingSignIn();
      settle(Outcome.failure(profileFailure));
      await running;
      // The closing does not replace the call, so its error still reaches the state, after the
      // idle one.
      expect(statuses(seen)).toEqual(['loading', 'data', 'error']);
      expect(lastError(seen)).toBe(profileFailure);
    });

    it('leaves a newer sign-in loading when the first one ends', async () => {
      // Two sign-ins overlap here, so each keeps its own settle function, in the order of the
      // calls.
      const settles: ((result: null) => void)[] = [];
      const { store } = setUp(
        fakeRepository({ signInWithGoogle: () => new Promise((done) => settles.push(done)) }),
      );
      const first = store.set(AuthActionController.signInWithGoogle);
      store.set(AuthActionController.googleWindowClosed);
      void store.set(AuthActionController.signInWithGoogle);
      settles[0]!(null);
      await first;
      // The first sign-in is call 1 and the second is call 2. When the first ends it finds 2 as
      // the current call and returns without touching the state, which belongs to the second.
      expect(store.get(authActionControllerProvider).status).toBe('loading');
    });
  });

  // Starting a deletion leaves no sign-in marked as open, so the closed window returns at once and
  // the loading state stands until the deletion settles.
  it('a closed window changes nothing outside a sign-in', async () => {
    let settle!: (result: Outcome<void>) => void;
    const { store, seen } = setUp(
      fakeRepository({ deleteAccount: () => new Promise((done) => (settle = done)) }),
    );
    const running = store.set(AuthActionController.deleteAccount);
    store.set(AuthActionController.googleWindowClosed);
    expect(store.get(authActionControllerProvider).status).toBe('loading');
    settle(Outcome.done());
    await running;
    expect(statuses(seen)).toEqual(['loading', 'data']);
  });
});
