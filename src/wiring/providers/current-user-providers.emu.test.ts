/*
 * Runs the current-user providers against the Auth and Firestore emulators, through one whole
 * session: sign in, write the user record, sign out. The store is given the test's own clients,
 * and each state of the record provider is kept in a list, so that an error that lasts only a
 * moment is still found at the end.
 */
import { signOut } from 'firebase/auth';
import { collection, doc, setDoc, setLogLevel } from 'firebase/firestore';
import { createStore } from 'jotai';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { UserModel, UserStats } from '@/models/user-model.ts';
import { clearAuth, clearFirestore, createTestFirebase, signInTestUser } from '@/test/emulator.ts';
import { withModelConverter } from '@/shared/firestore/model-converter.ts';
import type { AsyncValue } from '@/shared/utils/async-value.ts';
import { currentUserIdProvider, currentUserModelProvider } from './current-user-providers.ts';
import { firebaseAuthProvider } from './auth-state-providers.ts';
import { firestoreLoaderProvider } from './firestore-loader-provider.ts';

setLogLevel('error');

const fb = createTestFirebase();

// Users and documents left by an earlier run would otherwise still be there when this one signs
// in.
beforeAll(async () => {
  await clearFirestore();
  await clearAuth();
});
afterAll(() => fb.dispose());

describe('current user providers on the emulators', () => {
  it('follow the signed-in user, then yield none without an error once signed out', async () => {
    const store = createStore();
    // Both clients are set before the first subscription, so that the providers never build the
    // default ones.
    store.set(firebaseAuthProvider, fb.auth);
    store.set(firestoreLoaderProvider, () => Promise.resolve(fb.firestore));
    const seen: AsyncValue<UserModel | null>[] = [];
    // The subscription keeps the live listeners attached for the whole test and records each
    // change.
    store.sub(currentUserModelProvider, () => seen.push(store.get(currentUserModelProvider)));

    const { uid } = await signInTestUser(fb.auth, { sub: 'camille', email: 'c@example.fr' });
    // The auth listener reports the new user asynchronously, so the id is polled.
    await vi.waitFor(() => expect(store.get(currentUserIdProvider)).toBe(uid), { timeout: 10_000 });

    const user = new UserModel({
      id: uid,
      displayName: 'Camille',
      email: 'c@example.fr',
      photoUrl: null,
      authProvider: 'google',
      isAnonymous: false,
      reputationScore: 0,
      stats: UserStats.empty,
      visitedAreaIds: [],
      fcmTokens: [],
      notificationsEnabled: true,
      createdAt: new Date(),
      lastActiveAt: null,
    });
    const users = withModelConverter(collection(fb.firestore, 'users'), UserModel.converter);
    // The record is written while the provider is already watching it, so it has to arrive through
    // the live listener.
    await setDoc(doc(users, uid), user);
    await vi.waitFor(
      () => {
        const current = store.get(currentUserModelProvider);
        expect(current.status === 'data' && current.value?.equals(user)).toBe(true);
      },
      { timeout: 10_000 },
    );

    await signOut(fb.auth);
    await vi.waitFor(
      () => {
        expect(store.get(currentUserIdProvider)).toBeNull();
        expect(store.get(currentUserModelProvider)).toMatchObject({ status: 'data', value: null });
      },
      { timeout: 10_000 },
    );
    // A late refusal of the old listener would show here.
    await new Promise((resolve) => setTimeout(resolve, 500));
    // The final state alone would not show an error that a later null had replaced.
    expect(seen.filter((state) => state.status === 'error')).toEqual([]);
    expect(store.get(currentUserModelProvider)).toMatchObject({ status: 'data', value: null });
  });
});
