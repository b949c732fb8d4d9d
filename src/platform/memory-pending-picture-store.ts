/*
 * Holds waiting pictures in a map keyed by visitId, so queuing another picture for a visit
 * replaces its earlier one.
 */
import type { PendingPicture, PendingPictureStore } from './pending-picture-store.ts';

/** Waiting pictures kept in memory only: where the browser has no IndexedDB. */
export class MemoryPendingPictureStore implements PendingPictureStore {
  private readonly entries = new Map<string, PendingPicture>();

  all(): Promise<PendingPicture[]> {
    // Sorted on each read, because replacing an entry keeps its old place in the map.
    return Promise.resolve([...this.entries.values()].sort((a, b) => a.queuedAt - b.queuedAt));
  }

  put(entry: PendingPicture): Promise<void> {
    this.entries.set(entry.visitId, entry);
    return Promise.resolve();
  }

  remove(visitId: string): Promise<void> {
    this.entries.delete(visitId);
    return Promise.resolve();
  }
}
