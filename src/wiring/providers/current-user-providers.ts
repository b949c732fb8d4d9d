import type { createStore } from 'jotai';
import { of } from 'rxjs';
import type { UserModel } from '@/models/user-model.ts';
import { plainProvider, streamProvider } from '@/shared/utils/provider-factories.ts';
import { authStateProvider } from './auth-state-providers.ts';
import { userRepositoryProvider } from './repository-providers.ts';

/** The signed-in user's id; null while the sign-in state loads, on its error and signed out. */
export const currentUserIdProvider = plainProvider<string | null>((get) => {
  const auth = get(authStateProvider);
  return auth.status === 'data' ? (auth.value?.uid ?? null) : null;
});

/** The signed-in user's live record; null when nobody is signed in or the record is missing. */
export const currentUserModelProvider = streamProvider<UserModel | null>((get) => {
  const uid = get(currentUserIdProvider);
  return uid === null ? of(null) : get(userRepositoryProvider).watchUser(uid);
});

type Store = ReturnType<typeof createStore>;

/**
 * The signed-in user's record once it has arrived, for an action taken while it still loads;
 * null signed out, when the record is missing or unreadable, or after `waitMs`.
 */
export function loadedCurrentUser(store: Store, waitMs = 10_000): Promise<UserModel | null> {
  return new Promise((resolve) => {
    let done = false;
    let unsubscribe = () => {};
    const finish = (user: UserModel | null) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      unsubscribe();
      resolve(user);
    };
    const check = () => {
      const user = store.get(currentUserModelProvider);
      if (user.status === 'data') finish(user.value);
      else if (user.status === 'error') finish(null);
    };
    const timer = setTimeout(() => finish(null), waitMs);
    unsubscribe = store.sub(currentUserModelProvider, check);
    if (done) unsubscribe();
    else check();
  });
}
