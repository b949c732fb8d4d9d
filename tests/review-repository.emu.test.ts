/*
 * Checks the review repository's area list against the local Firestore emulator: its order, its
 * length and how it copes with incomplete or damaged documents. Reviews are planted through env
 * and read back through fb, which is signed in once before the tests. Each test plants its reviews
 * before subscribing, because it judges only the first list emitted.
 */
import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { setLogLevel, Timestamp, type DocumentData } from 'firebase/firestore';
import { firstValueFrom } from 'rxjs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FirestoreReviewRepository } from '../src/data/repositories/review-repository.ts';
import {
  clearAuth,
  clearFirestore,
  createTestFirebase,
  seedCollection,
  signInTestUser,
} from '../src/test/emulator.ts';

setLogLevel('silent');

const fb = createTestFirebase();
const repository = new FirestoreReviewRepository(fb.firestore);
let env: RulesTestEnvironment;

const start = new Date('2024-10-27T00:00:00+02:00').getTime();
/**
 * Counts elapsed hours from start, which is 22:00 UTC, so at(2) is midnight UTC.
 */
const at = (hour: number) => Timestamp.fromMillis(start + hour * 3_600_000);

const seed = (docs: Record<string, DocumentData>) => seedCollection(env, 'reviews', docs);

beforeAll(async () => {
  env = await initializeTestEnvironment({
    projectId: 'demo-vantelo',
    firestore: { host: '127.0.0.1', port: 8080 },
  });
  await clearAuth();
  await signInTestUser(fb.auth, { sub: 'reader', email: 'reader@example.fr' });
});
beforeEach(() => clearFirestore());
afterAll(async () => {
  await env.cleanup();
  await fb.dispose();
});

// Each test reads an area of its own: the client's cache outlives the emulator's data.
describe('watchAreaReviews', () => {
  it("lists the area's 20 newest reviews, newest first", async () => {
    // The a2 review is newer than all those of a1, so it would come first if areas were mixed.
    await seed({
      ...Object.fromEntries(
        Array.from({ length: 25 }, (_, n) => [`r${n}`, { areaId: 'a1', createdAt: at(n) }]),
      ),
      elsewhere: { areaId: 'a2', createdAt: at(30) },
    });
    const list = await firstValueFrom(repository.watchAreaReviews('a1'));
    // The newest is r24 and twenty ids reach down to r5, so r4 to r0 must be cut off.
    expect(list.map((review) => review.id)).toEqual(
      Array.from({ length: 20 }, (_, n) => `r${24 - n}`),
    );
  });

  it('skips damaged reviews and reads missing fields with their defaults', async () => {
    // A fractional helpfulCount makes the damaged review drop out. If kept, its time would give it
    // second place, where plain is expected.
    await seed({
      plain: { areaId: 'a3', createdAt: at(1) },
      damaged: { areaId: 'a3', createdAt: at(2), helpfulCount: 1.5 },
      full: {
        areaId: 'a3',
        createdAt: at(3),
        userName: 'Camille',
        ratings: { cleanliness: 5, calm: 2 },
        helpfulCount: 2,
      },
    });
    const [full, plain] = await firstValueFrom(repository.watchAreaReviews('a3'));
    expect([full?.id, plain?.id]).toEqual(['full', 'plain']);
    expect([full?.userName, full?.ratings.average, full?.helpfulCount]).toEqual(['Camille', 1, 2]);
    expect([plain?.userName, plain?.ratings.average]).toEqual(['Voyageur', 0]);
  });
});
