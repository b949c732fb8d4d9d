/*
 * Checks when watching fcmRegistrationProvider registers the device, judged by the user ids passed
 * to addFcmToken. setUp fills a store with fakes, and the cases then change the signed-in id,
 * announce a token change or publish a user record. Registration is asynchronous, so each check
 * comes after settle.
 */
import { createStore } from 'jotai';
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { UserModel } from '@/models/user-model.ts';
import { fakeProfiles, fakePush, settle } from '@/wiring/services/push-test-fakes.ts';
import { currentUserIdProvider } from './current-user-providers.ts';
import { fcmRegistrationProvider, pushMessagingProvider } from './push-providers.ts';
import { userProfileRepositoryProvider, userRepositoryProvider } from './repository-providers.ts';

function setUp(uid: string | null, permission: 'granted' | 'default' = 'granted') {
  const store = createStore();
  const { push, refreshes } = fakePush(permission);
  const profiles = fakeProfiles();
  store.set(pushMessagingProvider, push);
  store.set(userProfileRepositoryProvider, profiles);
  store.set(currentUserIdProvider, uid);
  // Each user's record appears when the test says so.
  const records = new Map<string, BehaviorSubject<UserModel | null>>();
  // Returns the same subject for the same id, so a test pushes into the very stream the provider
  // follows. A new one already holds a record, which a BehaviorSubject replays to whoever
  // subscribes.
  const recordOf = (id: string) => {
    if (!records.has(id))
      records.set(id, new BehaviorSubject<UserModel | null>(UserModel.fromMap({}, id)));
    return records.get(id)!;
  };
  store.set(userRepositoryProvider, { watchUser: recordOf });
  // Keeps the first argument of each call, so ['u1', 'u1'] means two registrations of one user.
  const added = () => profiles.addFcmToken.mock.calls.map(([user]) => user);
  return { store, push, refreshes, added, recordOf };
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
    unwatch();
    // The unmount cancelled the token subscription, so this change must add nothing.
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
    // With the permission still undecided, watching must neither prompt nor add a token.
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
    store.set(currentUserIdProvider, null);
    // Sent while signed out: the subscription for u1 ended when the id became null, so the list
    // must not grow.
    refreshes.next();
    await settle();
    expect(added()).toEqual(['u1']);
    store.set(currentUserIdProvider, 'u2');
    await settle();
    refreshes.next();
    await settle();
    // u2 appears once for the sign-in and once for the token change; a listener left over from u1
    // would add a further u1.
    expect(added()).toEqual(['u1', 'u2', 'u2']);
  });

  it('waits for the record of a first sign-in to be written', async () => {
    const { store, added, recordOf } = setUp('u1');
    // Replaces the initial record with null before anything watches, as when a new account's
    // record is still being written.
    recordOf('u1').next(null);
    store.sub(fcmRegistrationProvider, () => {});
    await settle();
    expect(added()).toEqual([]);
    recordOf('u1').next(UserModel.fromMap({}, 'u1'));
    await settle();
    // Later changes of the record register nothing more.
    recordOf('u1').next(UserModel.fromMap({ reputationScore: 10 }, 'u1'));
    await settle();
    expect(added()).toEqual(['u1']);
  });

  it('registers again when watched again after a pause', async () => {
    const { store, added } = setUp('u1');
    // Mounts and unmounts at once. The unmount marks the registration inactive, so the next mount
    // registers again although the user and service are the same.
    store.sub(fcmRegistrationProvider, () => {})();
    await settle();
    store.sub(fcmRegistrationProvider, () => {});
    await settle();
    expect(added()).toEqual(['u1', 'u1']);
  });
});
