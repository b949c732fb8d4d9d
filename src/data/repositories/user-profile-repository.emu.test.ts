/*
 * Runs the profile repository against the local Firestore emulator with the access rules in force.
 * One test user signs in once and the database is emptied before each test, so a test first seeds
 * the record it needs. Seeding and reading back are done with the rules switched off, which leaves
 * the repository's own calls as the ones the rules judge.
 */
import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { doc, getDoc, setDoc, setLogLevel, type DocumentData } from 'firebase/firestore';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PermissionFailure } from '@/shared/errors/failure.ts';
import { UserModel, UserStats } from '@/models/user-model.ts';
import { clearAuth, clearFirestore, createTestFirebase, signInTestUser } from '@/test/emulator.ts';
import { FirestoreUserProfileRepository, MAX_FCM_TOKENS } from './user-profile-repository.ts';

setLogLevel('error');

const fb = createTestFirebase();
const repository = new FirestoreUserProfileRepository(fb.firestore);
/**
 * Both are set in beforeAll, so the helpers below may use them only from inside a test or hook,
 * not while the cases are being declared.
 */
let env: RulesTestEnvironment;
let uid: string;

const record = (fields: Partial<ConstructorParameters<typeof UserModel>[0]> = {}) =>
  new UserModel({
    id: uid,
    displayName: 'Camille',
    email: 'camille@example.fr',
    photoUrl: null,
    authProvider: 'google',
    isAnonymous: false,
    reputationScore: 40,
    stats: new UserStats({ ...UserStats.empty, totalVisitsCount: 4 }),
    visitedAreaIds: ['a1'],
    fcmTokens: [],
    notificationsEnabled: true,
    createdAt: new Date(2024, 0, 1),
    lastActiveAt: null,
    ...fields,
  }).toFirestore();

const seed = (path: string, data: DocumentData) =>
  env.withSecurityRulesDisabled((ctx) => setDoc(doc(ctx.firestore(), path), data));
/**
 * The environment does not hand back the callback's result, so the data leaves through the outer
 * variable. It stays undefined when the document does not exist.
 */
const stored = async (path = `users/${uid}`) => {
  let data: DocumentData | undefined;
  await env.withSecurityRulesDisabled(async (ctx) => {
    data = (await getDoc(doc(ctx.firestore(), path))).data();
  });
  return data;
};

beforeAll(async () => {
  env = await initializeTestEnvironment({
    projectId: 'demo-vantelo',
    firestore: { host: '127.0.0.1', port: 8080 },
  });
  await clearAuth();
  // Signing in comes after the accounts are cleared; the other way round, the user behind uid
  // would be gone.
  uid = (await signInTestUser(fb.auth, { sub: 'editor', email: 'camille@example.fr' })).uid;
});
beforeEach(() => clearFirestore());
afterAll(async () => {
  await env.cleanup();
  await fb.dispose();
});

describe('FirestoreUserProfileRepository', () => {
  it('stores the name and the preference, and nothing else', async () => {
    await seed(`users/${uid}`, record({ fcmTokens: ['phone'], photoUrl: 'https://x.test/a.jpg' }));
    const before = await stored();
    expect(
      await repository.updateProfile(uid, { displayName: 'Cam', notificationsEnabled: false }),
    ).toEqual({ ok: true, value: 'sent' });
    // Comparing with the whole earlier document makes a change to any other key, such as the
    // tokens or the picture, fail the case.
    expect(await stored()).toEqual({ ...before, displayName: 'Cam', notificationsEnabled: false });
  });

  it('stores the picture address alone', async () => {
    await seed(`users/${uid}`, record());
    const before = await stored();
    // A download address of the traveller's own upload, as the image service gives it.
    const url = `http://127.0.0.1:9199/v0/b/demo-vantelo.appspot.com/o/avatars%2F${uid}%2Fphoto.jpg?alt=media&token=5e1f-77aa`;
    await repository.setPhotoUrl(uid, url);
    expect(await stored()).toEqual({ ...before, photoUrl: url });
  });

  it('turns notifications off and keeps the device tokens', async () => {
    await seed(`users/${uid}`, record({ fcmTokens: ['phone'] }));
    await repository.setNotificationsEnabled(uid, false);
    expect(await stored()).toMatchObject({ notificationsEnabled: false, fcmTokens: ['phone'] });
  });

  it('adds a token once, and a second device next to the first', async () => {
    await seed(`users/${uid}`, record());
    await repository.addFcmToken(uid, 'phone');
    // The second call finds the token in the list it reads and returns without writing.
    await repository.addFcmToken(uid, 'phone');
    await repository.addFcmToken(uid, 'laptop');
    expect((await stored())?.fcmTokens).toEqual(['phone', 'laptop']);
  });

  it('makes room in a full list by dropping the oldest tokens', async () => {
    // With a limit of 20 this makes 22 tokens, old-0 to old-21. The repository keeps the last 19,
    // old-3 to old-21, and appends the new one, which gives 20 again.
    const old = Array.from({ length: MAX_FCM_TOKENS + 2 }, (_, i) => `old-${i}`);
    await seed(`users/${uid}`, record({ fcmTokens: old }));
    await repository.addFcmToken(uid, 'new');
    const tokens = (await stored())?.fcmTokens as string[];
    expect(tokens).toHaveLength(MAX_FCM_TOKENS);
    expect(tokens).toEqual([...old.slice(3), 'new']);
  });

  it("removes only this device's token", async () => {
    await seed(`users/${uid}`, record({ fcmTokens: ['phone', 'laptop'] }));
    await repository.removeFcmToken(uid, 'phone');
    await repository.removeFcmToken(uid, 'tablet');
    expect((await stored())?.fcmTokens).toEqual(['laptop']);
  });

  it.each([
    [
      'update the profile',
      (id: string) =>
        repository.updateProfile(id, { displayName: 'X', notificationsEnabled: true }),
    ],
    ['add a token', (id: string) => repository.addFcmToken(id, 'phone')],
    ['remove a token', (id: string) => repository.removeFcmToken(id, 'phone')],
  ])("may not %s on someone else's record", async (_, write) => {
    // The record exists, so the refusal comes from the rules and not from a missing document.
    await seed('users/someone-else', record({ fcmTokens: ['phone'] }));
    const outcome = await write('someone-else');
    expect(outcome.ok).toBe(false);
    expect(!outcome.ok && outcome.failure).toBeInstanceOf(PermissionFailure);
    expect(await stored('users/someone-else')).toMatchObject({
      displayName: 'Camille',
      fcmTokens: ['phone'],
    });
  });

  it('creates no record that does not exist', async () => {
    expect((await repository.setPhotoUrl(uid, 'https://x.test/a.jpg')).ok).toBe(false);
    // A missing record reads as an empty token list, so the update is still tried and fails,
    // because updateDoc never creates a document.
    expect((await repository.addFcmToken(uid, 'phone')).ok).toBe(false);
    expect(await stored()).toBeUndefined();
  });
});
