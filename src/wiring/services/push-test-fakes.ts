// Fakes of the push client and of the profile writes, for tests of registration on its own.
import { Subject } from 'rxjs';
import { vi } from 'vitest';
import { Outcome } from '@/shared/errors/outcome.ts';
import type { UserProfileRepository } from '@/data/repositories/user-profile-repository.ts';
import type { PushMessaging, PushPermission } from '@/platform/push-messaging.ts';

/**
 * Answers are computed from `state` at call time, so a test may change the permission or the token
 * halfway and the next call follows. With the defaults `getToken` gives 'token-1'; under any
 * permission other than 'granted' it gives null even though `state.token` still holds a value.
 */
export function fakePush(
  permission: PushPermission = 'granted',
  answer: PushPermission = 'granted',
) {
  const state = { permission, token: 'token-1' as string | null };
  const refreshes = new Subject<void>();
  const push = {
    permission: vi.fn(() => Promise.resolve(state.permission)),
    requestPermission: vi.fn(() => {
      // Stored before it is returned, so that `permission` and `getToken` agree with the answer
      // from then on.
      state.permission = answer;
      return Promise.resolve(answer);
    }),
    getToken: vi.fn(() => Promise.resolve(state.permission === 'granted' ? state.token : null)),
    deleteToken: vi.fn(() => Promise.resolve()),
    // A Subject replays nothing: call `refreshes.next()` after the code under test has subscribed.
    tokenRefreshes: () => refreshes.asObservable(),
  } satisfies PushMessaging;
  return { push, state, refreshes };
}

export function fakeProfiles() {
  const done = () => Promise.resolve(Outcome.done());
  return {
    updateProfile: vi.fn<UserProfileRepository['updateProfile']>(() =>
      Promise.resolve(Outcome.success('sent')),
    ),
    setPhotoUrl: vi.fn<UserProfileRepository['setPhotoUrl']>(done),
    setNotificationsEnabled: vi.fn<UserProfileRepository['setNotificationsEnabled']>(done),
    addFcmToken: vi.fn<UserProfileRepository['addFcmToken']>(done),
    removeFcmToken: vi.fn<UserProfileRepository['removeFcmToken']>(done),
  } satisfies UserProfileRepository;
}

/**
 * Resolves in a later timer turn, once chains of already resolved promises have run; longer timers
 * are not waited for.
 */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
