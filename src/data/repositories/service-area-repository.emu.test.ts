/*
 * Tests the service area repository against the emulators: single reads, following one area,
 * listing a rectangle, and decoding the stored form. The collection is seeded and the user signed
 * in once for the whole file, so the tests share their data and session. A test that adds a
 * document or signs out must therefore leave both fit for the ones after it.
 */
import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { signOut } from 'firebase/auth';
import {
  collection,
  deleteDoc,
  doc,
  GeoPoint,
  limit,
  onSnapshot,
  orderBy,
  query,
  setDoc,
  setLogLevel,
  Timestamp,
  type Firestore,
} from 'firebase/firestore';
import { filter, firstValueFrom, lastValueFrom, map, type Observable } from 'rxjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NotFoundFailure, ServerFailure } from '@/shared/errors/failure.ts';
import { GeoBounds } from '@/models/geo-bounds.ts';
import { withModelConverter } from '@/shared/firestore/model-converter.ts';
import { docsOrSkipMalformed } from '@/shared/firestore/safe-docs.ts';
import { ServiceAreaModel } from '@/models/service-area-model.ts';
import {
  clearAuth,
  clearFirestore,
  createTestFirebase,
  seedCollection,
  signInTestUser,
} from '@/test/emulator.ts';
import { filterAreas, FirestoreServiceAreaRepository } from './service-area-repository.ts';

setLogLevel('silent');

const fb = createTestFirebase();
let env: RulesTestEnvironment;
const repo = new FirestoreServiceAreaRepository(fb.firestore);

const created = Timestamp.fromDate(new Date('2022-05-03T09:40:00Z'));
const at = (latitude: number, longitude: number) => new GeoPoint(latitude, longitude);
/**
 * `inside` and `north` are the valid areas within the rectangle, seeded out of name order so that
 * sorting shows. `damaged` and `badName` are also located in it, so only their failed decoding,
 * from a count of 2.5 and a numeric name, keeps them off the list.
 */
const documents: Record<string, Record<string, unknown>> = {
  north: { name: 'Aire B nord', location: at(46, 3), services: { wifi: true, showers: true } },
  inside: { name: 'Aire A', location: at(45, 3), services: { wifi: true }, createdAt: created },
  outside: { name: 'Aire C', location: at(48, 3), services: { wifi: true, showers: true } },
  damaged: { name: 'Aire D', location: at(45, 3), stats: { visitCount: 2.5 } },
  nowhere: { name: 'Aire E' },
  badName: { name: 7, location: at(45, 3) },
};
/**
 * Latitudes 44 to 46 and longitudes 2 to 4: `north`, at latitude 46, lies exactly on the edge, and
 * `outside`, at 48, beyond it.
 */
const france = new GeoBounds(44, 2, 46, 4);

const idsOf = (areas: readonly ServiceAreaModel[]) => areas.map((a) => a.id);

// The first list can come from the local cache before the server's answer: wait for the one
// expected (a wrong list fails the test by its timeout).
function listed(stream: Observable<readonly ServiceAreaModel[]>, expected: string[]) {
  // The ids are compared as joined text, so order counts too: "inside,north" does not match
  // "north,inside".
  return firstValueFrom(
    stream.pipe(
      map(idsOf),
      filter((ids) => ids.join() === expected.join()),
    ),
  );
}

/** The same collection query answered by the server alone, for one rectangle. */
function ownQuery(bounds: GeoBounds): Promise<string[]> {
  const areas = withModelConverter(
    collection(fb.firestore, 'service_areas'),
    ServiceAreaModel.converter,
  );
  return new Promise((resolve, reject) => {
    // Metadata changes are needed here: when the server merely confirms what the cache delivered,
    // only `fromCache` changes, and without the option no further snapshot would come and the
    // promise would stay pending.
    const stop = onSnapshot(
      query(areas, orderBy('name'), limit(2000)),
      { includeMetadataChanges: true },
      (snapshot) => {
        if (snapshot.metadata.fromCache) return;
        stop();
        // Uses the repository's own filter, so a difference from the shared result points to the
        // listener's data and not to the filtering rules.
        resolve(idsOf(filterAreas(docsOrSkipMalformed(snapshot), bounds)));
      },
      reject,
    );
  });
}

beforeAll(async () => {
  env = await initializeTestEnvironment({
    projectId: 'demo-vantelo',
    firestore: { host: '127.0.0.1', port: 8080 },
  });
  // Clearing must finish before seeding and signing in, or it could erase the new documents and
  // account.
  await Promise.all([clearFirestore(), clearAuth()]);
  await seedCollection(env, 'service_areas', documents);
  await signInTestUser(fb.auth, { sub: 'areas', email: 'areas@example.fr' });
});

afterAll(async () => {
  await env.cleanup();
  await fb.dispose();
});

describe('FirestoreServiceAreaRepository.getById', () => {
  it('reads one area', async () => {
    const outcome = await repo.getById('inside');
    // A failed outcome makes this expression false, which does not equal the array, so the test
    // fails without reading a missing value.
    expect(outcome.ok && [outcome.value.name, outcome.value.createdAt]).toEqual([
      'Aire A',
      created.toDate(),
    ]);
  });

  it.each([
    ['a missing area', 'missing', new NotFoundFailure()],
    ['a damaged area', 'badName', new ServerFailure()],
  ])('gives the failure of %s', async (_case, id, failure) => {
    const outcome = await repo.getById(id);
    expect(outcome.ok).toBe(false);
    expect(!outcome.ok && outcome.failure.equals(failure)).toBe(true);
    expect(!outcome.ok && outcome.failure.message).toBe(failure.message);
  });
});

describe('FirestoreServiceAreaRepository.watchById', () => {
  it('follows one area', async () => {
    const area = await firstValueFrom(repo.watchById('inside'));
    expect(area.name).toBe('Aire A');
  });

  it.each([
    ['a missing area', 'missing', new NotFoundFailure()],
    ['a damaged area', 'badName', new ServerFailure()],
  ])('ends with the failure of %s', async (_case, id, failure) => {
    // Turns the rejection into a value that can be compared. If the stream delivered an area
    // instead, `equals` would be given that area and the test would fail.
    const error: unknown = await firstValueFrom(repo.watchById(id)).catch((e: unknown) => e);
    expect(failure.equals(error)).toBe(true);
  });

  it('finds an area removed while followed once it is back, though the cache holds it removed', async () => {
    // Located at (10, 10), outside the rectangles used below, because the area stays in the
    // collection after this test.
    const returning = { name: 'Aire R', location: at(10, 10) };
    await seedCollection(env, 'service_areas', { returning });
    // Subscribed before the deletion and still pending after the first area arrives, since
    // `lastValueFrom` settles only when the stream ends. The handler is attached at once so that
    // the rejection does not go unhandled.
    const followed = lastValueFrom(repo.watchById('returning')).catch((e: unknown) => e);
    await env.withSecurityRulesDisabled((ctx) =>
      deleteDoc(doc(ctx.firestore() as unknown as Firestore, 'service_areas', 'returning')),
    );
    expect(new NotFoundFailure().equals(await followed)).toBe(true);
    await seedCollection(env, 'service_areas', { returning });
    // Would reject if the new stream took the cached removal for the answer instead of waiting for
    // the server.
    const area = await firstValueFrom(repo.watchById('returning'));
    expect(area.name).toBe('Aire R');
  });
});

describe('FirestoreServiceAreaRepository.watchAreasInBounds', () => {
  it('lists the areas in the rectangle, edges included, by name, skipping damaged ones', async () => {
    await listed(repo.watchAreasInBounds(france), ['inside', 'north']);
  });

  it('keeps only the areas offering every required service', async () => {
    // `inside` has only wifi, so requiring both services leaves `north`; the empty set further
    // down filters nothing out.
    const required = new Set(['wifi', 'showers']);
    await listed(repo.watchAreasInBounds(france, required), ['north']);
    await listed(repo.watchAreasInBounds(france, new Set()), ['inside', 'north']);
  });

  it('answers a new rectangle from the shared listener, as a query of its own would', async () => {
    // This subscription keeps the shared listener open during the loop, and the wait after it
    // makes sure the data has arrived, since the loop accepts only immediate answers.
    const held = repo.watchAreasInBounds(france).subscribe();
    await listed(repo.watchAreasInBounds(france), ['inside', 'north']);
    // The first rectangle adds `outside`, the second drops `inside` at latitude 45, the third has
    // its longitudes reversed, and the last holds no area.
    const rectangles = [
      new GeoBounds(44, 2, 49, 4),
      new GeoBounds(45.5, 2, 50, 4),
      new GeoBounds(44, 4, 46, 2),
      new GeoBounds(-1, -1, 1, 1),
    ];
    for (const bounds of rectangles) {
      // Stays undefined unless the list arrives during `subscribe` itself, because the
      // subscription is closed straight after; a late answer thus fails the comparison.
      let shared: string[] | undefined;
      // Delivered at once: no new query was opened for it.
      repo
        .watchAreasInBounds(bounds)
        .subscribe((areas) => (shared = idsOf(areas)))
        .unsubscribe();
      expect(shared).toEqual(await ownQuery(bounds));
    }
    held.unsubscribe();
  });

  it('delivers a refused query as an error, and a later call listens again', async () => {
    const list = repo.watchAreasInBounds(france);
    // Keeps its subscription open until the stream ends, so it is still listening when the
    // sign-out makes the rules refuse the query.
    const failed = lastValueFrom(list).catch((error: unknown) => error);
    await listed(list, ['inside', 'north']);
    await signOut(fb.auth);
    // The raw Firebase code is expected: this stream does not map its errors to failures.
    expect(await failed).toMatchObject({ code: 'permission-denied' });
    await signInTestUser(fb.auth, { sub: 'areas', email: 'areas@example.fr' });
    // Only passes if the failed listener was dropped and a new one opened for the signed-in user.
    await listed(repo.watchAreasInBounds(france), ['inside', 'north']);
  });
});

describe('the seeded stored form', () => {
  it('decodes as written by the seed', async () => {
    // This area lies inside the `france` rectangle, so writing it before the listing tests would
    // change their expected lists.
    await env.withSecurityRulesDisabled((ctx) =>
      setDoc(doc(ctx.firestore() as never, 'service_areas', 'pdv-1'), {
        name: 'Aire Z',
        direction: null,
        location: at(45.1, 3.1),
        services: { fuel: true },
        stats: { visitCount: 0, favoriteCount: 0, photoCount: 0, reviewCount: 0, averageRating: 0 },
        verified: true,
        createdAt: created,
        updatedAt: created,
      }),
    );
    const outcome = await repo.getById('pdv-1');
    // The seed stores a null direction, which the model reads as "nord".
    expect(outcome.ok && [outcome.value.direction, outcome.value.hasService('fuel')]).toEqual([
      'nord',
      true,
    ]);
  });
});
