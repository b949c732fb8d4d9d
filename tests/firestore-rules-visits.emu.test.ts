/*
 * Checks which visits a client may create, and that it cannot reach the documents the counters
 * keep. Most visits are built by visit() through the model's encoding and sent with the web SDK by
 * add(), from alice unless another uid is given. Ratings stored as doubles take a second way, a
 * hand-made REST request with an unsigned token, whose status is turned into a boolean. The
 * service area named in the visits is seeded before each test, because a visit at an unknown area
 * is refused.
 */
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
import { beforeEach, describe, expect, it } from 'vitest';
import { rulesEnv, seedDoc } from '../src/test/rules-env.ts';
import { clearFirestore, HOST, PORTS, PROJECT_ID } from '../src/test/emulator.ts';
import { VisitModel } from '../src/models/visit-model.ts';

const env = await rulesEnv();
beforeEach(async () => {
  // Clear first, then seed: every accepted visit here needs service_areas/beaune to exist.
  await clearFirestore();
  await seedDoc(env, 'service_areas/beaune', { name: 'Aire de Beaune-Tailly' });
});

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

const add = (data: DocumentData, uid = 'alice') =>
  addDoc(collection(env.authenticatedContext(uid).firestore(), 'visits'), data);

/** The document the log-visit screen writes, through the record's own encoding. */
function visit(fields: Partial<ConstructorParameters<typeof VisitModel>[0]> = {}): DocumentData {
  // The overrides come last and replace the defaults. Values of a wrong type, such as a numeric
  // areaName or a text date, are spread over the encoded map instead, so that they reach the
  // database unchanged.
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
  // Dates are taken while the table is built, shortly before the tests run. 365.9 days is 365 days
  // and about 21.6 hours, so a visit made early on the day a year ago still passes, while 367 days
  // is refused below. The comment of 1,000 "é" is 2,000 bytes in UTF-8, so it is characters that
  // count, not bytes.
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
    // Queued on a device before the area was renamed: the backend names it again.
    ['under the name the area had before', visit({ areaName: 'Aire de Beaune' })],
  ])('is accepted %s', async (_case, data) => {
    await assertSucceeds(add(data));
  });

  // The limits are tried from just outside: 0 for a rating that starts at 1, 201 characters for a
  // name, 1,001 for a comment. A visit 6 minutes ahead is refused where 4 minutes pass, which
  // leaves a little room for a device clock that runs fast. A slash in areaId is refused even
  // though the path it spells exists.
  it.each<[string, DocumentData]>([
    ['rated 11', visit({ rating: 11 })],
    ['rated −3', visit({ rating: -3 })],
    ['rated 0', visit({ rating: 0 })],
    ['rated 4.5', visit({ rating: 4.5 })],
    ['rated NaN', { ...visit(), rating: Number.NaN }],
    ['at an invented area', visit({ areaId: 'nowhere', areaName: 'Aire de Nulle Part' })],
    ['under an empty name', visit({ areaName: '' })],
    ['under a name of 201 characters', visit({ areaName: 'x'.repeat(201) })],
    ['under a name that is not text', { ...visit(), areaName: 42 }],
    ['dated 6 minutes ahead', visit({ visitedAt: new Date(Date.now() + 6 * MINUTE) })],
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
    // The visit names alice while mallory is signed in, the reverse of the row "for someone else",
    // where alice names bob.
    await assertFails(add(visit(), 'mallory'));
    await assertFails(
      addDoc(collection(env.unauthenticatedContext().firestore(), 'visits'), visit()),
    );
  });
});

/** An unsigned sign-in token of the kind the emulator accepts, for the REST API. */
function emulatorToken(uid: string): string {
  // A token consists of base64url parts joined by dots, which is why plain base64 with its + and /
  // would not do.
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  // Token times are in whole seconds, whereas Date.now() gives milliseconds; without the division
  // the token would be dated far in the future.
  const now = Math.floor(Date.now() / 1000);
  // The string ends with a dot and nothing after it: the signature is empty, matching alg "none".
  // The token is valid for 3,600 seconds, and sub and user_id both carry the uid.
  return `${part({ alg: 'none', typ: 'JWT' })}.${part({
    iss: `https://securetoken.google.com/${PROJECT_ID}`,
    aud: PROJECT_ID,
    iat: now,
    exp: now + 3600,
    auth_time: now,
    sub: uid,
    user_id: uid,
    firebase: { sign_in_provider: 'custom', identities: {} },
  })}.`;
}

/**
 * A visit written through the REST API, as another client of the database may write it: the
 * rating in the stored form given, the creation time set by the server.
 */
async function restVisit(rating: Record<string, unknown>): Promise<boolean> {
  // Used twice, in the request address and as the start of the document's full name; both must
  // point to the same project and database.
  const root = `projects/${PROJECT_ID}/databases/(default)/documents`;
  // The web SDK sends a whole number such as 4 as an integer, so a rating stored as the double 4.0
  // can only be tried by writing the typed value by hand. The condition exists: false makes this a
  // creation, and the fixed id can be used again because each test starts on an empty database.
  const res = await fetch(`http://${HOST}:${PORTS.firestore}/v1/${root}:commit`, {
    method: 'POST',
    headers: {
      Authorization: `Bearer ${emulatorToken('alice')}`,
      'Content-Type': 'application/json',
    },
    body: JSON.stringify({
      writes: [
        {
          update: {
            name: `${root}/visits/rest-visit`,
            fields: {
              userId: { stringValue: 'alice' },
              areaId: { stringValue: 'beaune' },
              areaName: { stringValue: 'Aire de Beaune-Tailly' },
              visitedAt: { timestampValue: new Date().toISOString() },
              validationMethod: { stringValue: 'manual' },
              location: { nullValue: null },
              photoUrl: { nullValue: null },
              comment: { nullValue: null },
              rating,
            },
          },
          updateTransforms: [{ fieldPath: 'createdAt', setToServerValue: 'REQUEST_TIME' }],
          currentDocument: { exists: false },
        },
      ],
    }),
  });
  // Only 403 counts as a refusal by the rules. Any other error throws, so a malformed request
  // cannot pass for a rating that was rightly refused.
  if (res.ok) return true;
  if (res.status === 403) return false;
  throw new Error(`REST write failed: ${res.status} ${await res.text()}`);
}

describe('a visit written by another client', () => {
  // What counts is the number, not how it is stored: 4 passes as a double and as an integer, while
  // 4.5, 0 and 6 fail. An integer is given as the text '4' because the REST format carries 64-bit
  // integers as strings.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a whole rating stored as a double', { doubleValue: 4 }, true],
    ['a rating of 5 stored as a double', { doubleValue: 5 }, true],
    ['a whole rating stored as an integer', { integerValue: '4' }, true],
    ['a rating of 4.5', { doubleValue: 4.5 }, false],
    ['a rating of 0 stored as a double', { doubleValue: 0 }, false],
    ['a rating of 6 stored as a double', { doubleValue: 6 }, false],
  ])('with %s', async (_case, rating, allowed) => {
    expect(await restVisit(rating)).toBe(allowed);
  });
});

describe('what the counters keep beside the visits', () => {
  it.each([
    'user_areas',
    'visit_days',
    'area_raters',
    'visit_legs',
    'ranking_areas',
    'ranking_places',
    'ranking_index',
  ])('%s: neither read nor written by a client, not even for its own visits', async (name) => {
    // The rules are off for this write so that the read and the update below meet a document that
    // exists and names alice herself. The setDoc further down takes the new id alice-2, which
    // makes it a creation and not an overwrite.
    await env.withSecurityRulesDisabled((ctx) =>
      setDoc(doc(ctx.firestore(), `${name}/alice-1`), { userId: 'alice', km: 3 }),
    );
    const alice = env.authenticatedContext('alice').firestore();
    await assertFails(getDoc(doc(alice, `${name}/alice-1`)));
    await assertFails(setDoc(doc(alice, `${name}/alice-2`), { userId: 'alice', km: 900 }));
    await assertFails(updateDoc(doc(alice, `${name}/alice-1`), { km: 900 }));
  });
});
