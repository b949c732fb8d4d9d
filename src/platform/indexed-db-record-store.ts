/**
 * Keeps records in one IndexedDB object store, turning the event-based API into promises. Each
 * operation first awaits open(), which shares one connection between callers; reads then wait for
 * their request, writes for their whole transaction. The layout names the database, the store and
 * the key property, and its order sorts what all() returns.
 */
function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * Settles with the transaction, not with a single request: a request that succeeded is still
 * undone if the transaction aborts before it commits.
 */
function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

export interface RecordStoreLayout<T> {
  readonly database: string;
  readonly store: string;
  readonly keyPath: keyof T & string;
  /** The order `all` gives. */
  readonly order: (a: T, b: T) => number;
}

/** Records kept in one IndexedDB object store under their key, blobs included. */
export class IndexedDbRecordStore<T> {
  private database: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly factory: IDBFactory,
    private readonly layout: RecordStoreLayout<T>,
  ) {}

  private open(): Promise<IDBDatabase> {
    const { database, store, keyPath } = this.layout;
    // The promise is stored before the database has opened, so calls made meanwhile share one
    // attempt.
    this.database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = this.factory.open(database, 1);
      // Runs only when the database is new, since the version stays 1; a changed store name or
      // keyPath does not reach an existing database.
      req.onupgradeneeded = () => req.result.createObjectStore(store, { keyPath });
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
    }).catch((error: unknown) => {
      // Forgets the failed attempt so that the next call opens anew; callers already waiting still
      // get the error.
      this.database = null;
      throw error;
    });
    return this.database;
  }

  async all(): Promise<T[]> {
    const db = await this.open();
    const { store } = this.layout;
    const entries = await request(
      db.transaction(store, 'readonly').objectStore(store).getAll() as IDBRequest<T[]>,
    );
    return entries.sort(this.layout.order);
  }

  async put(entry: T): Promise<void> {
    await this.write((store) => store.put(entry));
  }

  async remove(key: string): Promise<void> {
    await this.write((store) => store.delete(key));
  }

  private async write(change: (store: IDBObjectStore) => void): Promise<void> {
    const db = await this.open();
    // Created after the await and used at once, because a transaction commits by itself once it is
    // left without pending requests.
    const tx = db.transaction(this.layout.store, 'readwrite');
    change(tx.objectStore(this.layout.store));
    await done(tx);
  }
}
