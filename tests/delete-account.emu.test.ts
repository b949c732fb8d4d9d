/*
 * Calls the `deleteAccount` function in the emulators and checks what is left of the caller in
 * Firestore, Storage and Auth. The function acts for the current user of the shared client, so the
 * order of sign-ins matters. Seeding and checking run with the rules off, so an empty answer means
 * that the data is gone and not that it was hidden. One table of collections drives both the
 * seeding and the search, which keeps the two in step.
 */
import {
  initializeTestEnvironment,
  type RulesTestContext,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import { signOut } from 'firebase/auth';
import {
  collection,
  doc,
  getDoc,
  getDocs,
  query,
  setLogLevel,
  where,
  writeBatch,
} from 'firebase/firestore';
import { httpsCallable } from 'firebase/functions';
import { getBytes, ref, uploadString } from 'firebase/storage';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  clearAuth,
  clearFirestore,
  createTestFirebase,
  HOST,
  PORTS,
  PROJECT_ID,
  setBackgroundTriggers,
  signInTestUser,
} from '../src/test/emulator.ts';

setLogLevel('error');

const fb = createTestFirebase();
const deleteAccount = httpsCallable(fb.functions, 'deleteAccount');
let env: RulesTestEnvironment;

/**
 * Pairs each collection with the field that names the owner, which is `submittedBy` for
 * suggestions. A collection added here is seeded, searched and counted without further changes.
 */
const OWNED: ReadonlyArray<readonly [string, string]> = [
  ['visits', 'userId'],
  ['photos', 'userId'],
  ['favorites', 'userId'],
  ['reviews', 'userId'],
  ['achievements', 'userId'],
  ['challenge_progress', 'userId'],
  ['group_members', 'userId'],
  ['service_contributions', 'userId'],
  ['area_suggestions', 'submittedBy'],
  ['notifications', 'userId'],
];

// The account's hundreds of visits would otherwise queue thousands of counter runs.
beforeAll(async () => {
  await setBackgroundTriggers(false);
  env = await initializeTestEnvironment({
    projectId: PROJECT_ID,
    firestore: { host: HOST, port: PORTS.firestore },
    storage: { host: HOST, port: PORTS.storage },
  });
});
beforeEach(async () => {
  // The test of a caller without a sign-in relies on this; a session would otherwise carry over
  // from the test before it.
  await signOut(fb.auth);
  await clearFirestore();
  await clearAuth();
});
afterAll(async () => {
  await env.cleanup();
  await fb.dispose();
  await setBackgroundTriggers(true);
});

type AdminFirestore = ReturnType<RulesTestContext['firestore']>;
type AdminStorage = ReturnType<RulesTestContext['storage']>;

/**
 * `withSecurityRulesDisabled` resolves to nothing, so the value leaves the callback through
 * `result`. It is read in `then`, after `run` has finished; a rejection of `run` passes on to the
 * caller.
 */
const asAdmin = <T>(run: (db: AdminFirestore, storage: AdminStorage) => Promise<T>): Promise<T> => {
  let result: T;
  return env
    .withSecurityRulesDisabled(async (ctx) => {
      result = await run(ctx.firestore(), ctx.storage(`gs://${PROJECT_ID}.appspot.com`));
    })
    .then(() => result);
};

/** One document per owned collection, `extraVisits` more visits, a profile and two files. */
async function seedUser(uid: string, extraVisits = 0): Promise<void> {
  await asAdmin(async (db, storage) => {
    let batch = writeBatch(db);
    let pending = 0;
    const put = async (path: string, data: object) => {
      batch.set(doc(db, path), data);
      // A batch cannot be used again after its commit, so a new one takes its place. With 520
      // extra visits there are 1 + 10 + 520 = 531 writes: 400 are committed here and the other 131
      // after the loops.
      if (++pending === 400) {
        await batch.commit();
        batch = writeBatch(db);
        pending = 0;
      }
    };
    await put(`users/${uid}`, { displayName: uid });
    for (const [name, field] of OWNED) await put(`${name}/${name}-${uid}`, { [field]: uid });
    for (let i = 0; i < extraVisits; i++) await put(`visits/v${i}-${uid}`, { userId: uid });
    // Sends the remainder. Without extra visits all 11 writes are still waiting at this point.
    await batch.commit();
    await uploadString(ref(storage, `visits/${uid}/a.jpg`), 'jpeg');
    await uploadString(ref(storage, `avatars/${uid}/me.jpg`), 'jpeg');
  });
}

/**
 * Returns paths rather than a number, so a failed comparison names the documents left behind. The
 * profile is found by its id, the others by their owner field.
 */
async function remaining(uid: string): Promise<string[]> {
  return asAdmin(async (db) => {
    const paths: string[] = [];
    if ((await getDoc(doc(db, 'users', uid))).exists()) paths.push(`users/${uid}`);
    for (const [name, field] of OWNED) {
      const docs = await getDocs(query(collection(db, name), where(field, '==', uid)));
      paths.push(...docs.docs.map((d) => d.ref.path));
    }
    return paths;
  });
}

async function fileExists(path: string): Promise<boolean> {
  return asAdmin((_db, storage) =>
    getBytes(ref(storage, path)).then(
      () => true,
      (error: { code?: string }) => {
        // Not-found is the one error that means the file is gone. Any other is thrown again, so
        // that an unreachable emulator does not pass for a deletion.
        if (error.code === 'storage/object-not-found') return false;
        throw error;
      },
    ),
  );
}

async function authAccountExists(uid: string): Promise<boolean> {
  // Asks the Auth emulator over REST, because the client SDK has no lookup of an account by uid.
  const res = await fetch(
    `http://${HOST}:${PORTS.auth}/identitytoolkit.googleapis.com/v1/projects/${PROJECT_ID}/accounts:lookup`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
      body: JSON.stringify({ localId: [uid] }),
    },
  );
  // `users` may be absent from the reply, which counts as no account.
  const body = (await res.json()) as { users?: unknown[] };
  return (body.users ?? []).length > 0;
}

describe('deleteAccount', () => {
  it('refuses a caller without a sign-in with "unauthenticated"', async () => {
    await expect(deleteAccount()).rejects.toMatchObject({ code: 'functions/unauthenticated' });
  });

  it("removes the caller's documents, files and account, and nobody else's", async () => {
    const other = await signInTestUser(fb.auth, { sub: 'g-other', email: 'o@example.fr' });
    // Signed in last and therefore the current user when `deleteAccount` is called; with the two
    // sign-ins swapped, the other account would be the one deleted.
    const caller = await signInTestUser(fb.auth, { sub: 'g-caller', email: 'c@example.fr' });
    // More visits than one write batch takes.
    await seedUser(caller.uid, 520);
    await seedUser(other.uid);

    await deleteAccount();

    expect(await remaining(caller.uid)).toEqual([]);
    expect(await fileExists(`visits/${caller.uid}/a.jpg`)).toBe(false);
    expect(await fileExists(`avatars/${caller.uid}/me.jpg`)).toBe(false);
    expect(await authAccountExists(caller.uid)).toBe(false);

    // The profile and one document in each of the ten collections, 11 paths in all.
    expect(await remaining(other.uid)).toHaveLength(1 + OWNED.length);
    expect(await fileExists(`visits/${other.uid}/a.jpg`)).toBe(true);
    expect(await fileExists(`avatars/${other.uid}/me.jpg`)).toBe(true);
    expect(await authAccountExists(other.uid)).toBe(true);
  });

  it('succeeds for a caller who has no data yet', async () => {
    // The sign-in is all that exists for this caller: no profile, documents or files are seeded.
    const caller = await signInTestUser(fb.auth, { sub: 'g-new', email: 'n@example.fr' });

    await expect(deleteAccount()).resolves.toMatchObject({ data: { deleted: true } });
    expect(await authAccountExists(caller.uid)).toBe(false);
  });
});
