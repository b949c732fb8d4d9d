/*
 * Checks what a user may write to their own record, first when it is created at sign-in and then
 * when the profile is edited. On creation the name and e-mail are compared with the claims of the
 * sign-in token, so the tests pass the token and the record separately and let them agree or
 * differ. The update tests start from a stored record whose name is longer than an edit may set,
 * and send one change each. Limits are tried from both sides, such as 50 and 51 characters or 20
 * and 21 device tokens.
 */
import { assertFails, assertSucceeds, type TokenOptions } from '@firebase/rules-unit-testing';
import { arrayUnion, doc, setDoc, updateDoc, type DocumentData } from 'firebase/firestore';
import { beforeEach, describe, it } from 'vitest';
import { firstUserRecord } from '../src/test/user-fixtures.ts';
import { rulesEnv } from '../src/test/rules-env.ts';
import { clearFirestore } from '../src/test/emulator.ts';

const env = await rulesEnv();
beforeEach(() => clearFirestore());

const CAMILLE: TokenOptions = { name: 'Camille Dupont', email: 'camille@example.fr' };
const db = (uid: string, token: TokenOptions = CAMILLE) =>
  env.authenticatedContext(uid, token).firestore();

/** The record the first sign-in writes from the account it signed in with. */
function firstRecord(account: { name?: string; email?: string }): DocumentData {
  // Name and e-mail come from the same object that serves as token, so record and claims agree. A
  // missing name becomes "Voyageur" and a missing e-mail becomes null.
  return firstUserRecord({
    id: 'alice',
    displayName: account.name ?? 'Voyageur',
    email: account.email ?? null,
  });
}

/**
 * This is 57 characters, above the limit of 50 for a name the user makes up.
 */
const LONG_NAME = 'Marie-Christine Dupont-Lefebvre de la Grande Motte du Sud';

describe('the first user record', () => {
  // The long name passes because the token carries the very same one; 51 times "x" is refused
  // below because the token does not.
  it.each<[string, TokenOptions]>([
    ['with the account’s name and e-mail', CAMILLE],
    ['without a name: "Voyageur"', { email: 'camille@example.fr' }],
    ['without an e-mail', { name: 'Camille' }],
    ['with an account name longer than 50 characters', { ...CAMILLE, name: LONG_NAME }],
  ])('is written by the sign-in %s', async (_case, account) => {
    await assertSucceeds(setDoc(doc(db('alice', account), 'users/alice'), firstRecord(account)));
  });

  it.each<[string, TokenOptions, DocumentData]>([
    [
      'another e-mail than the sign-in’s',
      CAMILLE,
      { ...firstRecord(CAMILLE), email: 'boss@example.fr' },
    ],
    ['an e-mail the sign-in does not have', { name: 'Camille Dupont' }, firstRecord(CAMILLE)],
    [
      'a made-up name longer than 50 characters',
      CAMILLE,
      { ...firstRecord(CAMILLE), displayName: 'x'.repeat(51) },
    ],
    ['a blank made-up name', CAMILLE, { ...firstRecord(CAMILLE), displayName: '   ' }],
  ])('is refused with %s', async (_case, token, data) => {
    await assertFails(setDoc(doc(db('alice', token), 'users/alice'), data));
  });
});

describe('profile updates', () => {
  // Stored with the rules off, so that the long name is in place although the updates sign in with
  // the short one from CAMILLE. An update that leaves the name alone must still pass on such a
  // record.
  beforeEach(() =>
    env.withSecurityRulesDisabled((ctx) =>
      setDoc(doc(ctx.firestore(), 'users/alice'), firstRecord({ ...CAMILLE, name: LONG_NAME })),
    ),
  );
  const update = (change: DocumentData, uid = 'alice') =>
    updateDoc(doc(db(uid), 'users/alice'), change);
  // Numbering starts at 0: tokens(20) runs from token-0 to token-19, all different.
  const tokens = (n: number) => Array.from({ length: n }, (_, i) => `token-${i}`);

  it.each<[string, DocumentData]>([
    ['a trimmed name of one character', { displayName: 'C' }],
    ['a name of 50 characters', { displayName: 'x'.repeat(50) }],
    ['the switch alone, the long account name left as it is', { notificationsEnabled: false }],
    ['a device token', { fcmTokens: arrayUnion('token-1') }],
    ['twenty device tokens', { fcmTokens: tokens(20) }],
  ])('lets the owner write %s', async (_case, change) => {
    await assertSucceeds(update(change));
  });

  // The checks reach into the list: one number beside a valid token is enough to refuse the
  // update. The dotted key addresses a single counter inside stats, not a field with a dot in its
  // name.
  it.each<[string, DocumentData]>([
    ['an empty name', { displayName: '' }],
    ['a name of spaces', { displayName: '    ' }],
    ['a name of 51 characters', { displayName: 'x'.repeat(51) }],
    ['a number among the tokens', { fcmTokens: ['token-1', 3] }],
    ['a number as the only token', { fcmTokens: arrayUnion(42) }],
    ['a token list of 21', { fcmTokens: tokens(21) }],
    ['tokens that are not a list', { fcmTokens: 'token-1' }],
    ['a key of its own', { role: 'admin' }],
    ['its counters', { 'stats.badgesCount': 40 }],
  ])('refuses %s', async (_case, change) => {
    await assertFails(update(change));
  });

  it('refuses a stranger’s update of the name', async () => {
    await assertFails(update({ displayName: 'Camille' }, 'mallory'));
  });
});
