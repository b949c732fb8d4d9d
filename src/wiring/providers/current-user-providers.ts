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
