/*
 * Runs the repository providers against the Firebase emulators. One set of test clients is shared
 * by the file, and each test puts it behind a new store whose loaders are counting mocks, so a
 * test can tell when a repository starts loading and whether it loads twice. The last test then
 * uses two loaded repositories for real, down to the server's refusal of a write.
 */
import { setLogLevel } from 'firebase/firestore';
import { createStore } from 'jotai';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { VisitModel } from '@/models/visit-model.ts';
import { PermissionFailure } from '@/shared/errors/failure.ts';
import { Outcome } from '@/shared/errors/outcome.ts';
import { clearFirestore, createTestFirebase, signInTestUser } from '@/test/emulator.ts';
import { loadedRepository } from '@/shared/utils/lazy-repository.ts';
import type { PlainProvider } from '@/shared/utils/provider-factories.ts';
import { firebaseAuthProvider } from './auth-state-providers.ts';
import { firestoreLoaderProvider } from './firestore-loader-provider.ts';
import { functionsLoaderProvider } from './functions-provider.ts';
import * as providers from './repository-providers.ts';

setLogLevel('error');

const fb = createTestFirebase();
afterAll(() => fb.dispose());

/** A bare store on the test clients, counting how often each is loaded. */
function storeOnEmulators() {
  const store = createStore();
  const firestore = vi.fn(() => Promise.resolve(fb.firestore));
  const functions = vi.fn(() => Promise.resolve(fb.functions));
  store.set(firebaseAuthProvider, fb.auth);
  store.set(firestoreLoaderProvider, firestore);
  store.set(functionsLoaderProvider, functions);
  return { store, firestore, functions };
}

/**
 * Picked by the ending of the export name, so a new provider joins the per-provider test by
 * itself, while the expected count has to be raised by hand.
 */
const every = Object.entries(providers).filter(([name]) => name.endsWith('RepositoryProvider')) as [
  string,
  PlainProvider<object>,
][];

describe('repository providers on the emulators', () => {
  it('covers every repository', () => {
    expect(every).toHaveLength(20);
  });

  it.each(every)(
    '%s loads nothing before its first call, then its code once',
    async (_, provider) => {
      const { store, firestore } = storeOnEmulators();
      const repository = store.get(provider);
      // Only the auth provider is made with `eager`: reading it already calls the Firestore loader
      // once, where the others stay at 0.
      const eager = (provider as unknown) === providers.authRepositoryProvider;
      // Gives a load started from a promise callback one turn to show up in the count.
      await Promise.resolve();
      expect(firestore).toHaveBeenCalledTimes(eager ? 1 : 0);

      // The second wait has to reuse the first load, so the count stays at 1, also for the eager
      // provider whose load began at the read.
      await loadedRepository(repository);
      await loadedRepository(repository);
      expect(firestore).toHaveBeenCalledTimes(1);
    },
  );

  it('answers at once once loaded: a suggestion id, a visit written to the cache and sent', async () => {
    // No area is created after this, and the refusal at the end rests on 'a1' being unknown to the
    // server.
    await clearFirestore();
    const { uid } = await signInTestUser(fb.auth, { sub: 'lou', email: 'lou@example.fr' });
    const { store } = storeOnEmulators();
    const suggestions = await loadedRepository(
      store.get(providers.areaSuggestionRepositoryProvider),
    );
    expect(suggestions.newSuggestionId()).toMatch(/^[A-Za-z0-9]{20}$/);

    const visits = await loadedRepository(store.get(providers.visitRepositoryProvider));
    const local = visits.logVisitLocally(
      new VisitModel({
        id: '',
        userId: uid,
        areaId: 'a1',
        areaName: 'Aire de Lou',
        visitedAt: new Date(),
        validationMethod: 'manual',
        location: null,
        photoUrl: null,
        comment: null,
        rating: null,
        createdAt: null,
      }),
    );
    expect(local.visit.id).toMatch(/^[A-Za-z0-9]{20}$/);
    // Sent on through the real repository: the server refuses a visit to an unknown area.
    expect(await local.sent).toEqual(Outcome.failure(new PermissionFailure()));
  });
});
