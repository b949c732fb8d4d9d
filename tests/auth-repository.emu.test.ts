/*
 * Checks, against the emulators, how a Google sign-in creates or reads the user's record and how
 * an account is deleted. The tests share one client, and its signed-in user carries over from call
 * to call, so each test starts signed out with Firestore and Auth cleared. The code under test
 * works through that client, while seeding and checking go through a second environment with the
 * security rules switched off. What is stored can therefore be compared with what the repository
 * returned.
 */
import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { GoogleAuthProvider, signInWithCredential, signOut } from 'firebase/auth';
import {
  doc,
  getDoc,
  setDoc,
  setLogLevel,
  Timestamp,
  updateDoc,
  type DocumentData,
} from 'firebase/firestore';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AuthFailure } from '../src/shared/errors/failure.ts';
import {
  ensureUserDocument,
  FirebaseAuthRepository,
} from '../src/data/repositories/auth-repository.ts';
import { UserModel } from '../src/models/user-model.ts';
import {
  clearAuth,
  clearFirestore,
  createTestFirebase,
  signInTestUser,
} from '../src/test/emulator.ts';

setLogLevel('error');

const fb = createTestFirebase();
let env: RulesTestEnvironment;

beforeAll(async () => {
  env = await initializeTestEnvironment({
    projectId: 'demo-vantelo',
    firestore: { host: '127.0.0.1', port: 8080 },
  });
});
beforeEach(async () => {
  // Signs out first, so that the client holds no session for an account that `clearAuth` is about
  // to remove.
  await signOut(fb.auth);
  await clearFirestore();
  await clearAuth();
});
afterAll(async () => {
  await env.cleanup();
  await fb.dispose();
});

/**
 * Reads past the rules, so undefined means that no document exists, not that the read was refused.
 * `withSecurityRulesDisabled` hands back no value from its callback, hence the outer variable.
 */
async function stored(uid: string): Promise<DocumentData | undefined> {
  let data: DocumentData | undefined;
  await env.withSecurityRulesDisabled(async (ctx) => {
    data = (await getDoc(doc(ctx.firestore(), 'users', uid))).data();
  });
  return data;
}

async function seedUser(uid: string, data: DocumentData): Promise<void> {
  await env.withSecurityRulesDisabled((ctx) => setDoc(doc(ctx.firestore(), 'users', uid), data));
}

/**
 * Compared with `toEqual` below, where a missing or an extra key fails: a counter added to new
 * records has to be added here as well.
 */
const emptyStats = {
  visitedAreasCount: 0,
  totalVisitsCount: 0,
  favoritesCount: 0,
  reviewsCount: 0,
  photosCount: 0,
  badgesCount: 0,
  serviceContributionsCount: 0,
  totalDistanceKm: 0,
  regionsVisited: [],
  departmentsVisited: [],
  highwaysVisited: [],
};

describe('ensureUserDocument', () => {
  // The second column holds extra token claims, spread over the account. The empty object leaves
  // the token without a name, and the record then falls back to 'Voyageur'.
  it.each([
    ['with the account name', { name: 'Camille Martin' }, 'Camille Martin'],
    ['named "Voyageur" without one', {}, 'Voyageur'],
  ])('creates the record at the first sign-in, %s', async (_case, name, displayName) => {
    const user = await signInTestUser(fb.auth, { sub: 'g-1', email: 'c@example.fr', ...name });
    const before = Date.now();

    const record = await ensureUserDocument(fb.auth, fb.firestore, user);

    const data = await stored(user.uid);
    expect(data).toEqual({
      displayName,
      email: 'c@example.fr',
      photoUrl: null,
      authProvider: 'google',
      isAnonymous: false,
      reputationScore: 0,
      stats: emptyStats,
      visitedAreaIds: [],
      fcmTokens: [],
      notificationsEnabled: true,
      createdAt: expect.any(Timestamp) as Timestamp,
      lastActiveAt: null,
    });
    // Allows the clock that dates the record to run up to one second behind this one: with
    // `before` at 5000 ms, 4000 passes and 3999 fails.
    expect((data!.createdAt as Timestamp).toMillis()).toBeGreaterThanOrEqual(before - 1000);
    expect(record.equals(UserModel.fromMap(data!, user.uid))).toBe(true);
  });

  it('writes nothing for a returning user and returns the stored record', async () => {
    const user = await signInTestUser(fb.auth, { sub: 'g-2', email: 'r@example.fr', name: 'Rémi' });
    await ensureUserDocument(fb.auth, fb.firestore, user);
    // The backend has since moved the counters on; the user renamed themself.
    await env.withSecurityRulesDisabled((ctx) =>
      updateDoc(doc(ctx.firestore(), 'users', user.uid), {
        displayName: 'Rémi D.',
        reputationScore: 12,
      }),
    );
    // Taken after the edits, so the comparison below would show a change to any field, the renamed
    // one included.
    const first = await stored(user.uid);

    const record = await ensureUserDocument(fb.auth, fb.firestore, user);

    expect(await stored(user.uid)).toEqual(first);
    expect([record.displayName, record.reputationScore]).toEqual(['Rémi D.', 12]);
    expect(fb.auth.currentUser?.uid).toBe(user.uid);
  });

  it('keeps the user signed in when one stored field is mistyped, that field alone at its default', async () => {
    const user = await signInTestUser(fb.auth, { sub: 'g-3', email: 'd@example.fr' });
    await seedUser(user.uid, { displayName: 'Dana', reputationScore: 3.5 });

    const record = await ensureUserDocument(fb.auth, fb.firestore, user);

    expect(record).toMatchObject({ id: user.uid, displayName: 'Dana', reputationScore: 0 });
    expect(fb.auth.currentUser?.uid).toBe(user.uid);
    // 3.5 is not accepted as a score and reads as 0, but the document keeps it: reading does not
    // repair what is stored.
    expect((await stored(user.uid))?.reputationScore).toBe(3.5);
  });
});

describe('FirebaseAuthRepository', () => {
  // The Google popup stands aside: the emulator accepts the account's id token directly.
  const withAccount = (claims: object) =>
    new FirebaseAuthRepository(fb.auth, fb.firestore, fb.functions, (auth) =>
      signInWithCredential(
        auth,
        GoogleAuthProvider.credential(JSON.stringify({ email_verified: true, ...claims })),
      ),
    );

  it('signs in and returns the record it created', async () => {
    const result = await withAccount({ sub: 'g-4', email: 'e@example.fr' }).signInWithGoogle();

    const uid = fb.auth.currentUser!.uid;
    // A missing result or a failure makes the left side something other than true, so the
    // assertion fails in those cases too.
    expect(result?.ok && result.value.equals(UserModel.fromMap((await stored(uid))!, uid))).toBe(
      true,
    );
  });

  it('signs in over a record with a mistyped field, which reads at its default', async () => {
    // Signing in first yields the uid to seed under; the same `sub` leads to the same account at
    // the second sign-in.
    const uid = (await signInTestUser(fb.auth, { sub: 'g-5', email: 'f@example.fr' })).uid;
    await signOut(fb.auth);
    await seedUser(uid, { isAnonymous: 'non' });

    const result = await withAccount({ sub: 'g-5', email: 'f@example.fr' }).signInWithGoogle();

    // A newly created Google record has `isAnonymous` false, so true here shows that the seeded
    // record was read, with the default in place of the text 'non'.
    expect(result?.ok && result.value).toMatchObject({ id: uid, isAnonymous: true });
    expect(fb.auth.currentUser?.uid).toBe(uid);
  });

  it('gives "Session expirée. Reconnectez-vous et réessayez." when deleting without a sign-in', async () => {
    // Nobody is signed in at this point: `beforeEach` signed out, and `withAccount` merely builds
    // the repository.
    const result = await withAccount({}).deleteAccount();

    expect(result.ok === false && result.failure).toEqual(
      new AuthFailure('Session expirée. Reconnectez-vous et réessayez.'),
    );
  });

  it('deletes the account and signs out', async () => {
    const repository = withAccount({ sub: 'g-6', email: 'g@example.fr' });
    await repository.signInWithGoogle();
    // Kept now, because `currentUser` is null once the account is gone.
    const uid = fb.auth.currentUser!.uid;

    const result = await repository.deleteAccount();

    expect(result.ok).toBe(true);
    expect(fb.auth.currentUser).toBeNull();
    expect(await stored(uid)).toBeUndefined();
  });
});
