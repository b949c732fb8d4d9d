/*
 * Runs notify against the Firestore emulator and reads back what it leaves behind: the
 * notification, the user's token list and the recorded push. The database is cleared before each
 * test, so a test seeds whatever user it needs and can reuse the id n1. Called without a sender,
 * notify picks the recording one, which writes one document per notification id. Two tests pass
 * their own sender instead, to act in the middle of a delivery or to make it fail.
 */
import { FieldValue } from 'firebase-admin/firestore';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { adminFirestore } from '../admin-firestore.js';
import { notify, type NewNotification } from './notify.js';
import { RECORDED_PUSH_COLLECTION, UNREGISTERED_TOKEN_PREFIX } from './recording-push-sender.js';

// The backend's own SDK, as the functions use it; under the emulators pushes are recorded.
process.env.FIRESTORE_EMULATOR_HOST ??= '127.0.0.1:8080';
process.env.GCLOUD_PROJECT ??= 'demo-vantelo';
// pushSender reads this variable at each call, not at import, so setting it after the imports have
// run is early enough.
process.env.FUNCTIONS_EMULATOR = 'true';

const db = adminFirestore();

beforeEach(async () => {
  const res = await fetch(
    `http://${process.env.FIRESTORE_EMULATOR_HOST}/emulator/v1/projects/${process.env.GCLOUD_PROJECT}/databases/(default)/documents`,
    { method: 'DELETE' },
  );
  // fetch resolves on HTTP error statuses too. Without this check a failed clearing would go
  // unnoticed, and a leftover n1 would make notify return false in a later test.
  if (!res.ok) throw new Error(`Clearing Firestore failed: ${res.status}`);
});
afterAll(() => db.terminate());

/**
 * The data holds a string, a number, a boolean and a null, so the conversion to text is covered: 2
 * becomes '2', false becomes 'false' and null becomes ''.
 */
const BADGE: NewNotification = {
  userId: 'u1',
  type: 'newBadge',
  title: 'Nouveau badge',
  body: 'Vous avez obtenu « Explorateur ».',
  data: { badgeId: 'explorer', level: 2, rare: false, extra: null },
};

/**
 * Writes the whole document without merging, so the flag and the tokens are absent unless the test
 * passes them.
 */
const seedUser = (fields: Record<string, unknown>) =>
  db.doc('users/u1').set({ displayName: 'Camille', ...fields });
const recorded = async (id: string) =>
  (await db.collection(RECORDED_PUSH_COLLECTION).doc(id).get()).data();
const tokensOf = async () => ((await db.doc('users/u1').get()).get('fcmTokens') as unknown) ?? null;
/**
 * The recording sender reports any token with this prefix as invalid, which sets off the pruning
 * in notify.
 */
const dead = `${UNREGISTERED_TOKEN_PREFIX}old-phone`;

describe('notify with push delivery', () => {
  it('sends the notification to every token of a user who wants them, with text data', async () => {
    await seedUser({ notificationsEnabled: true, fcmTokens: ['phone', 'laptop'] });
    expect(await notify(db, 'u1_badge_explorer', BADGE)).toBe(true);
    expect((await db.doc('notifications/u1_badge_explorer').get()).get('read')).toBe(false);
    expect(await recorded('u1_badge_explorer')).toMatchObject({
      userId: 'u1',
      tokens: ['phone', 'laptop'],
      title: 'Nouveau badge',
      body: 'Vous avez obtenu « Explorateur ».',
      data: { type: 'newBadge', badgeId: 'explorer', level: '2', rare: 'false', extra: '' },
    });
    expect(await tokensOf()).toEqual(['phone', 'laptop']);
  });

  it.each([
    ['turned notifications off', { notificationsEnabled: false, fcmTokens: ['phone'] }],
    ['has no device', { notificationsEnabled: true, fcmTokens: [] }],
    ['has a damaged token list', { notificationsEnabled: true, fcmTokens: 'phone' }],
    ['has a damaged flag', { notificationsEnabled: 'yes', fcmTokens: ['phone'] }],
  ])('stores the notification but pushes nothing when the user %s', async (_, fields) => {
    await seedUser(fields);
    expect(await notify(db, 'n1', BADGE)).toBe(true);
    expect((await db.doc('notifications/n1').get()).exists).toBe(true);
    expect(await recorded('n1')).toBeUndefined();
  });

  it('pushes to a record without the flag, which the app shows as on', async () => {
    await seedUser({ fcmTokens: ['phone'] });
    await notify(db, 'n1', BADGE);
    expect((await recorded('n1'))?.tokens).toEqual(['phone']);
  });

  it('removes the tokens reported unregistered and keeps the others', async () => {
    await seedUser({ notificationsEnabled: true, fcmTokens: ['phone', dead, 'laptop'] });
    await notify(db, 'n1', BADGE);
    expect((await recorded('n1'))?.tokens).toEqual(['phone', 'laptop']);
    expect(await tokensOf()).toEqual(['phone', 'laptop']);
  });

  it('keeps a token the user added while the push was under way', async () => {
    await seedUser({ notificationsEnabled: true, fcmTokens: [dead] });
    const sender = {
      async send() {
        // This runs after notify has read the list [dead] and before it prunes. The stored list is
        // then [dead, new-phone], and removing only the dead token leaves new-phone; writing back
        // the list read earlier would lose it.
        await db.doc('users/u1').update({ fcmTokens: FieldValue.arrayUnion('new-phone') });
        return { invalidTokens: [dead] };
      },
    };
    await notify(db, 'n1', BADGE, sender);
    expect(await tokensOf()).toEqual(['new-phone']);
  });

  it('pushes once when the same event is delivered again', async () => {
    await seedUser({ notificationsEnabled: true, fcmTokens: ['phone'] });
    await notify(db, 'n1', BADGE);
    // A second push would overwrite the same document and look like the first. With the record
    // deleted, its absence afterwards proves that nothing was sent again.
    await db.collection(RECORDED_PUSH_COLLECTION).doc('n1').delete();
    expect(await notify(db, 'n1', BADGE)).toBe(false);
    expect(await recorded('n1')).toBeUndefined();
  });

  it('creates no user record for a recipient without one', async () => {
    expect(await notify(db, 'n1', BADGE)).toBe(true);
    expect((await db.doc('users/u1').get()).exists).toBe(false);
    expect(await recorded('n1')).toBeUndefined();
  });

  it('still reports the notification as created when the push fails', async () => {
    await seedUser({ notificationsEnabled: true, fcmTokens: ['phone'] });
    // The rejection comes after the notification is stored and before any invalid tokens are
    // known, so the result stays true and the token list is untouched.
    const sender = { send: () => Promise.reject(new Error('messaging unavailable')) };
    expect(await notify(db, 'n1', BADGE, sender)).toBe(true);
    expect((await db.doc('notifications/n1').get()).exists).toBe(true);
    expect(await tokensOf()).toEqual(['phone']);
  });
});
