import { atom, type Atom, type Getter, type Setter, type WritableAtom } from 'jotai';
import { authRepositoryProvider } from '@/wiring/providers/repository-providers.ts';
import { AsyncValue } from '@/shared/utils/async-value.ts';
import type { AuthRepository } from '@/data/repositories/auth-repository.ts';

const IDLE: AsyncValue<void> = AsyncValue.data(undefined);

const stateAtom = atom<AsyncValue<void>>(IDLE);
// Which call the state belongs to; a call a newer one has replaced settles nothing.
const callAtom = atom(0);
// The sign-in call whose Google window is still open, if one is.
const signInCallAtom = atom<number | null>(null);

/**
 * The state of the account actions: idle (data), loading, or error carrying what was raised
 * (a Failure, or the authentication client's own error for a failed sign-out).
 */
export const authActionControllerProvider: Atom<AsyncValue<void>> = atom((get) => get(stateAtom));

type Action = WritableAtom<null, [], Promise<void>>;

function action(
  run: (repository: AuthRepository, get: Getter) => Promise<void>,
  { signIn = false } = {},
): Action {
  return atom(null, async (get: Getter, set: Setter) => {
    const call = get(callAtom) + 1;
    set(callAtom, call);
    set(signInCallAtom, signIn ? call : null);
    set(stateAtom, AsyncValue.loading());
    let outcome: AsyncValue<void> = IDLE;
    try {
      await run(get(authRepositoryProvider), get);
    } catch (error) {
      outcome = AsyncValue.error(error);
    }
    if (get(callAtom) !== call) return;
    // Once its window was closed, a sign-in is told only when it fails.
    const left = signIn && get(signInCallAtom) !== call;
    set(signInCallAtom, null);
    if (!left || outcome.status === 'error') set(stateAtom, outcome);
  });
}

/**
 * The three account actions; each completes once the state has settled:
 * `await store.set(AuthActionController.signOut)`, or `useSetAtom(...)` in a screen.
 */
export const AuthActionController = {
  /** Readies the Google dialog, and the code behind it, while the sign-in screen shows. */
  prepareSignIn: atom(null, (get) => {
    // Only a head start: the sign-in itself loads and tells whatever this could not.
    get(authRepositoryProvider)
      .prepareSignIn()
      .catch(() => undefined);
  }),
  signInWithGoogle: action(
    async (repository) => {
      const result = await repository.signInWithGoogle();
      // A closed Google dialog (null) is not an error.
      if (result !== null && !result.ok) throw result.failure;
    },
    { signIn: true },
  ),
  /**
   * The Google window of the sign-in under way was closed: the controller is idle at once,
   * while the sign-in client would take seconds to notice. The sign-in itself goes on (a
   * window closing after a choice still signs in), and is told only if it fails.
   */
  googleWindowClosed: atom(null, (get, set) => {
    if (get(signInCallAtom) === null) return;
    set(signInCallAtom, null);
    set(stateAtom, IDLE);
  }),
  signOut: action(async (repository, get) => {
    // While still signed in: this device's token leaves the record, which the rules allow
    // only to its owner, so the next person here gets none of these messages.
    const { unregisterThisDevice } = await import('@/wiring/providers/push-providers.ts');
    await unregisterThisDevice(get);
    await repository.signOut();
  }),
  deleteAccount: action(async (repository) => {
    const result = await repository.deleteAccount();
    if (!result.ok) throw result.failure;
  }),
} as const;
