import { NotFoundFailure, PermissionFailure, type Failure } from '@/shared/errors/failure.ts';
import type { Outcome } from '@/shared/errors/outcome.ts';
import type { PendingPicture, PendingPictureStore } from '@/platform/pending-picture-store.ts';

/** What the queue does with a picture, each step once. */
export interface PendingUploadSteps {
  upload(picture: Blob, path: string): Promise<Outcome<string>>;
  /** Gives the visit its picture's address. */
  linkVisit(visitId: string, photoUrl: string): Promise<Outcome<void>>;
  /** Adds the picture to the area's gallery. */
  recordPhoto(entry: PendingPicture, photoUrl: string): Promise<Outcome<unknown>>;
  /** Removes an uploaded picture whose visit will never hold it. */
  discardUpload(path: string): Promise<Outcome<void>>;
}

/** What a pass over the queue did. */
export interface FlushReport {
  readonly sent: number;
  readonly dropped: number;
  /** The failure that stopped the pass; the rest waits for the next one. */
  readonly stoppedBy: Failure | null;
}

/** A refusal that no retry will change: the picture is given up. */
function isFinal(failure: Failure): boolean {
  return failure instanceof PermissionFailure || failure instanceof NotFoundFailure;
}

/**
 * Visit pictures taken without a network, sent in the order they were queued once it
 * returns: upload, then the visit's address, then the photo record. Each step is noted in the
 * store before the next one starts, so a pass that stops (a failure, the app closed) starts
 * again after the last step done and nothing is sent twice. One pass runs at a time.
 */
export class PendingUploadQueue {
  private running: Promise<FlushReport> | null = null;
  private again = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly store: PendingPictureStore,
    private readonly steps: PendingUploadSteps,
  ) {}

  async enqueue(entry: Omit<PendingPicture, 'photoUrl' | 'visitLinked'>): Promise<void> {
    await this.store.put({ ...entry, photoUrl: null, visitLinked: false });
    this.changed();
  }

  async remove(visitId: string): Promise<void> {
    await this.store.remove(visitId);
    this.changed();
  }

  /**
   * Gives up the picture of a visit the server refused: not sent if it still waits, removed
   * from storage if it was already sent. A pass sending it meanwhile removes it on its own,
   * as the refused visit refuses the link.
   */
  async discard(visitId: string): Promise<void> {
    const entry = (await this.store.all()).find((queued) => queued.visitId === visitId);
    await this.remove(visitId);
    if (entry?.photoUrl != null) await this.steps.discardUpload(entry.path);
  }

  /** The waiting pictures, oldest first. */
  pending(): Promise<PendingPicture[]> {
    return this.store.all();
  }

  /** Calls `listener` whenever the waiting pictures change; returns the unsubscribe. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Sends the waiting pictures of `userId` (the others wait for their user). A call during a
   * pass makes that pass look again once done, and shares its report.
   */
  flush(userId: string): Promise<FlushReport> {
    if (this.running !== null) {
      this.again = true;
      return this.running;
    }
    const pass = async (): Promise<FlushReport> => {
      let total: FlushReport = { sent: 0, dropped: 0, stoppedBy: null };
      do {
        this.again = false;
        const report = await this.pass(userId);
        total = {
          sent: total.sent + report.sent,
          dropped: total.dropped + report.dropped,
          stoppedBy: report.stoppedBy,
        };
      } while (this.again && total.stoppedBy === null);
      return total;
    };
    this.running = pass().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  private async pass(userId: string): Promise<FlushReport> {
    let sent = 0;
    let dropped = 0;
    for (const queued of await this.store.all()) {
      if (queued.userId !== userId) continue;
      const result = await this.send(queued);
      if (result === 'sent') sent++;
      else if (result === 'dropped') dropped++;
      else return { sent, dropped, stoppedBy: result };
      this.changed();
    }
    return { sent, dropped, stoppedBy: null };
  }

  private async send(queued: PendingPicture): Promise<'sent' | 'dropped' | Failure> {
    let entry = queued;
    if (entry.photoUrl === null) {
      // Discarded since the pass began: its visit was refused.
      const still = (await this.store.all()).some((e) => e.visitId === entry.visitId);
      if (!still) return 'dropped';
      const uploaded = await this.steps.upload(entry.picture, entry.path);
      if (!uploaded.ok) return this.giveUpOrStop(entry, uploaded.failure);
      entry = { ...entry, photoUrl: uploaded.value };
      await this.store.put(entry);
    }
    const photoUrl = entry.photoUrl!;
    if (!entry.visitLinked) {
      const linked = await this.steps.linkVisit(entry.visitId, photoUrl);
      if (!linked.ok) return this.giveUpOrStop(entry, linked.failure);
      entry = { ...entry, visitLinked: true };
      await this.store.put(entry);
    }
    const recorded = await this.steps.recordPhoto(entry, photoUrl);
    if (!recorded.ok && !isFinal(recorded.failure)) return recorded.failure;
    await this.store.remove(entry.visitId);
    return 'sent';
  }

  private async giveUpOrStop(
    entry: PendingPicture,
    failure: Failure,
  ): Promise<'dropped' | Failure> {
    if (!isFinal(failure)) return failure;
    await this.store.remove(entry.visitId);
    // A picture that no visit will hold does not stay in storage.
    if (entry.photoUrl !== null) await this.steps.discardUpload(entry.path);
    return 'dropped';
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
  }
}
