import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { doc, setDoc, setLogLevel } from 'firebase/firestore';
import { firstValueFrom, skip, take, toArray } from 'rxjs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DecodingError } from '@/shared/firestore/decode.ts';
import { UserModel } from '@/models/user-model.ts';
import { clearAuth, clearFirestore, createTestFirebase, signInTestUser } from '@/test/emulator.ts';
import { FirestoreUserRepository } from './user-repository.ts';

setLogLevel('error');

const fb = createTestFirebase();
const repository = new FirestoreUserRepository(fb.firestore);
let env: RulesTestEnvironment;
let uid: string;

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
    const states = firstValueFrom(repository.watchUser(uid).pipe(take(2), toArray()));
    await new Promise((resolve) => setTimeout(resolve, 300));
    await seed({ displayName: 'Camille' });
    const [missing, written] = await states;
    expect(missing).toBeNull();
    expect(written).toBeInstanceOf(UserModel);
    expect(written?.displayName).toBe('Camille');
  });

  it('fails the stream when the document cannot be decoded', async () => {
    await seed({ displayName: 'Camille' });
    // Awaited from the start: the stream may fail before the write below has answered.
    const failed = expect(
      firstValueFrom(repository.watchUser(uid).pipe(skip(1))),
    ).rejects.toBeInstanceOf(DecodingError);
    await seed({ reputationScore: 3.5 });
    await failed;
  });
});
