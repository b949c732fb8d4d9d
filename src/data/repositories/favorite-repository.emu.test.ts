/*
 * Checks the live favourites list against the Firestore emulator. The setup clears the emulators,
 * writes the documents in one batch with security rules bypassed, then signs in the client that
 * the repository reads through.
 */
import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { doc, setLogLevel, Timestamp, writeBatch } from 'firebase/firestore';
import { filter, firstValueFrom, map } from 'rxjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clearAuth, clearFirestore, createTestFirebase, signInTestUser } from '@/test/emulator.ts';
import { FirestoreFavoriteRepository } from './favorite-repository.ts';

setLogLevel('silent');

const fb = createTestFirebase();
let env: RulesTestEnvironment;

/**
 * Days past the month's end roll over: `day(32)` is 1 February 2024.
 */
const day = (n: number) => Timestamp.fromDate(new Date(Date.UTC(2024, 0, n)));

beforeAll(async () => {
  env = await initializeTestEnvironment({
    projectId: 'demo-vantelo',
    firestore: { host: '127.0.0.1', port: 8080 },
  });
  await Promise.all([clearFirestore(), clearAuth()]);
  await env.withSecurityRulesDisabled(async (ctx) => {
    const db = ctx.firestore() as never;
    const batch = writeBatch(db);
    // More than the limit of 25, so the oldest ones must be cut off.
    for (let n = 1; n <= 30; n++) {
      batch.set(doc(db, 'favorites', `f${n}`), {
        userId: 'u1',
        areaId: `a${n}`,
        areaName: `Aire ${n}`,
        createdAt: day(n),
      });
    }
    // The newest of u1's documents, so it takes one of the 25 places before being skipped. That
    // leaves 24 ids, a30 down to a7.
    batch.set(doc(db, 'favorites', 'damaged'), { userId: 'u1', areaId: 3, createdAt: day(31) });
    // Newer still but owned by u2: it would come first if the filter on the user were lost.
    batch.set(doc(db, 'favorites', 'other'), { userId: 'u2', areaId: 'b', createdAt: day(32) });
    await batch.commit();
  });
  await signInTestUser(fb.auth, { sub: 'favorites', email: 'fav@example.fr' });
});

afterAll(async () => {
  await env.cleanup();
  await fb.dispose();
});

describe('FirestoreFavoriteRepository.watchUserFavorites', () => {
  it("lists the user's 25 most recent favourites, newest first, skipping damaged ones", async () => {
    const areaIds = await firstValueFrom(
      new FirestoreFavoriteRepository(fb.firestore).watchUserFavorites('u1').pipe(
        map((favorites) => favorites.map((f) => f.areaId)),
        filter((ids) => ids.length > 0),
      ),
    );
    expect(areaIds).toEqual(Array.from({ length: 24 }, (_, i) => `a${30 - i}`));
  });
});
