/*
 * Goes through the main collections and checks, for each kind of request, whether the security
 * rules let a client make it. Users write their own record, visits and photos within limits; the
 * catalogue and statistics collections can be read by signed-in users but not written; the invite
 * codes are closed. Helpers build documents the rules should accept, and the refusal tables alter
 * these by spreading other values over them. Two hooks at file level prepare each test: one
 * empties the database, the other stores the service area a1 that the visits and photos refer to.
 * Documents a test needs beyond that are seeded inside it.
 */
import { assertFails, assertSucceeds } from '@firebase/rules-unit-testing';
import {
  addDoc,
  arrayUnion,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  GeoPoint,
  serverTimestamp,
  setDoc,
  Timestamp,
  updateDoc,
  type DocumentData,
} from 'firebase/firestore';
import { beforeEach, describe, it } from 'vitest';
import { firstUserRecord } from '../src/test/user-fixtures.ts';
import { rulesEnv, seedDoc } from '../src/test/rules-env.ts';
import { UserStats } from '../src/models/user-model.ts';
import { clearFirestore } from '../src/test/emulator.ts';

const env = await rulesEnv();
// Retried while the counter triggers of the last test hold a lock.
beforeEach(() => clearFirestore());

/**
 * The second argument becomes claims of the sign-in token. Left out, the user has neither an
 * e-mail nor a picture claim, which matters wherever a record is compared with the sign-in.
 */
const db = (uid: string | null, token: { email?: string; picture?: string } = {}) =>
  uid === null
    ? env.unauthenticatedContext().firestore()
    : env.authenticatedContext(uid, token).firestore();

const seed = (path: string, data: DocumentData) => seedDoc(env, path, data);

/** The record a first sign-in writes. */
function newUser(
  uid: string,
  name: string | null = 'Camille',
  email: string | null = 'c@example.fr',
) {
  // Only null turns into "Voyageur". An empty name is kept as it is, because ?? does not replace
  // an empty string, and so the row "with an empty name" really sends one.
  return firstUserRecord({ id: uid, displayName: name ?? 'Voyageur', email });
}

/**
 * With upload(), a folder and a uid give a full address: "avatars" and "alice" lead to
 * avatars%2Falice%2Fphoto.jpg below this root.
 */
const STORAGE = 'http://127.0.0.1:9199/v0/b/demo-vantelo.appspot.com/o';
/** A download address of a file the user uploaded to one of their folders. */
const upload = (folder: string, uid: string, file = 'photo.jpg') =>
  `${STORAGE}/${folder}%2F${uid}%2F${file}?alt=media&token=1a2b-3c4d`;

/** The document a logged visit writes. */
function newVisit(userId: string): DocumentData {
  // serverTimestamp() is a marker that the server fills in on writing, so a document built while
  // the tables load still gets the time of the request. The picture lies in the folder of the same
  // userId, which keeps the two consistent for whichever user is passed.
  return {
    userId,
    areaId: 'a1',
    areaName: 'Aire de Beaune-Tailly',
    visitedAt: Timestamp.fromDate(new Date()),
    validationMethod: 'manual',
    location: null,
    photoUrl: upload('visits', userId, '1711760400000.jpg'),
    comment: null,
    rating: 4,
    createdAt: serverTimestamp(),
  };
}

/** The photo record the log-visit screen starts. */
function newPhoto(userId: string): DocumentData {
  // likeCount 0, status "pending", no thumbnail and not reported are the starting values a client
  // has to send; the refusal rows below change them one by one.
  return {
    areaId: 'a1',
    userId,
    category: 'generalView',
    url: `http://127.0.0.1:9199/v0/b/demo-vantelo.appspot.com/o/visits%2F${userId}%2F1.jpg?alt=media&token=t-1`,
    thumbnailUrl: null,
    createdAt: Timestamp.fromDate(new Date()),
    likeCount: 0,
    moderationStatus: 'pending',
    reported: false,
  };
}

describe('users', () => {
  it.each([
    ['with a name and an e-mail', newUser('alice')],
    ['without a name or e-mail', newUser('alice', null, null)],
    ['with an empty name', newUser('alice', '')],
  ])('lets a user create their own record at first sign-in, %s', async (_case, data) => {
    // The token has to carry the same e-mail as the record. For a record without one the claim is
    // left out altogether instead of being set to null.
    const email = data.email as string | null;
    await assertSucceeds(
      setDoc(doc(db('alice', email === null ? {} : { email }), 'users/alice'), data),
    );
  });

  // The last column tells which outcome is expected, so that one body serves both rows.
  it.each([
    ['the sign-in’s own picture', 'https://lh3.googleusercontent.com/a/camille', true],
    ['another picture', 'https://example.fr/someone-else.jpg', false],
  ])('takes at first sign-in %s only', async (_case, photoUrl, allowed) => {
    // Both rows use this same token; only the photoUrl of the record differs, and it is accepted
    // when it equals the picture claim.
    const token = { email: 'c@example.fr', picture: 'https://lh3.googleusercontent.com/a/camille' };
    const creation = setDoc(doc(db('alice', token), 'users/alice'), {
      ...newUser('alice'),
      photoUrl,
    });
    await (allowed ? assertSucceeds(creation) : assertFails(creation));
  });

  it.each([
    ['another user’s record', 'users/bob', newUser('bob')],
    [
      'with counters',
      'users/alice',
      { ...newUser('alice'), stats: { ...UserStats.empty.toMap(), totalVisitsCount: 3 } },
    ],
    [
      'with a distance',
      'users/alice',
      { ...newUser('alice'), stats: { ...UserStats.empty.toMap(), totalDistanceKm: 0.5 } },
    ],
    ['with visited areas', 'users/alice', { ...newUser('alice'), visitedAreaIds: ['a1'] }],
    ['with a reputation', 'users/alice', { ...newUser('alice'), reputationScore: 10 }],
    ['with a last activity', 'users/alice', { ...newUser('alice'), lastActiveAt: Timestamp.now() }],
    ['with push tokens', 'users/alice', { ...newUser('alice'), fcmTokens: ['t'] }],
    ['with a field too many', 'users/alice', { ...newUser('alice'), role: 'admin' }],
    ['with a field missing', 'users/alice', (({ stats: _s, ...rest }) => rest)(newUser('alice'))],
    ['with a number as name', 'users/alice', { ...newUser('alice'), displayName: 3 }],
    [
      'with a provider name of 900 KB',
      'users/alice',
      { ...newUser('alice'), authProvider: 'x'.repeat(900_000) },
    ],
  ])('refuses a creation %s', async (_case, path, data) => {
    await assertFails(setDoc(doc(db('alice'), path), data));
  });

  it('lets a user read only their own record, even before it exists', async () => {
    // Only bob's record is stored. Reading users/alice therefore asks for a document that does not
    // exist, and the rules have to answer that without an error, since a first sign-in finds no
    // record yet.
    await seed('users/bob', newUser('bob'));
    await assertSucceeds(getDoc(doc(db('alice'), 'users/alice')));
    await assertFails(getDoc(doc(db('alice'), 'users/bob')));
    await assertFails(getDoc(doc(db(null), 'users/bob')));
    // Listing is refused even to a signed-in user, because the result would include bob's record.
    await assertFails(getDocs(collection(db('alice'), 'users')));
  });

  // The picture may be a file in the user's own avatars folder or null, which removes it. The name
  // and the switch may change together in one update.
  it.each([
    ['the display name', { displayName: 'Camille D.' }],
    ['the name and the notifications switch', { displayName: 'C', notificationsEnabled: false }],
    ['the picture', { photoUrl: upload('avatars', 'alice') }],
    ['no picture', { photoUrl: null }],
    ['a push token', { fcmTokens: arrayUnion('token-1') }],
  ])('lets a user update %s', async (_case, change) => {
    // updateDoc needs an existing document, so the record is stored first; the same holds for the
    // refusals below.
    await seed('users/alice', newUser('alice'));
    await assertSucceeds(updateDoc(doc(db('alice'), 'users/alice'), change));
  });

  // These rows cover both fields a client may not touch, such as the counters and the e-mail, and
  // fields it may change but only with a fitting value. For device tokens the length of each entry
  // counts too: an empty one and one of 2,000 characters are both refused.
  it.each([
    ['stats', { 'stats.totalVisitsCount': 1 }],
    ['visitedAreaIds', { visitedAreaIds: arrayUnion('a1') }],
    ['reputationScore', { reputationScore: 5 }],
    ['lastActiveAt', { lastActiveAt: Timestamp.now() }],
    ['email', { email: 'other@example.fr' }],
    ['a name that is not text', { displayName: 3 }],
    ['a switch that is not a boolean', { notificationsEnabled: 'false' }],
    ['a script as picture', { photoUrl: 'javascript:alert(1)' }],
    ['a picture address of 900 KB', { photoUrl: `https://example.fr/${'a'.repeat(900_000)}` }],
    ['a picture from elsewhere', { photoUrl: 'https://example.fr/avatar.jpg' }],
    ['another user’s avatar', { photoUrl: upload('avatars', 'bob') }],
    ['a device token of 2,000 characters', { fcmTokens: ['t'.repeat(2000)] }],
    ['an empty device token', { fcmTokens: [''] }],
  ])('refuses a user update of %s', async (_case, change) => {
    await seed('users/alice', newUser('alice'));
    await assertFails(updateDoc(doc(db('alice'), 'users/alice'), change));
  });

  it('refuses updates of another user and every deletion', async () => {
    await seed('users/alice', newUser('alice'));
    await seed('users/bob', newUser('bob'));
    await assertFails(updateDoc(doc(db('alice'), 'users/bob'), { displayName: 'x' }));
    // Even the owner cannot delete their record.
    await assertFails(deleteDoc(doc(db('alice'), 'users/alice')));
  });
});

describe('backend-written collections', () => {
  it.each(['service_areas', 'area_stats', 'reviews', 'favorites'])(
    '%s: signed-in users read, nobody writes',
    async (name) => {
      // The stored document names alice, so the refused writes below show that being the user
      // named in it gives no right to change it.
      await seed(`${name}/d1`, { areaId: 'a1', userId: 'alice' });
      await assertSucceeds(getDoc(doc(db('alice'), `${name}/d1`)));
      await assertSucceeds(getDocs(collection(db('alice'), name)));
      await assertFails(getDoc(doc(db(null), `${name}/d1`)));
      // The new id d2 makes this a creation; the next two lines try an update and a deletion on
      // d1, which exists. Each kind of write is thus tried separately.
      await assertFails(setDoc(doc(db('alice'), `${name}/d2`), { areaId: 'a1', userId: 'alice' }));
      await assertFails(updateDoc(doc(db('alice'), `${name}/d1`), { areaId: 'a2' }));
      await assertFails(deleteDoc(doc(db('alice'), `${name}/d1`)));
    },
  );

  it('meta/service_areas: signed-in users read, nobody writes; other meta stays closed', async () => {
    await seed('meta/service_areas', { count: 3, version: 1 });
    // A second document in the same collection shows that read access is given to service_areas
    // alone and not to everything under meta.
    await seed('meta/other', { count: 1 });
    await assertSucceeds(getDoc(doc(db('alice'), 'meta/service_areas')));
    await assertFails(getDoc(doc(db(null), 'meta/service_areas')));
    await assertFails(getDoc(doc(db('alice'), 'meta/other')));
    await assertFails(setDoc(doc(db('alice'), 'meta/service_areas'), { count: 3, version: 1 }));
    await assertFails(updateDoc(doc(db('alice'), 'meta/service_areas'), { version: 2 }));
    await assertFails(deleteDoc(doc(db('alice'), 'meta/service_areas')));
    await assertFails(setDoc(doc(db('alice'), 'meta/new'), { count: 0 }));
  });

  // Notifications are open to their recipient: tests/firestore-rules-notifications.emu.test.ts.
  it.each(['group_invite_codes'])('%s stays closed', async (name) => {
    // The document carries alice's own uid, and she is still refused both reading it and writing
    // another.
    await seed(`${name}/d1`, { userId: 'alice' });
    await assertFails(getDoc(doc(db('alice'), `${name}/d1`)));
    await assertFails(setDoc(doc(db('alice'), `${name}/d2`), { userId: 'alice' }));
  });
});

// This hook stands at file level, so it runs before every test of the file, including those above
// it. It has to come after the clearing hook, which would otherwise remove the area; without the
// area no visit or photo below could be added.
beforeEach(() => seed('service_areas/a1', { name: 'Aire de Beaune-Tailly' }));

describe('visits', () => {
  it('lets a user log their own visit, with or without the optional values', async () => {
    await assertSucceeds(addDoc(collection(db('alice'), 'visits'), newVisit('alice')));
    // Every optional value is filled here, whereas the plain newVisit() leaves location and
    // comment null.
    const full = {
      ...newVisit('alice'),
      location: new GeoPoint(47, 4.8),
      comment: 'Propre',
      rating: 5,
    };
    await assertSucceeds(addDoc(collection(db('alice'), 'visits'), full));
    // Visits validated by geolocation pass without a location: the method changes here, but
    // location stays null.
    const bare = {
      ...newVisit('alice'),
      photoUrl: null,
      rating: null,
      validationMethod: 'geolocation',
    };
    await assertSucceeds(addDoc(collection(db('alice'), 'visits'), bare));
  });

  // A missing key is not the same as null. The last row takes areaName out by destructuring and
  // sends the rest, which is refused, while null in an optional field is accepted above. The
  // rating '4' is refused because it is text, although it reads as a valid number.
  it.each([
    ['for someone else', newVisit('bob')],
    ['with a creation time of the device', { ...newVisit('alice'), createdAt: Timestamp.now() }],
    ['with a text rating', { ...newVisit('alice'), rating: '4' }],
    [
      'with a picture from elsewhere',
      { ...newVisit('alice'), photoUrl: 'https://example.fr/v.jpg' },
    ],
    ['with a script as picture', { ...newVisit('alice'), photoUrl: 'javascript:alert(1)' }],
    [
      'with another user’s upload as picture',
      { ...newVisit('alice'), photoUrl: upload('visits', 'bob', '1.jpg') },
    ],
    ['with a field missing', (({ areaName: _a, ...rest }) => rest)(newVisit('alice'))],
  ])('refuses a visit %s', async (_case, data) => {
    await assertFails(addDoc(collection(db('alice'), 'visits'), data));
  });

  it('refuses a visit from nobody signed in', async () => {
    await assertFails(addDoc(collection(db(null), 'visits'), newVisit('alice')));
  });

  it('lets signed-in users read visits and nobody change or delete one', async () => {
    // The stored copy gets a concrete time in place of the server marker that newVisit() puts in
    // createdAt.
    await seed('visits/v1', { ...newVisit('alice'), createdAt: Timestamp.now() });
    await assertSucceeds(getDoc(doc(db('bob'), 'visits/v1')));
    await assertFails(getDoc(doc(db(null), 'visits/v1')));
    // This update comes from the visit's owner and touches only the comment, and it is refused all
    // the same.
    await assertFails(updateDoc(doc(db('alice'), 'visits/v1'), { comment: 'x' }));
    await assertFails(deleteDoc(doc(db('alice'), 'visits/v1')));
  });
});

describe('photos', () => {
  it('lets a user add their photo record', async () => {
    // The record refers to a1, which the hook before the visits has stored.
    await assertSucceeds(addDoc(collection(db('alice'), 'photos'), newPhoto('alice')));
  });

  // Fields such as likes, approval and reports cannot be set by the client that adds the photo: it
  // must send the starting values. Leaving a key out is refused as well, so reported: false has to
  // be written explicitly.
  it.each([
    ['for someone else', newPhoto('bob')],
    ['with likes', { ...newPhoto('alice'), likeCount: 3 }],
    ['already approved', { ...newPhoto('alice'), moderationStatus: 'approved' }],
    ['reported', { ...newPhoto('alice'), reported: true }],
    ['with a thumbnail', { ...newPhoto('alice'), thumbnailUrl: 'https://example.fr/t.jpg' }],
    ['with a field missing', (({ reported: _r, ...rest }) => rest)(newPhoto('alice'))],
  ])('refuses a photo record %s', async (_case, data) => {
    await assertFails(addDoc(collection(db('alice'), 'photos'), data));
  });

  it('lets signed-in users read photos and nobody change or delete one', async () => {
    await seed('photos/p1', newPhoto('alice'));
    // The record is still "pending" and belongs to alice, yet bob can read it: the moderation
    // status does not limit who may read.
    await assertSucceeds(getDoc(doc(db('bob'), 'photos/p1')));
    // A like cannot be counted by a direct write either, not even by the photo's owner.
    await assertFails(updateDoc(doc(db('alice'), 'photos/p1'), { likeCount: 1 }));
    await assertFails(deleteDoc(doc(db('alice'), 'photos/p1')));
  });
});
