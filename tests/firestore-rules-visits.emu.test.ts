import { assertFails, assertSucceeds } from '@firebase/rules-unit-testing';
import {
  addDoc,
  collection,
  doc,
  getDoc,
  setDoc,
  Timestamp,
  updateDoc,
  type DocumentData,
} from 'firebase/firestore';
import { beforeEach, describe, it } from 'vitest';
import { rulesEnv, seedDoc } from '../src/test/rules-env.ts';
import { clearFirestore } from '../src/test/emulator.ts';
import { VisitModel } from '../src/models/visit-model.ts';

const env = await rulesEnv();
beforeEach(async () => {
  await clearFirestore();
  await seedDoc(env, 'service_areas/beaune', { name: 'Aire de Beaune-Tailly' });
});

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

const add = (data: DocumentData, uid = 'alice') =>
  addDoc(collection(env.authenticatedContext(uid).firestore(), 'visits'), data);

/** The document the log-visit screen writes, through the record's own encoding. */
function visit(fields: Partial<ConstructorParameters<typeof VisitModel>[0]> = {}): DocumentData {
  return new VisitModel({
    id: '',
    userId: 'alice',
    areaId: 'beaune',
    areaName: 'Aire de Beaune-Tailly',
    visitedAt: new Date(),
    validationMethod: 'geolocation',
    location: null,
    photoUrl: null,
    comment: null,
    rating: null,
    createdAt: null,
    ...fields,
  }).toFirestore();
}

describe('a new visit', () => {
  it.each<[string, DocumentData]>([
    ['without rating or comment', visit()],
    ['rated 1', visit({ rating: 1 })],
    [
      'rated 5, with a comment of 1,000 characters',
      visit({ rating: 5, comment: 'é'.repeat(1000) }),
    ],
    ['entered by hand', visit({ validationMethod: 'manual' })],
    [
      'dated 365 days ago, early in the day',
      visit({ visitedAt: new Date(Date.now() - 365.9 * DAY) }),
    ],
    ['dated by a clock 4 minutes ahead', visit({ visitedAt: new Date(Date.now() + 4 * MINUTE) })],
  ])('is accepted %s', async (_case, data) => {
    await assertSucceeds(add(data));
  });

  it.each<[string, DocumentData]>([
    ['rated 11', visit({ rating: 11 })],
    ['rated −3', visit({ rating: -3 })],
    ['rated 0', visit({ rating: 0 })],
    ['rated 4.5', visit({ rating: 4.5 })],
    ['rated NaN', { ...visit(), rating: Number.NaN }],
    ['at an invented area', visit({ areaId: 'nowhere', areaName: 'Aire de Nulle Part' })],
    ['under a made-up name', visit({ areaName: 'Aire du Grand Casino' })],
    ['naming a path instead of an area', visit({ areaId: 'service_areas/beaune' })],
    ['dated tomorrow', visit({ visitedAt: new Date(Date.now() + DAY) })],
    ['dated an hour ahead', visit({ visitedAt: new Date(Date.now() + 60 * MINUTE) })],
    ['dated 367 days ago', visit({ visitedAt: new Date(Date.now() - 367 * DAY) })],
    ['with a comment of 1,001 characters', visit({ comment: 'x'.repeat(1001) })],
    ['with a method the app does not know', { ...visit(), validationMethod: 'teleport' }],
    ['with a text date', { ...visit(), visitedAt: '2024-07-01' }],
    ['for someone else', visit({ userId: 'bob' })],
    ['with a creation time of the device', { ...visit(), createdAt: Timestamp.now() }],
  ])('is refused %s', async (_case, data) => {
    await assertFails(add(data));
  });

  it('is refused to a stranger writing in another’s name, and to nobody signed in', async () => {
    await assertFails(add(visit(), 'mallory'));
    await assertFails(
      addDoc(collection(env.unauthenticatedContext().firestore(), 'visits'), visit()),
    );
  });
});

describe('what the counters keep beside the visits', () => {
  it.each(['user_areas', 'visit_days', 'area_raters', 'visit_legs'])(
    '%s: neither read nor written by a client, not even for its own visits',
    async (name) => {
      await env.withSecurityRulesDisabled((ctx) =>
        setDoc(doc(ctx.firestore(), `${name}/alice-1`), { userId: 'alice', km: 3 }),
      );
      const alice = env.authenticatedContext('alice').firestore();
      await assertFails(getDoc(doc(alice, `${name}/alice-1`)));
      await assertFails(setDoc(doc(alice, `${name}/alice-2`), { userId: 'alice', km: 900 }));
      await assertFails(updateDoc(doc(alice, `${name}/alice-1`), { km: 900 }));
    },
  );
});
