import { atom, type Atom, type Getter, type Setter, type WritableAtom } from 'jotai';
import { authRepositoryProvider } from '@/wiring/providers/auth-repository-provider.ts';
import { AsyncValue } from '@/shared/utils/async-value.ts';
import type { AuthRepository } from '@/data/repositories/auth-repository.ts';

const IDLE: AsyncValue<void> = AsyncValue.data(undefined);

const stateAtom = atom<AsyncValue<void>>(IDLE);

/**
 * The state of the account actions: idle (data), loading, or error carrying what was raised
 * (a Failure, or the authentication client's own error for a failed sign-out).
 */
export const authActionControllerProvider: Atom<AsyncValue<void>> = atom((get) => get(stateAtom));

type Action = WritableAtom<null, [], Promise<void>>;

function action(run: (repository: AuthRepository, get: Getter) => Promise<void>): Action {
  return atom(null, async (get: Getter, set: Setter) => {
    set(stateAtom, AsyncValue.loading());
    try {
      await run(get(authRepositoryProvider), get);
      set(stateAtom, IDLE);
    } catch (error) {
      set(stateAtom, AsyncValue.error(error));
    }
  });
}

/**
 * The three account actions; each completes once the state has settled:
 * `await store.set(AuthActionController.signOut)`, or `useSetAtom(...)` in a screen.
 */
export const AuthActionController = {
  signInWithGoogle: action(async (repository) => {
    const result = await repository.signInWithGoogle();
    // A closed Google dialog (null) is not an error.
    if (result !== null && !result.ok) throw result.failure;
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
