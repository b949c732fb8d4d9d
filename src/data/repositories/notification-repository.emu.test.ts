/*
 * Tests the notification repository against the Firestore and Auth emulators, with the security
 * rules read from `firestore.rules`. One user is signed in for the whole file, while the database
 * is emptied before each test, so a test seeds whatever documents it needs. Seeding goes through
 * the rules test environment; the repository uses the signed-in client, so its calls are subject
 * to the rules. The Firestore emulator must already be listening on port 8080.
 */
import { readFileSync } from 'node:fs';
import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { doc, getDoc, setLogLevel, Timestamp, type DocumentData } from 'firebase/firestore';
import { firstValueFrom } from 'rxjs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PermissionFailure, ServerFailure } from '@/shared/errors/failure.ts';
import {
  clearAuth,
  clearFirestore,
  createTestFirebase,
  seedCollection,
  signInTestUser,
} from '@/test/emulator.ts';
import { FirestoreNotificationRepository } from './notification-repository.ts';

setLogLevel('silent');

const fb = createTestFirebase();
const repository = new FirestoreNotificationRepository(fb.firestore);
let env: RulesTestEnvironment;
let uid: string;

// Around the autumn clock change: the order must follow the instants, not the wall clock.
const start = new Date('2025-10-26T01:00:00+02:00').getTime();
/**
 * Minutes are added to the instant, so the repeated hour stays distinct: in central Europe, minute
 * 60 and minute 120 both read 02:00 on the clock, yet are an hour apart.
 */
const at = (minutes: number) => Timestamp.fromMillis(start + minutes * 60_000);

const seed = (docs: Record<string, DocumentData>) => seedCollection(env, 'notifications', docs);

/** `count` notifications of the user, ids `${prefix}${n}`, the n-th created n minutes in. */
function notifications(
  prefix: string,
  userId: string,
  count: number,
  read: (n: number) => unknown,
) {
  return Object.fromEntries(
    Array.from({ length: count }, (_, n) => [
      `${prefix}${String(n).padStart(2, '0')}`,
      { userId, type: 'newBadge', title: `N${n}`, body: '', read: read(n), createdAt: at(n * 5) },
    ]),
  );
}

beforeAll(async () => {
  env = await initializeTestEnvironment({
    projectId: 'demo-vantelo',
    firestore: { host: '127.0.0.1', port: 8080, rules: readFileSync('firestore.rules', 'utf8') },
  });
  await clearAuth();
  uid = (await signInTestUser(fb.auth, { sub: 'reader', email: 'reader@example.fr' })).uid;
});
beforeEach(() => clearFirestore());
afterAll(async () => {
  await env.cleanup();
  await fb.dispose();
});

describe('watchUserNotifications and countUnread', () => {
  it('lists the newest 25 of 41 while the count covers every unread one', async () => {
    // Even ones unread, a third of the others without a read flag at all.
    await seed({
      ...notifications('n', uid, 40, (n) => (n % 2 === 0 ? false : n % 3 === 0 ? null : true)),
      damaged: { userId: uid, title: 7, createdAt: at(1000) },
      theirs: { userId: 'someone', read: false, createdAt: at(2000) },
    });
    const list = await firstValueFrom(repository.watchUserNotifications(uid));
    // The damaged newest one takes its place among the 25 and is skipped.
    expect(list.map((n) => n.id)).toEqual(
      Array.from({ length: 24 }, (_, i) => `n${String(39 - i).padStart(2, '0')}`),
    );
    // Listed as unread without a flag, but the database count only sees read == false.
    expect(list.find((n) => n.id === 'n39')?.read).toBe(false);
    // The list holds n16 to n39. The 12 even ones are stored as unread, and n21, n27, n33 and n39
    // hold null, which the model reads as unread: 12 + 4 = 16.
    expect(list.filter((n) => !n.read)).toHaveLength(16);
    // Equality with false matches neither null nor a missing field, so the count is the 20 even
    // numbers from 0 to 38, whatever the list's limit.
    expect(await repository.countUnread(uid)).toEqual({ ok: true, value: 20 });
  });

  // Nothing is seeded here: the rules judge the query itself, so counting for another user is
  // refused even when there is nothing to count.
  it('counts 0 for a user without notifications, and refuses a count over another user', async () => {
    expect(await repository.countUnread(uid)).toEqual({ ok: true, value: 0 });
    expect(await repository.countUnread('someone')).toEqual({
      ok: false,
      failure: new PermissionFailure(),
    });
  });
});

describe('markAsRead', () => {
  it('sets only the read flag', async () => {
    await seed(notifications('m', uid, 1, () => false));
    expect(await repository.markAsRead('m00')).toEqual({ ok: true, value: undefined });
    const data = (await getDoc(doc(fb.firestore, 'notifications', 'm00'))).data();
    // The whole document is compared with its seeded form, so a change to any field other than
    // `read` would fail the test.
    expect(data).toEqual({ ...notifications('m', uid, 1, () => true).m00 });
  });

  it.each([
    ['a notification that no longer exists', 'gone', new ServerFailure()],
    ['another user’s notification', 'theirs', new PermissionFailure()],
  ])('fails for %s', async (_case, id, failure) => {
    await seed({ theirs: { userId: 'someone', read: false, createdAt: at(0) } });
    expect(await repository.markAsRead(id)).toEqual({ ok: false, failure });
  });
});
