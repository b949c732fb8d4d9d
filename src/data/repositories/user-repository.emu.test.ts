/*
 * Follows the live user document through the Firestore emulator: each case seeds raw data with the
 * access rules switched off and looks at what the subscription hands over. The cases cover a
 * document that appears after the watch began and one whose fields hold the wrong kind of value.
 */
import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { doc, setDoc, setLogLevel } from 'firebase/firestore';
import { first, firstValueFrom } from 'rxjs';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DecodingError } from '@/shared/firestore/decode.ts';
import { reportMalformedDocumentsTo } from '@/shared/firestore/safe-docs.ts';
import { UserModel } from '@/models/user-model.ts';
import { clearAuth, clearFirestore, createTestFirebase, signInTestUser } from '@/test/emulator.ts';
import { FirestoreUserRepository } from './user-repository.ts';

setLogLevel('error');

const fb = createTestFirebase();
const repository = new FirestoreUserRepository(fb.firestore);
let env: RulesTestEnvironment;
let uid: string;

/**
 * Stores the map as given, without the model's converter, so a case can write fields of the wrong
 * kind.
 */
const seed = (data: object) =>
  env.withSecurityRulesDisabled((ctx) => setDoc(doc(ctx.firestore(), 'users', uid), data));

beforeAll(async () => {
  env = await initializeTestEnvironment({
    projectId: 'demo-vantelo',
    firestore: { host: '127.0.0.1', port: 8080 },
  });
  await clearAuth();
  uid = (await signInTestUser(fb.auth, { sub: 'watcher', email: 'w@example.fr' })).uid;
});
beforeEach(() => clearFirestore());
afterAll(async () => {
  await env.cleanup();
  await fb.dispose();
});

describe('FirestoreUserRepository.watchUser', () => {
  it('yields null while the document is missing, then the record once written', async () => {
    const seen: (UserModel | null)[] = [];
    const watching = repository.watchUser(uid).subscribe((user) => seen.push(user));
    // Written only once the missing document has been told, however slow the first answer.
    await vi.waitFor(() => expect(seen).toEqual([null]), { timeout: 10_000 });
    await seed({ displayName: 'Camille' });
    await vi.waitFor(() => expect(seen).toHaveLength(2), { timeout: 10_000 });
    watching.unsubscribe();
    const [missing, written] = seen;
    expect(missing).toBeNull();
    expect(written).toBeInstanceOf(UserModel);
    expect(written?.displayName).toBe('Camille');
  });

  it('yields a document with fields of the wrong kind, each read as its default and reported', async () => {
    const reported: string[] = [];
    // The reporter set here would outlive the case, so the finally block replaces it with one that
    // does nothing, even when an expectation fails.
    reportMalformedDocumentsTo((error, path, field) => {
      if (error instanceof DecodingError) reported.push(`${path} ${field}`);
    });
    try {
      // The area ids are a string instead of a list, and the count is text: it reads as the
      // default 0, not as 2.
      await seed({ displayName: 'Dominique', visitedAreaIds: 'A7', stats: { photosCount: '2' } });
      // The client may first hand over what it kept of an earlier case.
      const user = await firstValueFrom(
        repository.watchUser(uid).pipe(first((read) => read?.displayName === 'Dominique')),
      );
      expect(user?.visitedAreaIds).toEqual([]);
      expect(user?.stats.photosCount).toBe(0);
      // Sorted, so the order in which the fields are decoded does not matter; each bad field must
      // be reported exactly once.
      expect(reported.sort()).toEqual([
        `users/${uid} stats.photosCount`,
        `users/${uid} visitedAreaIds`,
      ]);
    } finally {
      reportMalformedDocumentsTo(() => {});
    }
  });
});
