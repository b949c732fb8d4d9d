/*
 * Runs the photo repository against the local Firestore emulator, both reading an area's list and
 * adding a record. Documents are planted through env, while the repository works through fb, whose
 * user is signed in once for the whole run and whose uid newPhoto uses by default. Firestore is
 * emptied before each test, then given the one service area that newPhoto refers to.
 */
import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { doc, getDoc, setLogLevel, Timestamp, type DocumentData } from 'firebase/firestore';
import { firstValueFrom } from 'rxjs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PermissionFailure } from '../src/shared/errors/failure.ts';
import { FirestorePhotoRepository } from '../src/data/repositories/photo-repository.ts';
import { PhotoModel } from '../src/models/photo-model.ts';
import {
  clearAuth,
  clearFirestore,
  createTestFirebase,
  seedCollection,
  signInTestUser,
} from '../src/test/emulator.ts';

setLogLevel('silent');

const fb = createTestFirebase();
const repository = new FirestorePhotoRepository(fb.firestore);
let env: RulesTestEnvironment;
let uid: string;

const start = new Date('2025-03-30T00:00:00+01:00').getTime();
/**
 * Counts elapsed hours from start, which is 23:00 UTC, so at(1) is midnight UTC whatever the
 * machine's time zone.
 */
const at = (hour: number) => Timestamp.fromMillis(start + hour * 3_600_000);

const seed = (docs: Record<string, DocumentData>) => seedCollection(env, 'photos', docs);

// The rules want a creation time near the server's.
const taken = new Date(Math.floor(Date.now() / 1000) * 1000);

/**
 * The default is read at call time, so uid must be set by then. Calls share the one taken value,
 * which lets separately built photos compare equal.
 */
function newPhoto(userId = uid): PhotoModel {
  return new PhotoModel({
    id: '',
    areaId: 'a9',
    userId,
    category: 'generalView',
    url: `http://127.0.0.1:9199/v0/b/demo-vantelo.appspot.com/o/visits%2F${userId}%2F1.jpg?alt=media`,
    thumbnailUrl: null,
    createdAt: taken,
    likeCount: 0,
    moderationStatus: 'pending',
    reported: false,
  });
}

beforeAll(async () => {
  env = await initializeTestEnvironment({
    projectId: 'demo-vantelo',
    firestore: { host: '127.0.0.1', port: 8080 },
  });
  await clearAuth();
  uid = (await signInTestUser(fb.auth, { sub: 'photographer', email: 'p@example.fr' })).uid;
});
beforeEach(async () => {
  await clearFirestore();
  await seedCollection(env, 'service_areas', { a9: { name: 'Aire de Neuf' } });
});
afterAll(async () => {
  await env.cleanup();
  await fb.dispose();
});

// Each test reads an area of its own: the client's cache outlives the emulator's data.
describe('watchAreaPhotos', () => {
  it("lists the area's 30 newest photos that were not rejected, newest first", async () => {
    const statuses = ['pending', 'approved', 'rejected'];
    // p34 is reported yet approved (34 % 3 is 1), so it must still head the list. The a2 photo is
    // newer still and would come first if areas were mixed.
    await seed({
      ...Object.fromEntries(
        Array.from({ length: 35 }, (_, n) => [
          `p${n}`,
          { areaId: 'a1', createdAt: at(n), moderationStatus: statuses[n % 3], reported: n === 34 },
        ]),
      ),
      elsewhere: { areaId: 'a2', createdAt: at(40) },
    });
    const list = await firstValueFrom(repository.watchAreaPhotos('a1'));
    // The 11 photos with n % 3 equal to 2 are rejected, leaving 24: 34, 33, 31 and so on to 0.
    // Cutting to 30 before dropping them would lose 4, 3, 1 and 0.
    const shown = Array.from({ length: 35 }, (_, n) => 34 - n).filter((n) => n % 3 !== 2);
    expect(list.map((photo) => photo.id)).toEqual(shown.slice(0, 30).map((n) => `p${n}`));
  });

  it('skips damaged photos and reads unknown names with the fallbacks', async () => {
    // The damaged photo has text where a count belongs; its time lies between the other two, so it
    // must vanish from the middle.
    await seed({
      odd: { areaId: 'a3', createdAt: at(1), category: 'parking', moderationStatus: 'pending' },
      damaged: {
        areaId: 'a3',
        createdAt: at(2),
        likeCount: 'beaucoup',
        moderationStatus: 'pending',
      },
      named: {
        areaId: 'a3',
        createdAt: at(3),
        category: 'evCharging',
        moderationStatus: 'approved',
      },
    });
    const list = await firstValueFrom(repository.watchAreaPhotos('a3'));
    expect(
      list.map(({ id, category, moderationStatus }) => [id, category, moderationStatus]),
    ).toEqual([
      ['named', 'evCharging', 'approved'],
      ['odd', 'generalView', 'pending'],
    ]);
  });
});

describe('uploadPhotoRecord', () => {
  it('adds the record without an "id" field and returns it with the new id', async () => {
    const outcome = await repository.uploadPhotoRecord(newPhoto());
    if (!outcome.ok) throw outcome.failure;
    expect(outcome.value.id).not.toBe('');
    expect(outcome.value.equals(newPhoto().copyWith({ id: outcome.value.id }))).toBe(true);
    const data = (await getDoc(doc(fb.firestore, 'photos', outcome.value.id))).data();
    expect(data).toEqual({ ...newPhoto().toFirestore(), createdAt: Timestamp.fromDate(taken) });
    // The comparison above would still pass if toFirestore() wrote an id, since both sides would
    // have it; this check rules that out.
    expect(data).not.toHaveProperty('id');
  });

  it('maps a record refused by the rules to "Action non autorisée."', async () => {
    // This photo differs from the accepted one only in its userId and the url built from it. The
    // refusal comes back as a value, not as a rejected promise.
    const outcome = await repository.uploadPhotoRecord(newPhoto('someone-else'));
    expect(outcome).toEqual({ ok: false, failure: new PermissionFailure() });
  });
});
