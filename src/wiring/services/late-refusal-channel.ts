import type { LateRefusal, LateRefusalStore } from '@/platform/late-refusal-store.ts';

/** Where each refusal is recorded besides the device (the crash reporter). */
export type RefusalRecorder = (refusal: LateRefusal) => void;

/**
 * The one place where writes taken as queued and refused later by the server end up: kept
 * on the device until the traveller edits or drops them, and recorded. A refusal that cannot
 * be kept is still listed for as long as the app runs.
 */
export class LateRefusalChannel {
  private readonly listeners = new Set<() => void>();
  private readonly unsaved = new Map<string, LateRefusal>();

  constructor(
    private readonly store: LateRefusalStore,
    private readonly record: RefusalRecorder,
  ) {}

  async report(refusal: LateRefusal): Promise<void> {
    try {
      this.record(refusal);
    } catch {
      // A failing report must not lose the refusal.
    }
    try {
      await this.store.put(refusal);
    } catch {
      this.unsaved.set(refusal.id, refusal);
    }
    this.changed();
  }

  /** The traveller's choice: edit it again or drop it. */
  async dismiss(id: string): Promise<void> {
    this.unsaved.delete(id);
    await this.store.remove(id).catch(() => {});
    this.changed();
  }

  /** Every refusal of `userId`, oldest first. */
  async of(userId: string): Promise<LateRefusal[]> {
    const kept = await this.store.all().catch(() => [] as LateRefusal[]);
    const ids = new Set(kept.map((refusal) => refusal.id));
    return [...kept, ...[...this.unsaved.values()].filter((refusal) => !ids.has(refusal.id))]
      .filter((refusal) => refusal.userId === userId)
      .sort((a, b) => a.refusedAt - b.refusedAt);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
  }
}
