/*
 * Runs the repositories for service contributions and area suggestions against the Firestore
 * emulator with its security rules in force. One user signs in before the first test and stays for
 * the whole run, while the documents are cleared before each test. The repositories write as that
 * user; damaged or foreign documents are seeded separately. Results are read back through the
 * repositories, except for the offline write, which is looked up directly with the rules off.
 */
import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import {
  disableNetwork,
  doc,
  enableNetwork,
  getDoc,
  GeoPoint,
  setLogLevel,
  Timestamp,
  waitForPendingWrites,
} from 'firebase/firestore';
import { filter, firstValueFrom } from 'rxjs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FirestoreAreaSuggestionRepository } from '../src/data/repositories/area-suggestion-repository.ts';
import { FirestoreServiceContributionRepository } from '../src/data/repositories/service-contribution-repository.ts';
import { AreaSuggestionModel } from '../src/models/area-suggestion-model.ts';
import { ServiceContributionModel } from '../src/models/service-contribution-model.ts';
import {
  clearAuth,
  clearFirestore,
  createTestFirebase,
  seedCollection,
  signInTestUser,
} from '../src/test/emulator.ts';

// Refused and offline operations are provoked here on purpose, and the SDK's messages about them
// would fill the output.
setLogLevel('silent');

const fb = createTestFirebase();
let env: RulesTestEnvironment;
/**
 * Set in `beforeAll`, so helpers that use it have to be called inside tests; while the tests are
 * being declared it is still undefined.
 */
let uid: string;

beforeAll(async () => {
  env = await initializeTestEnvironment({
    projectId: 'demo-vantelo',
    firestore: { host: '127.0.0.1', port: 8080 },
  });
  await clearAuth();
  uid = (await signInTestUser(fb.auth, { sub: 'contrib', email: 'contrib@example.fr' })).uid;
});
beforeEach(async () => {
  await clearFirestore();
  // Contributions are taken only for an area that exists.
  await seedCollection(env, 'service_areas', { a1: { name: 'Aire de test' } });
});
afterAll(async () => {
  await env.cleanup();
  await fb.dispose();
});

const contribution = (services: Record<string, boolean>, createdAt: Date) =>
  new ServiceContributionModel({
    id: ServiceContributionModel.docId('a1', uid),
    areaId: 'a1',
    userId: uid,
    services,
    createdAt,
    updatedAt: null,
  });

describe('FirestoreServiceContributionRepository', () => {
  const repo = () => new FirestoreServiceContributionRepository(fb.firestore);

  it('offline, takes the contribution at once and sends it when the network returns', async () => {
    // The stub tells the repository that it is offline, and `disableNetwork` makes that true for
    // the SDK. The answer is then 'queued', without waiting for a server.
    const offline = { isOnline: () => false, onChange: () => () => {} };
    await disableNetwork(fb.firestore);
    try {
      const sent = new FirestoreServiceContributionRepository(fb.firestore, offline);
      expect(await sent.upsertContribution(contribution({ showers: true }, new Date()))).toEqual({
        ok: true,
        value: 'queued',
      });
    } finally {
      // Placed in `finally` because the other tests use the same client and would stay offline
      // after a failed assertion.
      await enableNetwork(fb.firestore);
    }
    // The read below goes through another client, which can see the document only after the server
    // has taken the queued write.
    await waitForPendingWrites(fb.firestore);
    let stored: unknown;
    await env.withSecurityRulesDisabled(async (ctx) => {
      stored = (await getDoc(doc(ctx.firestore(), 'service_contributions', `a1_${uid}`))).data();
    });
    expect(stored).toMatchObject({ userId: uid, services: { showers: true } });
  });

  it('replaces the stored services on a second send and keeps what the record says', async () => {
    // An instant given with its offset, 08:00 in UTC; it must come back unchanged after two sends
    // and a read.
    const first = new Date('2024-05-01T10:00:00+02:00');
    expect(await repo().getUserContribution('a1', uid)).toEqual({ ok: true, value: null });
    expect(
      (await repo().upsertContribution(contribution({ fuel: true, wifi: true }, first))).ok,
    ).toBe(true);
    expect((await repo().upsertContribution(contribution({ wifi: true }, first))).ok).toBe(true);

    const read = await repo().getUserContribution('a1', uid);
    expect(read.ok && read.value).toMatchObject({
      id: `a1_${uid}`,
      services: { wifi: true },
      createdAt: first,
    });
    // Both sends carried `updatedAt` null, so a Date here did not come from the test's own data.
    expect(read.ok && read.value?.updatedAt).toBeInstanceOf(Date);
  });

  it('reads a refused or an unreadable contribution as described', async () => {
    await seedCollection(env, 'service_contributions', {
      [`a2_${uid}`]: { areaId: 'a2', userId: uid, services: { wifi: 'yes' } },
      a1_someone: { areaId: 'a1', userId: 'someone', services: {} },
    });
    // Someone else's: refused by the rules, read as no contribution.
    expect(await repo().getUserContribution('a1', 'someone')).toEqual({ ok: true, value: null });
    // The user's own record, with the text 'yes' where a boolean belongs and no `createdAt`. It
    // comes back as a failure, whereas the refused read above gives null, so callers can tell the
    // two apart.
    const damaged = await repo().getUserContribution('a2', uid);
    expect(damaged.ok).toBe(false);
  });

  it('maps a refused write to the permission failure', async () => {
    // The overrides come after the spread and so win over the copied fields. Id and `userId` agree
    // with each other, which leaves the owner as the thing that does not match the signed-in user.
    const forged = new ServiceContributionModel({
      ...contribution({}, new Date()),
      id: 'a1_someone',
      userId: 'someone',
    });
    const written = await repo().upsertContribution(forged);
    expect(!written.ok && written.failure.message).toBe('Action non autorisée.');
  });
});

describe('FirestoreAreaSuggestionRepository', () => {
  it('lists only the user’s proposals, newest first, skipping damaged ones', async () => {
    const repo = new FirestoreAreaSuggestionRepository(fb.firestore);
    const make = (name: string, day: number) =>
      new AreaSuggestionModel({
        id: repo.newSuggestionId(),
        submittedBy: uid,
        name,
        highway: null,
        comment: null,
        location: new GeoPoint(45, 3),
        status: 'pending',
        createdAt: new Date(Date.UTC(2024, 0, day)),
        reviewedAt: null,
        rejectionReason: null,
      });
    // Each is dated by the server as it arrives.
    for (const s of [make('Première', 1), make('Deuxième', 2), make('Troisième', 3)]) {
      // Waiting for each send before the next fixes the order of arrival, which the newest-first
      // list then reverses. The days 1 to 3 given to `make` do not decide it.
      expect((await repo.submitSuggestion(s)).ok).toBe(true);
    }
    // The damaged entry has a number as its name and a later date than the three proposals, so it
    // would lead the list if it were not skipped.
    await seedCollection(env, 'area_suggestions', {
      damaged: { submittedBy: uid, name: 7, createdAt: Timestamp.fromDate(new Date()) },
      other: { submittedBy: 'someone', name: 'Autre', createdAt: Timestamp.now() },
    });
    // A live query may first deliver a shorter list, so this waits for one with at least three
    // entries. If none comes, the test runs into its time limit; a fourth entry would fail the
    // comparison below.
    const names = await firstValueFrom(
      repo.watchMySuggestions(uid).pipe(filter((list) => list.length >= 3)),
    );
    expect(names.map((s) => s.name)).toEqual(['Troisième', 'Deuxième', 'Première']);
  });
});
