// The map's area list, listened to, cached and decoded here, away from the page's thread.
import { initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  indexedDBLocalPersistence,
  inMemoryPersistence,
  initializeAuth,
  onAuthStateChanged,
  updateCurrentUser,
  type Auth,
} from 'firebase/auth';
import {
  CACHE_SIZE_UNLIMITED,
  collection,
  connectFirestoreEmulator,
  disableNetwork,
  enableNetwork,
  initializeFirestore,
  memoryLocalCache,
  persistentLocalCache,
  persistentSingleTabManager,
  type Firestore,
} from 'firebase/firestore';
import type { Subscription } from 'rxjs';
import { withModelConverter } from '@/shared/firestore/model-converter.ts';
import { reportMalformedDocumentsTo } from '@/shared/firestore/safe-docs.ts';
import { ServiceAreaModel } from '@/models/service-area-model.ts';
import { watchAreaCollection } from './area-collection-sync.ts';
import {
  errorReply,
  toAreaRecord,
  type AreaListReply,
  type AreaListRequest,
  type AreaListWorkerSettings,
} from './area-list-protocol.ts';

/** The worker's side of its port to the page. */
const scope = self as unknown as {
  readonly navigator: Navigator;
  postMessage(reply: AreaListReply): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<AreaListRequest>) => void): void;
};

/** Held by the one worker, across the tabs, whose cache persists; released when it ends. */
const CACHE_OWNER_LOCK = 'vantelo-area-list-cache';
/** How long a new worker waits for the owner of a closing tab to end. */
const OWNER_WAIT_MS = 1500;
/** How long the worker waits to read the page's user from the shared store. */
const USER_WAIT_MS = 5000;
/** Its own app, so that its cache is apart from the page's, shared by the tabs. */
const APP_NAME = 'area-list';

const post = (reply: AreaListReply) => scope.postMessage(reply);

interface Clients {
  /** Reads the user the page keeps in the browser's store, and follows its changes. */
  readonly pageAuth: Auth;
  readonly firestore: Firestore;
  /** Settles once the document store holds the user the page signed in. */
  readonly userAs: (uid: string | null) => Promise<void>;
}

let clients: Promise<Clients> | undefined;

/** True once this worker holds the lock; false after a wait when another tab's does. */
function takeCacheOwnership(): Promise<boolean> {
  const locks = (scope.navigator as Partial<Pick<Navigator, 'locks'>>).locks;
  if (locks === undefined) return Promise.resolve(false);
  return new Promise<boolean>((resolve) => {
    locks
      .request(CACHE_OWNER_LOCK, { signal: AbortSignal.timeout(OWNER_WAIT_MS) }, () => {
        resolve(true);
        // Held for the worker's life.
        return new Promise<never>(() => {});
      })
      .catch(() => resolve(false));
  });
}

async function makeClients(settings: AreaListWorkerSettings): Promise<Clients> {
  const { emulator } = settings;
  const pageApp = initializeApp(settings.options);
  const listApp: FirebaseApp = initializeApp(settings.options, APP_NAME);
  const pageAuth = initializeAuth(pageApp, { persistence: indexedDBLocalPersistence });
  const listAuth = initializeAuth(listApp, { persistence: inMemoryPersistence });
  if (emulator !== null) {
    const url = `http://${emulator.host}:${emulator.authPort}`;
    connectAuthEmulator(pageAuth, url, { disableWarnings: true });
    connectAuthEmulator(listAuth, url, { disableWarnings: true });
  }
  const owner = await takeCacheOwnership();
  const firestore = initializeFirestore(listApp, {
    localCache: owner
      ? persistentLocalCache({
          tabManager: persistentSingleTabManager({ forceOwnership: true }),
          cacheSizeBytes: CACHE_SIZE_UNLIMITED,
        })
      : memoryLocalCache(),
  });
  if (emulator !== null) connectFirestoreEmulator(firestore, emulator.host, emulator.firestorePort);

  // The list's client carries a copy of the page's user, changed in turn as the page's is.
  let handOver = Promise.resolve();
  const follow = () => {
    const user = pageAuth.currentUser;
    handOver = handOver.then(() => updateCurrentUser(listAuth, user)).catch(() => {});
    return handOver;
  };
  await pageAuth.authStateReady();
  await follow();
  onAuthStateChanged(pageAuth, () => void follow());

  const userAs = async (uid: string | null) => {
    if ((pageAuth.currentUser?.uid ?? null) !== uid) {
      // The store is read again every few hundred milliseconds: the page may be ahead of it.
      await new Promise<void>((resolve) => {
        const timer = setTimeout(done, USER_WAIT_MS);
        const unsubscribe = onAuthStateChanged(pageAuth, (user) => {
          if ((user?.uid ?? null) === uid) done();
        });
        function done() {
          clearTimeout(timer);
          unsubscribe();
          resolve();
        }
      });
    }
    await follow();
  };
  return { pageAuth, firestore, userAs };
}

reportMalformedDocumentsTo((error, path, field) =>
  post({
    type: 'malformed',
    path,
    field,
    message: error instanceof Error ? error.message : String(error),
  }),
);

const runs = new Map<number, Subscription | null>();

async function start(request: Extract<AreaListRequest, { type: 'start' }>) {
  const { run } = request;
  runs.set(run, null);
  try {
    const { firestore, userAs } = await (clients ??= makeClients(request.settings));
    await userAs(request.uid);
    if (!runs.has(run)) return;
    const areas = withModelConverter(
      collection(firestore, 'service_areas'),
      ServiceAreaModel.converter,
    );
    const subscription = watchAreaCollection(areas).subscribe({
      next: (list) => post({ type: 'areas', run, areas: list.map(toAreaRecord) }),
      error: (error: unknown) => {
        runs.delete(run);
        post(errorReply(run, error));
      },
    });
    if (runs.has(run)) runs.set(run, subscription);
    else subscription.unsubscribe();
  } catch (error) {
    runs.delete(run);
    post(errorReply(run, error));
  }
}

function stop(run: number) {
  runs.get(run)?.unsubscribe();
  runs.delete(run);
}

/** As the page's client does on a change of network: its streams start again at once. */
async function reconnect() {
  if (clients === undefined) return;
  try {
    const { firestore } = await clients;
    await disableNetwork(firestore);
    await enableNetwork(firestore);
  } catch {
    // A client that failed to start has told its runs already.
  }
}

let reconnecting = Promise.resolve();

scope.addEventListener('message', (event) => {
  const request = event.data;
  if (request.type === 'start') void start(request);
  else if (request.type === 'stop') stop(request.run);
  else if (request.type === 'network') reconnecting = reconnecting.then(reconnect);
});

post({ type: 'ready' });
