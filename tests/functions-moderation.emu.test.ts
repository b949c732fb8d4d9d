/*
 * Calls the `reviewSuggestion` function through the client SDK and checks who may approve or
 * refuse an area suggestion and what each decision leaves in the database. Each test starts signed
 * out, with one pending suggestion `s1`; `signInAs` then gives the caller an account, with or
 * without the administrator claim. `codeOf` turns the outcome of a call into a string, and stored
 * effects are mostly read through the server SDK, which the rules do not restrict. They are read
 * as soon as the call has answered, without polling.
 */
import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { signOut } from 'firebase/auth';
import { doc, GeoPoint, getDoc, setLogLevel } from 'firebase/firestore';
import { httpsCallable } from 'firebase/functions';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { adminFirestore } from '../functions/src/admin-firestore.ts';
import { adminAuthFor, setAdminClaim } from '../functions/src/moderation/admin-claim.ts';
import { ServiceAreaModel, ServiceAreaStats } from '../src/models/service-area-model.ts';
import { AreaSuggestionModel } from '../src/models/area-suggestion-model.ts';
import {
  clearAuth,
  clearFirestore,
  createTestFirebase,
  PROJECT_ID,
  seedCollection,
  signInTestUser,
} from '../src/test/emulator.ts';

setLogLevel('silent');
process.env.FIRESTORE_EMULATOR_HOST ??= '127.0.0.1:8080';
// Read by the server Auth SDK. Without it, setting a claim would address the live service and not
// the emulator.
process.env.FIREBASE_AUTH_EMULATOR_HOST ??= '127.0.0.1:9099';
process.env.GCLOUD_PROJECT ??= PROJECT_ID;

const fb = createTestFirebase();
const review = httpsCallable(fb.functions, 'reviewSuggestion');
const admin = adminFirestore();
let env: RulesTestEnvironment;

beforeAll(async () => {
  env = await initializeTestEnvironment({
    projectId: PROJECT_ID,
    firestore: { host: '127.0.0.1', port: 8080 },
  });
});
beforeEach(async () => {
  // The client keeps its session from one test to the next, so without this the case with nobody
  // signed in would run as the previous test's user.
  await signOut(fb.auth);
  await Promise.all([clearFirestore(), clearAuth()]);
  // Seeded only once the clearing is done, which would otherwise remove it. The highway is in
  // lower case on purpose for the approval test, which expects 'A75' for 'a75'.
  await seedCollection(env, 'area_suggestions', {
    s1: new AreaSuggestionModel({
      id: 's1',
      submittedBy: 'author',
      name: 'Aire de la Chaponne',
      highway: 'a75',
      comment: null,
      location: new GeoPoint(45.5, 3.1),
      status: 'pending',
      createdAt: new Date(),
      reviewedAt: null,
      rejectionReason: null,
    }).toFirestore(),
  });
});
afterAll(async () => {
  await env.cleanup();
  await fb.dispose();
  await admin.terminate();
});

async function signInAs(sub: string, administrator: boolean): Promise<void> {
  const user = await signInTestUser(fb.auth, { sub, email: `${sub}@example.fr` });
  if (administrator) {
    await setAdminClaim(adminAuthFor(PROJECT_ID), user.uid, true);
    // Claims travel inside the ID token, and the one from the sign-in was issued before the claim
    // was set. Forcing a refresh gives the next call a token that carries it.
    await user.getIdToken(true);
  }
}

/**
 * Success becomes 'ok', so a call that is wrongly accepted fails with a readable comparison. A
 * rejection without a code gives undefined, which matches no expected value.
 */
const codeOf = (call: Promise<unknown>) =>
  call.then(
    () => 'ok',
    (error: { code?: string }) => error.code,
  );
const suggestion = async () => (await admin.doc('area_suggestions/s1').get()).data()!;
const notifications = async () =>
  (await admin.collection('notifications').where('userId', '==', 'author').get()).docs;

describe('reviewSuggestion', () => {
  it.each([
    ['nobody signed in', null, 'functions/unauthenticated'],
    ['a user without the claim', 'traveller', 'functions/permission-denied'],
  ])('refuses %s and changes nothing', async (_case, sub, code) => {
    // Without a `sub` nothing is done, and the call goes out without a user.
    if (sub) await signInAs(sub, false);
    expect(await codeOf(review({ suggestionId: 's1', decision: 'approve' }))).toBe(code);
    expect(await suggestion()).toMatchObject({ status: 'pending', reviewedAt: null });
    expect((await admin.collection('service_areas').get()).empty).toBe(true);
  });

  it('lets an administrator approve: the area exists in the map’s form, counters at zero', async () => {
    await signInAs('moderator', true);
    const result = await review({ suggestionId: 's1', decision: 'approve' });
    // The area's id is 'suggestion-' followed by the suggestion's id, so one suggestion always
    // leads to the same document.
    expect(result.data).toEqual({ status: 'approved', areaId: 'suggestion-s1' });

    // Read as the app reads it.
    const snapshot = await getDoc(
      doc(fb.firestore, 'service_areas/suggestion-s1').withConverter(ServiceAreaModel.converter),
    );
    const area = snapshot.data()!;
    // 'A75' is the normalised form of the suggested 'a75', and the country was not in the
    // suggestion at all: approval fills it in.
    expect(area).toMatchObject({ name: 'Aire de la Chaponne', highway: 'A75', country: 'France' });
    expect([area.location.latitude, area.location.longitude]).toEqual([45.5, 3.1]);
    expect(area.stats.equals(ServiceAreaStats.empty)).toBe(true);
    expect(area.createdAt).toBeInstanceOf(Date);

    const reviewed = (
      await getDoc(
        doc(fb.firestore, 'area_suggestions/s1').withConverter(AreaSuggestionModel.converter),
      )
    ).data()!;
    expect(reviewed.status).toBe('approved');
    expect(reviewed.reviewedAt).toBeInstanceOf(Date);
    // `more` has to be empty, which makes this exactly one notification to the author.
    const [sent, ...more] = await notifications();
    expect(more).toEqual([]);
    expect(sent?.data()).toMatchObject({ type: 'contributionValidated', read: false });

    // A second review of the same suggestion is refused; still one area, one notification.
    expect(await codeOf(review({ suggestionId: 's1', decision: 'reject' }))).toBe(
      'functions/failed-precondition',
    );
    expect((await admin.collection('service_areas').get()).size).toBe(1);
    expect(await notifications()).toHaveLength(1);
  });

  it.each([
    ['with a reason', '  Aire déjà présente  ', 'Aire déjà présente'],
    ['without a reason', '   ', null],
  ])('lets an administrator refuse %s', async (_case, reason, stored) => {
    await signInAs('moderator', true);
    await review({ suggestionId: 's1', decision: 'reject', reason });
    // The reason is stored trimmed, and one of blanks only becomes null, not an empty string.
    expect(await suggestion()).toMatchObject({ status: 'rejected', rejectionReason: stored });
    expect((await admin.collection('service_areas').get()).empty).toBe(true);
    expect(await notifications()).toHaveLength(1);
  });

  it('refuses an administrator approving their own suggestion, and lets them withdraw it', async () => {
    await signInAs('moderator', true);
    const uid = fb.auth.currentUser!.uid;
    // The uid is known only after the sign-in, so the seeded suggestion is given its new author
    // here.
    await admin.doc('area_suggestions/s1').update({ submittedBy: uid });
    expect(await codeOf(review({ suggestionId: 's1', decision: 'approve' }))).toBe(
      'functions/permission-denied',
    );
    expect(await suggestion()).toMatchObject({ status: 'pending', reviewedAt: null });
    expect((await admin.collection('service_areas').get()).empty).toBe(true);
    // The same person may refuse what they could not approve, so the author check applies to
    // approval alone.
    await review({ suggestionId: 's1', decision: 'reject' });
    expect((await suggestion()).status).toBe('rejected');
  });

  // An id that is well formed but unknown gives not-found, while one containing slashes is turned
  // down as invalid. The last reason is 501 characters long, which is too many.
  it.each([
    [{ suggestionId: 'missing', decision: 'approve' }, 'functions/not-found'],
    [{ suggestionId: 's1', decision: 'delete' }, 'functions/invalid-argument'],
    [{ suggestionId: '../users/x', decision: 'approve' }, 'functions/invalid-argument'],
    [
      { suggestionId: 's1', decision: 'reject', reason: 'x'.repeat(501) },
      'functions/invalid-argument',
    ],
  ])('answers %o with %s', async (payload, code) => {
    // Signed in with the claim, so that the codes come from the payload and not from a missing
    // permission.
    await signInAs('moderator', true);
    expect(await codeOf(review(payload))).toBe(code);
    expect((await suggestion()).status).toBe('pending');
  });
});
