/*
 * Sets up the shared IndexedDB record store for refused writes, keyed by `id` and compared by time
 * of refusal; the reading and writing come from the base class.
 */
import { IndexedDbRecordStore } from './indexed-db-record-store.ts';
import type { LateRefusal, LateRefusalStore } from './late-refusal-store.ts';

/** The refused writes in the browser's IndexedDB, pictures included. */
export class IndexedDbLateRefusalStore
  extends IndexedDbRecordStore<LateRefusal>
  implements LateRefusalStore
{
  constructor(factory: IDBFactory) {
    super(factory, {
      database: 'vantelo-late-refusals',
      store: 'refusals',
      keyPath: 'id',
      // Negative when `a` was refused first: 100 - 250 gives -150, oldest first in a sort.
      order: (a, b) => a.refusedAt - b.refusedAt,
    });
  }
}
