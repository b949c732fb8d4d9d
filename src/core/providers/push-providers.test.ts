/*
 * Checks when watching `fcmRegistrationProvider` saves a push token for the signed-in user. Each
 * test builds a fresh store whose messaging, profile repository and user id are replaced by fakes,
 * subscribes to the provider, and then reads which users `addFcmToken` was called for.
 * Registration is asynchronous, so `settle()` has to run before each check.
 */
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { fakeProfiles, fakePush, settle } from '../services/push-test-fakes.ts';
import { currentUserIdProvider } from './current-user-providers.ts';
import { fcmRegistrationProvider, pushMessagingProvider } from './push-providers.ts';
import { userProfileRepositoryProvider } from './user-profile-repository-provider.ts';

function setUp(uid: string | null, permission: 'granted' | 'default' = 'granted') {
  const store = createStore();
  const { push, refreshes } = fakePush(permission);
  const profiles = fakeProfiles();
  store.set(pushMessagingProvider, push);
  store.set(userProfileRepositoryProvider, profiles);
  store.set(currentUserIdProvider, uid);
  // One entry per call, in call order, so a repeated id means the user was registered again.
  const added = () => profiles.addFcmToken.mock.calls.map(([user]) => user);
  return { store, push, refreshes, added };
}

describe('fcmRegistrationProvider', () => {
  it('registers the signed-in user once when watched, and again on each token change', async () => {
    const { store, refreshes, added } = setUp('u1');
    const unwatch = store.sub(fcmRegistrationProvider, () => {});
    await settle();
    expect(added()).toEqual(['u1']);
    refreshes.next();
    await settle();
    expect(added()).toEqual(['u1', 'u1']);
    // With the last watcher gone, a token refresh must no longer reach the repository, so the list
    // stays at two entries.
    unwatch();
    refreshes.next();
    await settle();
    expect(added()).toEqual(['u1', 'u1']);
  });

  it('does nothing with nobody signed in', async () => {
    const { store, refreshes, added } = setUp(null);
    store.sub(fcmRegistrationProvider, () => {});
    refreshes.next();
    await settle();
    expect(added()).toEqual([]);
  });

  it('never asks for permission on its own', async () => {
    const { store, push, added } = setUp('u1', 'default');
    store.sub(fcmRegistrationProvider, () => {});
    await settle();
    expect(push.requestPermission).not.toHaveBeenCalled();
    expect(added()).toEqual([]);
  });

  it('follows a change of user and stops listening for the previous one', async () => {
    const { store, refreshes, added } = setUp('u1');
    store.sub(fcmRegistrationProvider, () => {});
    await settle();
    // The refresh sent while nobody is signed in must add nothing; u2 then gets one entry for
    // signing in and one for the refresh.
    store.set(currentUserIdProvider, null);
    refreshes.next();
    await settle();
    expect(added()).toEqual(['u1']);
    store.set(currentUserIdProvider, 'u2');
    await settle();
    refreshes.next();
    await settle();
    expect(added()).toEqual(['u1', 'u2', 'u2']);
  });

  it('registers again when watched again after a pause', async () => {
    const { store, added } = setUp('u1');
    // The second pair of parentheses unsubscribes at once. That short watch still counts for one
    // registration, and the later watch adds the second.
    store.sub(fcmRegistrationProvider, () => {})();
    await settle();
    store.sub(fcmRegistrationProvider, () => {});
    await settle();
    expect(added()).toEqual(['u1', 'u1']);
  });
});
