/*
 * Sets up the shared IndexedDB record store for pictures waiting to be uploaded, compared by
 * queueing time. The key is the visit, not the picture, so two pictures of one visit would share a
 * key.
 */
import { IndexedDbRecordStore } from './indexed-db-record-store.ts';
import type { PendingPicture, PendingPictureStore } from './pending-picture-store.ts';

/** The waiting pictures in the browser's IndexedDB, blobs included. */
export class IndexedDbPendingPictureStore
  extends IndexedDbRecordStore<PendingPicture>
  implements PendingPictureStore
{
  constructor(factory: IDBFactory) {
    super(factory, {
      database: 'vantelo-pending-uploads',
      store: 'pictures',
      keyPath: 'visitId',
      // Oldest first in a sort: queued at 100 and 250 gives -150.
      order: (a, b) => a.queuedAt - b.queuedAt,
    });
  }
}
