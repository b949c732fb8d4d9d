// Test helpers for code that runs against the Firebase emulators (project demo-vantelo).
import type { RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  GoogleAuthProvider,
  getAuth,
  signInWithCredential,
  type Auth,
  type User,
} from 'firebase/auth';
import {
  connectFirestoreEmulator,
  doc,
  getFirestore,
  initializeFirestore,
  terminate,
  writeBatch,
  type DocumentData,
  type Firestore,
  type FirestoreSettings,
} from 'firebase/firestore';
import { connectFunctionsEmulator, getFunctions, type Functions } from 'firebase/functions';
import { connectStorageEmulator, getStorage, type FirebaseStorage } from 'firebase/storage';

export const PROJECT_ID = 'demo-vantelo';
export const HOST = '127.0.0.1';
export const PORTS = {
  auth: 9099,
  firestore: 8080,
  functions: 5001,
  storage: 9199,
  hub: 4400,
} as const;

/** True when the Storage emulator runs with its real rules runtime. */
export const storageRulesEnforced = process.env.STORAGE_RULES_ENFORCED === 'true';

async function expectOk(res: Response, what: string): Promise<void> {
  if (!res.ok) throw new Error(`${what} failed: ${res.status} ${await res.text()}`);
}

/**
 * Deletes every document. The counter triggers of the previous test may still hold a
 * transaction lock for a moment; the emulator then answers 409, and the clear is tried again.
 */
export async function clearFirestore(): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    const res = await fetch(
      `http://${HOST}:${PORTS.firestore}/emulator/v1/projects/${PROJECT_ID}/databases/(default)/documents`,
      { method: 'DELETE' },
    );
    if (res.status !== 409 || attempt >= 20) return expectOk(res, 'Clearing Firestore');
    await res.body?.cancel();
    await new Promise((r) => setTimeout(r, 500));
  }
}

/**
 * Switches the backend's document triggers off or on. A file that writes hundreds of documents
 * for a reason of its own switches them off, so that the Functions emulator, which runs one
 * trigger at a time, does not carry that backlog into the files after it. Switching off waits
 * for the triggers already queued.
 */
export async function setBackgroundTriggers(enabled: boolean): Promise<void> {
  const path = enabled ? 'enableBackgroundTriggers' : 'disableBackgroundTriggers';
  // Switching off stops new runs at once, then waits at most a minute for the queue; a
  // longer queue answers an error, and the call waits again.
  for (let attempt = 1; ; attempt++) {
    const res = await fetch(`http://${HOST}:${PORTS.hub}/functions/${path}`, { method: 'PUT' });
    if (res.ok || attempt >= 3)
      return expectOk(res, `Switching triggers ${enabled ? 'on' : 'off'}`);
    await res.body?.cancel();
  }
}

export async function clearAuth(): Promise<void> {
  const res = await fetch(
    `http://${HOST}:${PORTS.auth}/emulator/v1/projects/${PROJECT_ID}/accounts`,
    { method: 'DELETE' },
  );
  await expectOk(res, 'Clearing Auth');
}

export interface TestFirebase {
  app: FirebaseApp;
  firestore: Firestore;
  auth: Auth;
  storage: FirebaseStorage;
  functions: Functions;
  dispose(): Promise<void>;
}

let counter = 0;

/** A Firebase app of its own, connected to the emulators. Dispose it after the file's tests. */
/** A Firebase app on the emulators; `firestoreSettings` gives its Firestore client a cache of its own. */
export function createTestFirebase(
  name = `test-${process.pid}-${++counter}`,
  firestoreSettings?: FirestoreSettings,
): TestFirebase {
  const app = initializeApp(
    {
      apiKey: 'demo-api-key',
      projectId: PROJECT_ID,
      authDomain: `${PROJECT_ID}.firebaseapp.com`,
      storageBucket: `${PROJECT_ID}.appspot.com`,
      appId: '1:000000000000:web:0000000000000000',
    },
    name,
  );
  const firestore = firestoreSettings
    ? initializeFirestore(app, firestoreSettings)
    : getFirestore(app);
  connectFirestoreEmulator(firestore, HOST, PORTS.firestore);
  const auth = getAuth(app);
  connectAuthEmulator(auth, `http://${HOST}:${PORTS.auth}`, { disableWarnings: true });
  const storage = getStorage(app);
  connectStorageEmulator(storage, HOST, PORTS.storage);
  const functions = getFunctions(app, 'europe-west1');
  connectFunctionsEmulator(functions, HOST, PORTS.functions);
  return {
    app,
    firestore,
    auth,
    storage,
    functions,
    async dispose() {
      await terminate(firestore);
      await deleteApp(app);
    },
  };
}

/** Signs in through the Auth emulator with an unsigned Google id token; the emulator picks the uid. */
export async function signInTestUser(
  auth: Auth,
  claims: { sub: string; email?: string; name?: string },
): Promise<User> {
  const token = JSON.stringify({ email_verified: true, ...claims });
  const { user } = await signInWithCredential(auth, GoogleAuthProvider.credential(token));
  return user;
}

/** Writes documents of one collection, by id, with the security rules turned off. */
export async function seedCollection(
  env: RulesTestEnvironment,
  collection: string,
  docs: Record<string, DocumentData>,
): Promise<void> {
  await env.withSecurityRulesDisabled(async (ctx) => {
    const db = ctx.firestore() as unknown as Firestore;
    const batch = writeBatch(db);
    for (const [id, data] of Object.entries(docs)) batch.set(doc(db, collection, id), data);
    await batch.commit();
  });
}
