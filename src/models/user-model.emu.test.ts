/*
 * Sends user records through the Firestore emulator and back: a document is written, read through
 * UserModel.converter and compared. beforeAll signs in one test user, whose uid is the document id
 * in each test; clearFirestore runs before each test, so a test must write what it reads. Writes
 * go through the signed-in client, or through a context with the security rules off where only
 * decoding is in question. Reads use the signed-in client.
 */
import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { collection, doc, getDoc, setDoc, setLogLevel, type Firestore } from 'firebase/firestore';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { withModelConverter } from '@/shared/firestore/model-converter.ts';
import { clearAuth, clearFirestore, createTestFirebase, signInTestUser } from '@/test/emulator.ts';
import { UserModel, UserStats } from './user-model.ts';

setLogLevel('error');

const fb = createTestFirebase();
let env: RulesTestEnvironment;
let uid: string;

const users = (db: Firestore) => withModelConverter(collection(db, 'users'), UserModel.converter);

/**
 * Reads uid when called, so it works inside a test but not in a table built while tests are
 * collected, when uid is still undefined. createdAt is 01:30 UTC, half an hour after French clocks
 * jump from 02:00 to 03:00.
 */
function record(fields: Partial<ConstructorParameters<typeof UserModel>[0]> = {}): UserModel {
  return new UserModel({
    id: uid,
    displayName: 'Voyageur',
    email: null,
    photoUrl: null,
    authProvider: 'google',
    isAnonymous: false,
    reputationScore: 0,
    stats: UserStats.empty,
    visitedAreaIds: [],
    fcmTokens: [],
    notificationsEnabled: true,
    createdAt: new Date('2025-03-30T02:30:00+01:00'),
    lastActiveAt: null,
    ...fields,
  });
}

beforeAll(async () => {
  env = await initializeTestEnvironment({
    projectId: 'demo-vantelo',
    firestore: { host: '127.0.0.1', port: 8080 },
  });
  await clearAuth();
  // An account without an e-mail: the first record must carry the sign-in's own (none).
  uid = (await signInTestUser(fb.auth, { sub: 'round-trip' })).uid;
});
beforeEach(() => clearFirestore());
afterAll(async () => {
  await env.cleanup();
  await fb.dispose();
});

describe('UserModel through the client', () => {
  it('reads back the record its user writes at first sign-in, e-mail stored as a null', async () => {
    const written = record();
    await setDoc(doc(users(fb.firestore), uid), written);
    const read = (await getDoc(doc(users(fb.firestore), uid))).data();
    expect(read?.equals(written)).toBe(true);
    // Read without the converter, because the model gives null for a missing e-mail too; the raw
    // map shows that the key itself is stored.
    const raw = (await getDoc(doc(fb.firestore, 'users', uid))).data();
    expect(raw).toHaveProperty('email', null);
    expect(raw).not.toHaveProperty('id');
  });

  it('reads back a record with every field set', async () => {
    // lastActiveAt is 00:59:59.123 UTC, 877 ms before French clocks go back, and shows that
    // milliseconds survive storage.
    const written = record({
      displayName: 'Camille',
      email: 'c@example.fr',
      photoUrl: 'https://example.fr/c.jpg',
      authProvider: 'apple',
      reputationScore: 7,
      stats: new UserStats({
        ...UserStats.empty,
        visitedAreasCount: 2,
        totalVisitsCount: 5,
        totalDistanceKm: 431.25,
        highwaysVisited: ['A6', 'A7'],
      }),
      visitedAreaIds: ['a1', 'a2'],
      fcmTokens: ['t1'],
      notificationsEnabled: false,
      lastActiveAt: new Date('2025-10-26T02:59:59.123+02:00'),
    });
    await env.withSecurityRulesDisabled((ctx) =>
      setDoc(doc(users(ctx.firestore() as unknown as Firestore), uid), written),
    );
    const read = (await getDoc(doc(users(fb.firestore), uid))).data();
    expect(read?.equals(written)).toBe(true);
  });

  it('reads an unknown sign-in provider as anonymous', async () => {
    // Written without the converter, since a typed record cannot hold this provider. The other
    // fields are missing and read as their defaults.
    await env.withSecurityRulesDisabled((ctx) =>
      setDoc(doc(ctx.firestore(), 'users', uid), { authProvider: 'facebook' }),
    );
    const read = (await getDoc(doc(users(fb.firestore), uid))).data();
    expect(read?.authProvider).toBe('anonymous');
  });
});
