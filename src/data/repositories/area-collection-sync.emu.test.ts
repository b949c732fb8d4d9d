import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import {
  collection,
  doc,
  getDoc,
  GeoPoint,
  memoryLocalCache,
  memoryLruGarbageCollector,
  serverTimestamp,
  setLogLevel,
  Timestamp,
  updateDoc,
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

const stamped = (name: string, day: string) => ({
  name,
  location: new GeoPoint(45, 3),
  updatedAt: Timestamp.fromDate(new Date(`${day}T08:00:00Z`)),
});

const areasOf = (firestore: Firestore) =>
  withModelConverter(collection(firestore, 'service_areas'), ServiceAreaModel.converter);

const namesOf = (areas: readonly ServiceAreaModel[]) => areas.map((area) => area.name).join(', ');

function named(stream: Observable<readonly ServiceAreaModel[]>, expected: string) {
  return firstValueFrom(
    stream.pipe(
      map(namesOf),
      filter((names) => names === expected),
    ),
  );
}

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
  await seedCollection(env, 'service_areas', {
    a: stamped('Aire A', '2024-01-01'),
    b: stamped('Aire B', '2024-03-01'),
    c: stamped('Aire C', '2024-02-01'),
  });
  fb = createTestFirebase(undefined, {
    localCache: memoryLocalCache({ garbageCollector: memoryLruGarbageCollector() }),
  });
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
    await named(areas, 'Aire A, Aire B, Aire C');

    // Changed while nobody listened: an older area, stamped by the server.
    await asAdmin((db) =>
      updateDoc(doc(db, 'service_areas', 'c'), { name: 'Aire C2', updatedAt: serverTimestamp() }),
    );
    const seen: string[] = [];
    const held = areas.subscribe((list) => seen.push(namesOf(list)));
    await named(areas, 'Aire A, Aire B, Aire C2');
    expect(seen[0]).toBe('Aire A, Aire B, Aire C');

    await asAdmin((db) =>
      updateDoc(doc(db, 'service_areas', 'a'), { name: 'Aire A2', updatedAt: serverTimestamp() }),
    );
    await named(areas, 'Aire A2, Aire B, Aire C2');
    held.unsubscribe();
  });

  it('fetches every area when the cache holds only some of them', async () => {
    await getDoc(doc(fb.firestore, 'service_areas', 'b'));
    const areas = watchAreaCollection(areasOf(fb.firestore));
    const seen: string[] = [];
    const held = areas.subscribe((list) => seen.push(namesOf(list)));
    await named(areas, 'Aire A, Aire B, Aire C');
    expect(seen[0]).toBe('Aire B');
    held.unsubscribe();
  });

  it('reports a refused change query to the subscriber', async () => {
    const areas = watchAreaCollection(areasOf(fb.firestore));
    await named(areas, 'Aire A, Aire B, Aire C');
    await fb.auth.signOut();
    const failure = await lastValueFrom(areas).catch((error: unknown) => error);
    expect(failure).toMatchObject({ code: 'permission-denied' });
  });
});
