/*
 * Checks the order in which signing out does its work: the token leaves the user's record, the
 * token itself is deleted, and only then does the session end. Every fake appends to one shared
 * list of steps, so a single comparison proves the order and also that no step ran twice. Nothing
 * is rendered; the action runs straight on a jotai store whose providers hold the fakes.
 */
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { Outcome } from '@/shared/errors/outcome.ts';
import {
  authRepositoryProvider,
  userProfileRepositoryProvider,
} from '@/wiring/providers/repository-providers.ts';
import { currentUserIdProvider } from '@/wiring/providers/current-user-providers.ts';
import { pushMessagingProvider } from '@/wiring/providers/push-providers.ts';
import { fakeProfiles, fakePush } from '@/wiring/services/push-test-fakes.ts';
import { AuthActionController } from './auth-action-controller.ts';

describe('signing out', () => {
  it("takes this device's token out of the record first, while still signed in", async () => {
    const steps: string[] = [];
    const store = createStore();
    const { push } = fakePush();
    const profiles = fakeProfiles();
    profiles.removeFcmToken.mockImplementation((uid, token) => {
      steps.push(`remove ${token} from ${uid}`);
      return Promise.resolve(Outcome.done());
    });
    push.deleteToken.mockImplementation(() => {
      steps.push('delete token');
      return Promise.resolve();
    });
    store.set(pushMessagingProvider, push);
    store.set(userProfileRepositoryProvider, profiles);
    // The signed-in user whose record must lose the token; it reappears as "u1" in the first
    // expected step.
    store.set(currentUserIdProvider, 'u1');
    store.set(authRepositoryProvider, {
      signInWithGoogle: () => Promise.resolve(null),
      prepareSignIn: () => Promise.resolve(),
      signOut: () => {
        steps.push('sign out');
        return Promise.resolve();
      },
      deleteAccount: () => Promise.resolve(Outcome.done()),
    });
    await store.set(AuthActionController.signOut);
    expect(steps).toEqual(['remove token-1 from u1', 'delete token', 'sign out']);
  });
});
