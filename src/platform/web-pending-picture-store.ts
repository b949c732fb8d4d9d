import type { PendingPicture, PendingPictureStore } from './pending-picture-store.ts';

const DATABASE = 'vantelo-pending-uploads';
const STORE = 'pictures';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/** The waiting pictures in the browser's IndexedDB, blobs included. */
export class IndexedDbPendingPictureStore implements PendingPictureStore {
  private database: Promise<IDBDatabase> | null = null;

  constructor(private readonly factory: IDBFactory) {}

  private open(): Promise<IDBDatabase> {
    this.database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = this.factory.open(DATABASE, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(STORE, { keyPath: 'visitId' });
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
    }).catch((error: unknown) => {
      this.database = null;
      throw error;
    });
    return this.database;
  }

  async all(): Promise<PendingPicture[]> {
    const db = await this.open();
    const entries = await request(
      db.transaction(STORE, 'readonly').objectStore(STORE).getAll() as IDBRequest<PendingPicture[]>,
    );
    return entries.sort((a, b) => a.queuedAt - b.queuedAt);
  }

  async put(entry: PendingPicture): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(STORE, 'readwrite');
    tx.objectStore(STORE).put(entry);
    await done(tx);
  }

  async remove(visitId: string): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(STORE, 'readwrite');
    tx.objectStore(STORE).delete(visitId);
    await done(tx);
  }
}
