/*
 * Runs `watchAreaCollection` against the Firestore emulator to check that a device with a cached
 * list shows it first and then catches up with the server. Before each test the database is
 * cleared, three areas are seeded, and `settled` waits for the backend to finish with them; only
 * then is a new client created and signed in. Tests change areas through `asAdmin`, outside that
 * client, so the changes can reach it only from the server. They compare lists as joined names, in
 * order.
 */
import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import {
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  GeoPoint,
  memoryLocalCache,
  memoryLruGarbageCollector,
  serverTimestamp,
  setDoc,
  setLogLevel,
  Timestamp,
  updateDoc,
  type DocumentData,
  type Firestore,
} from 'firebase/firestore';
import { filter, firstValueFrom, lastValueFrom, map, type Observable } from 'rxjs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { withModelConverter } from '@/shared/firestore/model-converter.ts';
import { ServiceAreaModel } from '@/models/service-area-model.ts';
import {
  clearAuth,
  clearFirestore,
  createTestFirebase,
  seedCollection,
  signInTestUser,
  type TestFirebase,
} from '@/test/emulator.ts';
import { watchAreaCollection } from './area-collection-sync.ts';

setLogLevel('silent');

let env: RulesTestEnvironment;
// A client whose cache keeps documents after their listener ends, as the app's persistent one.
let fb: TestFirebase;

/**
 * The tests use the first letter as document id, the name as the visible value, and the day as the
 * time of the last change.
 */
const stamped = (name: string, day: string) => ({
  name,
  location: new GeoPoint(45, 3),
  updatedAt: Timestamp.fromDate(new Date(`${day}T08:00:00Z`)),
});

const areasOf = (firestore: Firestore) =>
  withModelConverter(collection(firestore, 'service_areas'), ServiceAreaModel.converter);

const namesOf = (areas: readonly ServiceAreaModel[]) => areas.map((area) => area.name).join(', ');

/**
 * Resolves on the first list that reads exactly as expected and skips those before it, then
 * unsubscribes. If that list never comes, the test runs into its timeout.
 */
function named(stream: Observable<readonly ServiceAreaModel[]>, expected: string) {
  return firstValueFrom(
    stream.pipe(
      map(namesOf),
      filter((names) => names === expected),
    ),
  );
}

// Later than every stamp the tests write themselves.
const SEEDED_BEFORE = new Date('2025-01-01T00:00:00Z');

/**
 * Waits until the backend is done with the seeded areas: the collection described with
 * their count, and each area stamped by it with the server's time. The emulator does not
 * promise to deliver every write's event (the platform retries them): an area still unstamped
 * after a while is written again, which brings a new one.
 */
async function settled(seeded: Record<string, DocumentData>): Promise<void> {
  const count = Object.keys(seeded).length;
  // Two clocks run here: the whole wait gives up after 120 seconds, while areas still unstamped
  // are rewritten at most once every 20 seconds.
  const deadline = Date.now() + 120_000;
  let rewriteAt = Date.now() + 20_000;
  for (;;) {
    let state = '';
    let unstamped: string[] = [];
    // The callback's findings leave through the outer variables. Rules are off because this check
    // runs before any test user has signed in.
    await env.withSecurityRulesDisabled(async (ctx) => {
      const db = ctx.firestore() as unknown as Firestore;
      const meta = await getDoc(doc(db, 'meta', 'service_areas'));
      const areas = await getDocs(collection(db, 'service_areas'));
      // The seeds are dated 2024, so their own stamps count as missing: Aire B with 2024-03-01
      // stays in this list until the server's time replaces it.
      unstamped = areas.docs
        .filter(
          (area) =>
            !(area.get('updatedAt') instanceof Timestamp) ||
            (area.get('updatedAt') as Timestamp).toDate() < SEEDED_BEFORE,
        )
        .map((area) => area.id);
      state = `count ${String(meta.get('count'))}, ${unstamped.length} not stamped`;
    });
    // For the three seeded areas this waits for "count 3, 0 not stamped". The same text goes into
    // the timeout error, which then tells which half was late.
    if (state === `count ${count}, 0 not stamped`) return;
    if (Date.now() > deadline) throw new Error(`The areas did not settle: ${state}`);
    // Only the areas still lacking a stamp are written again. If just the count is behind, the
    // list is empty and the loop keeps polling.
    if (Date.now() > rewriteAt && unstamped.length > 0) {
      rewriteAt = Date.now() + 20_000;
      // The lookup relies on the collection holding seeded ids only, which the clearing before
      // each test ensures.
      await seedCollection(
        env,
        'service_areas',
        Object.fromEntries(unstamped.map((id) => [id, seeded[id]!])),
      );
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Bypasses the security rules and the tested client's cache, like a change made from somewhere
 * else.
 */
function asAdmin(change: (db: Firestore) => Promise<void>) {
  return env.withSecurityRulesDisabled((ctx) => change(ctx.firestore() as unknown as Firestore));
}

beforeAll(async () => {
  env = await initializeTestEnvironment({
    projectId: 'demo-vantelo',
    firestore: { host: '127.0.0.1', port: 8080 },
  });
});

beforeEach(async () => {
  await Promise.all([clearFirestore(), clearAuth()]);
  const seeded = {
    a: stamped('Aire A', '2024-01-01'),
    b: stamped('Aire B', '2024-03-01'),
    c: stamped('Aire C', '2024-02-01'),
  };
  await seedCollection(env, 'service_areas', seeded);
  // Must finish before the client exists: a stamp arriving later would look like a change made by
  // the test.
  await settled(seeded);
  // The default memory cache drops documents once no listener needs them, and the checks on the
  // first list shown would then find nothing cached.
  fb = createTestFirebase(undefined, {
    localCache: memoryLocalCache({ garbageCollector: memoryLruGarbageCollector() }),
  });
  // The area queries are refused without a user, as the last test shows.
  await signInTestUser(fb.auth, { sub: 'sync', email: 'sync@example.fr' });
});

afterEach(async () => {
  await fb.dispose();
});

afterAll(async () => {
  await env.cleanup();
});

describe('watchAreaCollection', () => {
  it('starts from the cached list and receives the areas changed since, and later', async () => {
    const areas = watchAreaCollection(areasOf(fb.firestore));
    // Fills the cache, then stops listening as soon as the list matches.
    await named(areas, 'Aire A, Aire B, Aire C');

    // Changed while nobody listened: an older area, stamped by the server.
    await asAdmin((db) =>
      updateDoc(doc(db, 'service_areas', 'c'), { name: 'Aire C2', updatedAt: serverTimestamp() }),
    );
    const seen: string[] = [];
    // Stays subscribed through both changes and records each list, while `named` waits on a
    // subscription of its own.
    const held = areas.subscribe((list) => seen.push(namesOf(list)));
    await named(areas, 'Aire A, Aire B, Aire C2');
    // The old name coming first proves that the list was shown from the cache before the server's
    // change arrived.
    expect(seen[0]).toBe('Aire A, Aire B, Aire C');

    await asAdmin((db) =>
      updateDoc(doc(db, 'service_areas', 'a'), { name: 'Aire A2', updatedAt: serverTimestamp() }),
    );
    await named(areas, 'Aire A2, Aire B, Aire C2');
    held.unsubscribe();
  });

  it('fetches every area when the cache holds only some of them', async () => {
    // Reading a single document puts only Aire B in the cache, so the first list is incomplete and
    // the other two must still be fetched.
    await getDoc(doc(fb.firestore, 'service_areas', 'b'));
    const areas = watchAreaCollection(areasOf(fb.firestore));
    const seen: string[] = [];
    const held = areas.subscribe((list) => seen.push(namesOf(list)));
    await named(areas, 'Aire A, Aire B, Aire C');
    expect(seen[0]).toBe('Aire B');
    held.unsubscribe();
  });

  // Written as a console edit or a re-import would: no server stamp, or an older one.
  it.each([
    [
      'an update with an older stamp',
      (db: Firestore) =>
        updateDoc(doc(db, 'service_areas', 'b'), {
          name: 'Aire B2',
          updatedAt: Timestamp.fromDate(new Date('2020-01-01T08:00:00Z')),
        }),
      'Aire A, Aire B2, Aire C',
    ],
    [
      'an update that leaves the stamp as it was',
      (db: Firestore) => updateDoc(doc(db, 'service_areas', 'b'), { name: 'Aire B2' }),
      'Aire A, Aire B2, Aire C',
    ],
    [
      'a removal and an addition',
      async (db: Firestore) => {
        // One area goes and one comes, so there are three before and after and comparing counts
        // alone would show no difference. The new area's 2020 stamp is also older than those
        // already cached.
        await deleteDoc(doc(db, 'service_areas', 'a'));
        await setDoc(doc(db, 'service_areas', 'd'), stamped('Aire D', '2020-01-01'));
      },
      'Aire B, Aire C, Aire D',
    ],
  ])('reaches a device that had the list cached: %s', async (_, change, expected) => {
    await named(watchAreaCollection(areasOf(fb.firestore)), 'Aire A, Aire B, Aire C');
    await asAdmin(change);
    const seen: string[] = [];
    // A second call stands for the app being opened again: it starts a new watch on the same
    // client and cache.
    const areas = watchAreaCollection(areasOf(fb.firestore));
    const held = areas.subscribe((list) => seen.push(namesOf(list)));
    await named(areas, expected);
    expect(seen[0]).toBe('Aire A, Aire B, Aire C');
    held.unsubscribe();
  });

  it('reports a refused change query to the subscriber', async () => {
    const areas = watchAreaCollection(areasOf(fb.firestore));
    await named(areas, 'Aire A, Aire B, Aire C');
    await fb.auth.signOut();
    // `lastValueFrom` rejects when the stream fails, and the catch turns that error into the value
    // checked. Were the stream to complete normally, the value would be a list and the match would
    // fail.
    const failure = await lastValueFrom(areas).catch((error: unknown) => error);
    expect(failure).toMatchObject({ code: 'permission-denied' });
  });
});
