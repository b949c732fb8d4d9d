import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { adminFirestore } from '../functions/src/admin-firestore.ts';
import { PARTICIPANTS } from '../functions/src/challenges/challenge-progress.ts';
import { MEMBERS_PER_PAGE } from '../functions/src/groups/challenge-notifications.ts';
import { clearFirestore, setBackgroundTriggers } from '../src/test/emulator.ts';

process.env.FIRESTORE_EMULATOR_HOST ??= '127.0.0.1:8080';
process.env.GCLOUD_PROJECT ??= 'demo-vantelo';

const admin = adminFirestore();
type DocumentData = Record<string, unknown>;

/** Clears with the triggers off: thousands of deletions would keep the emulator busy. */
async function clearQuietly(): Promise<void> {
  await setBackgroundTriggers(false);
  try {
    await clearFirestore();
  } finally {
    await setBackgroundTriggers(true);
  }
}

beforeEach(() => clearQuietly());
afterAll(async () => {
  await clearQuietly();
  await admin.terminate();
});

/** Writes the documents with the triggers off: only what the test does next is run. */
async function seedQuietly(docs: readonly [path: string, data: DocumentData][]): Promise<void> {
  await setBackgroundTriggers(false);
  try {
    for (let i = 0; i < docs.length; i += 500) {
      const batch = admin.batch();
      for (const [path, data] of docs.slice(i, i + 500)) batch.set(admin.doc(path), data);
      await batch.commit();
    }
  } finally {
    await setBackgroundTriggers(true);
  }
}

async function waitForCount(count: () => Promise<number>, wanted: number, timeoutMs: number) {
  const deadline = Date.now() + timeoutMs;
  let last = -1;
  while (Date.now() < deadline) {
    last = await count();
    if (last >= wanted) return last;
    await new Promise((r) => setTimeout(r, 500));
  }
  throw new Error(`only ${last} of ${wanted} within ${timeoutMs} ms`);
}

const ids = (n: number, prefix: string) =>
  Array.from({ length: n }, (_, i) => `${prefix}${String(i).padStart(4, '0')}`);

// The emulator runs one trigger at a time: 1,000 joins take about 160 s there. The seed's own
// membership events may still reach the triggers after they are switched back on, and then run
// first: the announcement gets the time of those too.
const MEMBERS = 2000;
const ANNOUNCE_WAIT_MS = 420_000;
const JOINERS = 1000;
const WAIT_MS = 240_000;

// Dates are stored by the backend's SDK as timestamps.

const day = (offset: number) => new Date(Date.now() + offset * 86_400_000);

describe('a group challenge told to a large group', () => {
  it(
    'gives each of 2,000 members exactly one notification, page by page',
    async () => {
      const members = ids(MEMBERS, 'm');
      await seedQuietly([
        ['groups/g1', { name: 'Grand groupe', memberCount: members.length }],
        ...members.map((userId): [string, DocumentData] => [
          `group_members/g1_${userId}`,
          { groupId: 'g1', userId, role: 'member', userDisplayName: userId },
        ]),
      ]);

      await admin.doc('challenges/c1').create({
        groupId: 'g1',
        title: 'Cap au sud',
        createdBy: 'm0000',
        participantIds: [],
      });

      const notes = admin.collection('notifications').where('type', '==', 'newChallenge');
      await waitForCount(
        async () => (await notes.count().get()).data().count,
        members.length - 1,
        ANNOUNCE_WAIT_MS,
      );
      const recipients = (await notes.select('userId').get()).docs.map((d) =>
        String(d.get('userId')),
      );
      // The creator is not told; everyone else once.
      expect(recipients.sort()).toEqual(members.slice(1));
      const pages = await admin.collection('challenge_announcement_pages').count().get();
      // The first page is told by the challenge's own trigger; the other full pages are stored,
      // then one that finds nobody left.
      expect(pages.data().count).toBe(members.length / MEMBERS_PER_PAGE);
    },
    ANNOUNCE_WAIT_MS + 60_000,
  );
});

describe('a global challenge joined by many at once', () => {
  it(
    'counts each of 1,000 joiners once, keeps the challenge its size, and gives each a progress',
    async () => {
      const travellers = ids(JOINERS, 't');
      const challenge = {
        groupId: null,
        title: 'Défi national',
        description: '',
        type: 'visitCount',
        targetValue: 5,
        targetHighway: null,
        startDate: day(-10),
        endDate: day(10),
        createdBy: 'admin',
        participantIds: [],
        createdAt: day(-10),
      };
      await seedQuietly([
        ['challenges/c1', challenge],
        ['service_areas/tain', { name: 'Aire de Tain' }],
        // One visit inside the window each: every progress starts at 1.
        ...travellers.map((userId): [string, DocumentData] => [
          `visits/v_${userId}`,
          { userId, areaId: 'tain', visitedAt: day(-1) },
        ]),
      ]);
      const sizeBefore = JSON.stringify((await admin.doc('challenges/c1').get()).data()).length;

      await Promise.all(
        travellers.map((userId) =>
          admin
            .collection(PARTICIPANTS)
            .doc(`c1_${userId}`)
            .create({ challengeId: 'c1', userId, joinedAt: new Date() }),
        ),
      );

      const rows = admin.collection('challenge_progress').where('challengeId', '==', 'c1');
      await waitForCount(
        async () => (await rows.where('currentValue', '==', 1).count().get()).data().count,
        travellers.length,
        WAIT_MS,
      );
      const progress = (await rows.get()).docs.map((d) => d.data());
      expect(progress.map((p) => p.userId as string).sort()).toEqual(travellers);
      expect(progress.every((p) => p.currentValue === 1 && p.targetValue === 5)).toBe(true);
      const joined = await admin
        .collection(PARTICIPANTS)
        .where('challengeId', '==', 'c1')
        .count()
        .get();
      expect(joined.data().count).toBe(travellers.length);
      const sizeAfter = JSON.stringify((await admin.doc('challenges/c1').get()).data()).length;
      expect(sizeAfter).toBe(sizeBefore);
    },
    WAIT_MS + 60_000,
  );
});
