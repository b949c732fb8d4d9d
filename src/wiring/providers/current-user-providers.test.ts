/*
 * Tests the current-user providers and loadedCurrentUser without Firebase, using a fake auth
 * client and repositories backed by subjects. A test drives the sign-in state, which sets the user
 * id, which in turn decides whose record is watched. Subscriptions have to exist before a sign-in
 * is sent, since the fake forgets a state nobody listens to.
 */
import type { Auth, User } from 'firebase/auth';
import { createStore } from 'jotai';
import { BehaviorSubject, Subject, type Observable } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { UserRepository } from '@/data/repositories/user-repository.ts';
import { UserModel } from '@/models/user-model.ts';
import {
  currentUserIdProvider,
  currentUserModelProvider,
  loadedCurrentUser,
} from './current-user-providers.ts';
import { firebaseAuthProvider } from './auth-state-providers.ts';
import { userRepositoryProvider } from './repository-providers.ts';

/** An auth client whose sign-in state the test drives. */
function fakeAuth() {
  let next: ((user: User | null) => void) | undefined;
  let fail: ((error: Error) => void) | undefined;
  // Firebase's onAuthStateChanged function delegates to the method of the same name on the client,
  // so this one method is enough for the provider.
  const auth = {
    onAuthStateChanged(onNext: typeof next, onError: typeof fail) {
      next = onNext;
      fail = onError;
      return () => {
        next = undefined;
      };
    },
  } as unknown as Auth;
  return {
    auth,
    // Does nothing until the provider has subscribed, and again after it has unsubscribed.
    signIn: (uid: string) => next?.({ uid } as User),
    signOut: () => next?.(null),
    fail: (error: Error) => fail?.(error),
  };
}

/**
 * Wires a store to the fakes; `watched` logs each watchUser call, and `docs` holds the subject of
 * each user id.
 */
function setUp() {
  const control = fakeAuth();
  const watched: string[] = [];
  const docs = new Map<string, BehaviorSubject<UserModel | null>>();
  const repository: UserRepository = {
    watchUser(uid): Observable<UserModel | null> {
      watched.push(uid);
      // The same id gets the same subject, so a test can push a record through `docs`. It starts
      // with null, which stands for a missing record.
      const doc = docs.get(uid) ?? new BehaviorSubject<UserModel | null>(null);
      docs.set(uid, doc);
      return doc;
    },
  };
  const store = createStore();
  store.set(firebaseAuthProvider, control.auth);
  store.set(userRepositoryProvider, repository);
  // Keeps the provider chain active, so that the auth listener is attached before the test signs
  // in.
  store.sub(currentUserModelProvider, () => {});
  return { store, control, watched, docs };
}

describe('current user providers', () => {
  it('have no user while the sign-in state loads', () => {
    const { store, watched } = setUp();
    expect(store.get(currentUserIdProvider)).toBeNull();
    expect(store.get(currentUserModelProvider)).toMatchObject({ status: 'data', value: null });
    expect(watched).toEqual([]);
  });

  it('follow the signed-in user and yield none, without error, once signed out', () => {
    const { store, control, watched, docs } = setUp();
    control.signIn('u1');
    expect(store.get(currentUserIdProvider)).toBe('u1');
    // Already data rather than loading, because the subject gives its initial null at once.
    expect(store.get(currentUserModelProvider)).toMatchObject({ status: 'data', value: null });

    const record = UserModel.fromMap({ displayName: 'Camille' }, 'u1');
    docs.get('u1')!.next(record);
    expect(store.get(currentUserModelProvider)).toMatchObject({ status: 'data', value: record });

    control.signOut();
    expect(store.get(currentUserIdProvider)).toBeNull();
    expect(store.get(currentUserModelProvider)).toMatchObject({ status: 'data', value: null });
    // Signing out must also drop the listener on the old record, not just hide its value.
    expect(docs.get('u1')!.observed).toBe(false);
    // One entry means that the record was watched once and that signing out started no new watch.
    expect(watched).toEqual(['u1']);
  });

  it('have no user when the sign-in state fails', () => {
    const { store, control } = setUp();
    // Signs in first, so that the failure has to clear an id that was already known.
    control.signIn('u1');
    control.fail(new Error('auth down'));
    expect(store.get(currentUserIdProvider)).toBeNull();
    expect(store.get(currentUserModelProvider)).toMatchObject({ status: 'data', value: null });
  });
});

describe('loadedCurrentUser', () => {
  // A plain Subject emits nothing on subscription, so the record stays loading until the test
  // sends something.
  function signedInWithPendingRecord() {
    const control = fakeAuth();
    const record = new Subject<UserModel | null>();
    const store = createStore();
    store.set(firebaseAuthProvider, control.auth);
    store.set(userRepositoryProvider, { watchUser: () => record });
    // Subscribes to the id only: the auth listener is attached, but the record is left for
    // loadedCurrentUser to watch.
    store.sub(currentUserIdProvider, () => {});
    control.signIn('u1');
    return { store, record };
  }

  it('waits for a record still loading, then gives it and stops watching', async () => {
    const { store, record } = signedInWithPendingRecord();
    const loaded = loadedCurrentUser(store);
    const camille = UserModel.fromMap({ displayName: 'Camille' }, 'u1');
    // Sent after the call, which subscribes synchronously; a Subject does not replay, so an
    // earlier value would be lost.
    record.next(camille);
    await expect(loaded).resolves.toBe(camille);
    expect(record.observed).toBe(false);
  });

  it.each([
    [
      'the record cannot be read',
      (record: Subject<UserModel | null>) => record.error(new Error('x')),
    ],
    ['the record never comes', () => {}],
  ])('gives no user when %s', async (_case, outcome) => {
    const { store, record } = signedInWithPendingRecord();
    // With a wait of 20 ms, the case where nothing comes ends by the timeout instead of after the
    // default 10 seconds.
    const loaded = loadedCurrentUser(store, 20);
    outcome(record);
    await expect(loaded).resolves.toBeNull();
    expect(record.observed).toBe(false);
  });
});
