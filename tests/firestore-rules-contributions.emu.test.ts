import { assertFails, assertSucceeds } from '@firebase/rules-unit-testing';
import {
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  GeoPoint,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  setLogLevel,
  Timestamp,
  updateDoc,
  where,
  type DocumentData,
  type Firestore,
} from 'firebase/firestore';
import { beforeEach, describe, it } from 'vitest';
import { rulesEnv } from '../src/test/rules-env.ts';
import { AreaSuggestionModel } from '../src/models/area-suggestion-model.ts';
import { ServiceContributionModel } from '../src/models/service-contribution-model.ts';
import { clearFirestore, seedCollection } from '../src/test/emulator.ts';

setLogLevel('silent');

const env = await rulesEnv();
beforeEach(async () => {
  await clearFirestore();
  await seedCollection(env, 'service_areas', { a1: { name: 'Aire de Beaune-Tailly' } });
});

const db = (uid: string | null, claims: Record<string, unknown> = {}): Firestore =>
  (uid === null
    ? env.unauthenticatedContext().firestore()
    : env.authenticatedContext(uid, claims).firestore()) as unknown as Firestore;
const admin = () => db('moderator', { admin: true });

/** What the contribution screen writes. */
function contribution(areaId: string, userId: string, services: Record<string, boolean> = {}) {
  return new ServiceContributionModel({
    id: ServiceContributionModel.docId(areaId, userId),
    areaId,
    userId,
    services,
    createdAt: new Date(),
    updatedAt: null,
  }).toFirestore();
}

/** What the report-area screen writes, dated by the server. */
function suggestion(submittedBy: string, changes: Partial<DocumentData> = {}): DocumentData {
  return {
    ...new AreaSuggestionModel({
      id: 's1',
      submittedBy,
      name: 'Aire de la Chaponne',
      highway: 'A75',
      comment: null,
      location: new GeoPoint(45.1, 3.2),
      status: 'pending',
      createdAt: new Date(),
      reviewedAt: null,
      rejectionReason: null,
    }).toFirestore(),
    createdAt: serverTimestamp(),
    ...changes,
  };
}

describe('service_contributions', () => {
  it.each([
    ['with ticked services', { fuel: true, showers: true, ev_charging: true }],
    ['with nothing ticked', {}],
    ['with a service reported absent', { wifi: false }],
  ])('lets a user write their own contribution %s', async (_case, services) => {
    await assertSucceeds(
      setDoc(
        doc(db('alice'), 'service_contributions/a1_alice'),
        contribution('a1', 'alice', services),
      ),
    );
  });

  it('lets the owner send again and read it back; a missing one reads as none', async () => {
    const alice = db('alice');
    await assertSucceeds(getDoc(doc(alice, 'service_contributions/a1_alice')));
    await setDoc(doc(alice, 'service_contributions/a1_alice'), contribution('a1', 'alice'));
    await assertSucceeds(
      setDoc(
        doc(alice, 'service_contributions/a1_alice'),
        contribution('a1', 'alice', { wifi: true }),
      ),
    );
    await assertSucceeds(getDoc(doc(alice, 'service_contributions/a1_alice')));
  });

  it.each([
    ['for another user', 'a1_bob', contribution('a1', 'bob')],
    ['under an id that is not area_user', 'a1', contribution('a1', 'alice')],
    ['under another area’s id', 'a2_alice', contribution('a1', 'alice')],
    ['for an area that does not exist', 'gone_alice', contribution('gone', 'alice')],
    [
      'with a service outside the catalogue',
      'a1_alice',
      contribution('a1', 'alice', { spa: true }),
    ],
    [
      'with a service that is not a boolean',
      'a1_alice',
      { ...contribution('a1', 'alice'), services: { fuel: 'oui' } },
    ],
    ['with an extra key', 'a1_alice', { ...contribution('a1', 'alice'), verified: true }],
    [
      'with a client-chosen update time',
      'a1_alice',
      { ...contribution('a1', 'alice'), updatedAt: Timestamp.now() },
    ],
  ])('refuses a contribution %s', async (_case, id, data) => {
    await assertFails(setDoc(doc(db('alice'), `service_contributions/${id}`), data));
  });

  it('refuses a stranger reading, overwriting or deleting someone’s contribution', async () => {
    await seedCollection(env, 'service_contributions', {
      a1_bob: { ...contribution('a1', 'bob'), updatedAt: Timestamp.now() },
    });
    const alice = db('alice');
    await assertFails(getDoc(doc(alice, 'service_contributions/a1_bob')));
    await assertFails(getDoc(doc(db(null), 'service_contributions/a1_bob')));
    await assertFails(
      setDoc(doc(alice, 'service_contributions/a1_bob'), contribution('a1', 'alice')),
    );
    await assertFails(deleteDoc(doc(db('bob'), 'service_contributions/a1_bob')));
  });
});

describe('area_suggestions', () => {
  it.each([
    ['with a motorway', suggestion('alice')],
    ['without motorway or comment', suggestion('alice', { highway: null, comment: null })],
  ])('lets a user propose an area %s', async (_case, data) => {
    await assertSucceeds(setDoc(doc(db('alice'), 'area_suggestions/s1'), data));
  });

  it.each([
    ['for someone else', suggestion('bob')],
    ['already approved', suggestion('alice', { status: 'approved' })],
    ['with a review date', suggestion('alice', { reviewedAt: serverTimestamp() })],
    ['with a refusal reason', suggestion('alice', { rejectionReason: 'Doublon' })],
    ['with a blank name', suggestion('alice', { name: '   ' })],
    ['without a point', suggestion('alice', { location: null })],
    ['with an extra key', suggestion('alice', { stats: {} })],
    ['dated by the device', suggestion('alice', { createdAt: Timestamp.fromMillis(0) })],
  ])('refuses a proposal %s', async (_case, data) => {
    await assertFails(setDoc(doc(db('alice'), 'area_suggestions/s1'), data));
  });

  it('lets the author list their own, an administrator list all, and nobody else', async () => {
    await seedCollection(env, 'area_suggestions', {
      s1: suggestion('alice'),
      s2: suggestion('bob'),
    });
    const mine = (firestore: Firestore, uid: string) =>
      getDocs(
        query(
          collection(firestore, 'area_suggestions'),
          where('submittedBy', '==', uid),
          orderBy('createdAt', 'desc'),
        ),
      );
    await assertSucceeds(mine(db('alice'), 'alice'));
    await assertFails(mine(db('alice'), 'bob'));
    await assertFails(getDoc(doc(db('alice'), 'area_suggestions/s2')));
    await assertFails(getDocs(collection(db('alice'), 'area_suggestions')));
    await assertFails(getDocs(collection(db('forger', { admin: 'true' }), 'area_suggestions')));
    await assertSucceeds(
      getDocs(query(collection(admin(), 'area_suggestions'), where('status', '==', 'pending'))),
    );
  });

  it('lets nobody change a proposal from the app, an administrator included', async () => {
    await seedCollection(env, 'area_suggestions', { s1: suggestion('alice') });
    for (const firestore of [db('alice'), admin()]) {
      await assertFails(updateDoc(doc(firestore, 'area_suggestions/s1'), { status: 'approved' }));
      await assertFails(deleteDoc(doc(firestore, 'area_suggestions/s1')));
    }
  });
});
