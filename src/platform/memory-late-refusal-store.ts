/*
 * Holds refusals in a map keyed by id, so a second put with the same id replaces the first and
 * removing an unknown id does nothing.
 */
import type { LateRefusal, LateRefusalStore } from './late-refusal-store.ts';

/** Refusals kept in memory only: where the browser has no IndexedDB. */
export class MemoryLateRefusalStore implements LateRefusalStore {
  private readonly entries = new Map<string, LateRefusal>();

  all(): Promise<LateRefusal[]> {
    // The spread makes a fresh array, so sorting leaves the map's own order alone.
    return Promise.resolve([...this.entries.values()].sort((a, b) => a.refusedAt - b.refusedAt));
  }

  put(refusal: LateRefusal): Promise<void> {
    this.entries.set(refusal.id, refusal);
    return Promise.resolve();
  }

  remove(id: string): Promise<void> {
    this.entries.delete(id);
    return Promise.resolve();
  }
}
