/*
 * Runs the queue over an in-memory store and fake steps, and compares the log of step calls, the
 * report of each pass and what is left in the store. Together these show the order of sending,
 * where a pass resumes after a failure, which failures give a picture up, and when an uploaded
 * file is discarded. Failures are lined up per step before a pass, and a step without one
 * succeeds.
 */
import { describe, expect, it } from 'vitest';
import {
  NetworkFailure,
  NotFoundFailure,
  PermissionFailure,
  ServerFailure,
  type Failure,
} from '@/shared/errors/failure.ts';
import { Outcome } from '@/shared/errors/outcome.ts';
import { MemoryPendingPictureStore } from '@/platform/memory-pending-picture-store.ts';
import { PendingUploadQueue, type PendingUploadSteps } from './pending-upload-queue.ts';

type Step = 'upload' | 'link' | 'record';

/** Steps that log what they were asked and fail as told, once per queued failure. */
function fakeSteps() {
  const calls: string[] = [];
  const failures: Partial<Record<Step, Failure[]>> = {};
  // Taking the failure off the list lets the same step succeed when it is next called, as a retry
  // needs.
  const next = (step: Step) => failures[step]?.shift() ?? null;
  const steps: PendingUploadSteps = {
    upload(_picture, path) {
      calls.push(`upload ${path}`);
      const failure = next('upload');
      return Promise.resolve(
        failure ? Outcome.failure(failure) : Outcome.success(`https://files/${path}`),
      );
    },
    linkVisit(visitId, photoUrl) {
      calls.push(`link ${visitId} ${photoUrl}`);
      const failure = next('link');
      return Promise.resolve(failure ? Outcome.failure(failure) : Outcome.done());
    },
    recordPhoto(entry, photoUrl) {
      calls.push(`record ${entry.visitId} ${photoUrl}`);
      const failure = next('record');
      return Promise.resolve(failure ? Outcome.failure(failure) : Outcome.done());
    },
    discardUpload(path) {
      calls.push(`discard ${path}`);
      return Promise.resolve(Outcome.done());
    },
  };
  const failOnce = (step: Step, failure: Failure) => (failures[step] ??= []).push(failure);
  return { steps, calls, failOnce };
}

function setUp() {
  const store = new MemoryPendingPictureStore();
  const fake = fakeSteps();
  const queue = new PendingUploadQueue(store, fake.steps);
  // The queue time goes into the path, so `add('v1', 100)` gives `visits/u1/100.jpg` and every
  // logged step shows which picture it was for.
  const add = (visitId: string, queuedAt: number, userId = 'u1') =>
    queue.enqueue({
      visitId,
      userId,
      areaId: 'a1',
      path: `visits/${userId}/${queuedAt}.jpg`,
      picture: new Blob(['jpeg']),
      queuedAt,
    });
  return { store, queue, add, ...fake };
}

describe('PendingUploadQueue', () => {
  it('sends the pictures oldest first, each one uploaded, linked and recorded, then forgotten', async () => {
    const { queue, add, calls, store } = setUp();
    // Added out of order on purpose: 200 before 100, with another user's 150 in between, so the
    // order of adding cannot pass for the order of sending.
    await add('v2', 200);
    await add('v1', 100);
    await add('other', 150, 'u2');

    const report = await queue.flush('u1');

    expect(report).toEqual({ sent: 2, dropped: 0, stoppedBy: null });
    expect(calls).toEqual([
      'upload visits/u1/100.jpg',
      'link v1 https://files/visits/u1/100.jpg',
      'record v1 https://files/visits/u1/100.jpg',
      'upload visits/u1/200.jpg',
      'link v2 https://files/visits/u1/200.jpg',
      'record v2 https://files/visits/u1/200.jpg',
    ]);
    // Another user's picture waits for that user.
    expect((await store.all()).map((e) => e.visitId)).toEqual(['other']);
  });

  const UPLOAD = 'upload visits/u1/100.jpg';
  const LINK = 'link v1 https://files/visits/u1/100.jpg';
  const RECORD = 'record v1 https://files/visits/u1/100.jpg';

  // The list is what the next pass must repeat for v1: the failed step and those after it. After a
  // failure at 'link', the address is already in the store, so the upload is not among them.
  it.each<[Step, string[]]>([
    ['upload', [UPLOAD, LINK, RECORD]],
    ['link', [LINK, RECORD]],
    ['record', [RECORD]],
  ])(
    'after a network failure at %s, stops, keeps the order, and the next pass redoes only %j',
    async (step, redone) => {
      const { queue, add, calls, failOnce, store } = setUp();
      await add('v1', 100);
      await add('v2', 200);
      failOnce(step, new NetworkFailure());

      const first = await queue.flush('u1');
      expect(first).toEqual({ sent: 0, dropped: 0, stoppedBy: new NetworkFailure() });
      // The later picture is not tried before the earlier one.
      expect(calls.some((call) => call.includes('200'))).toBe(false);
      expect((await store.all()).map((e) => e.visitId)).toEqual(['v1', 'v2']);

      const before = calls.length;
      expect(await queue.flush('u1')).toEqual({ sent: 2, dropped: 0, stoppedBy: null });
      const again = calls.slice(before);
      expect(again.filter((call) => call.includes('100'))).toEqual(redone);
      // v2 was not begun in the first pass, so all three of its steps are still to do.
      expect(again.filter((call) => call.includes('200'))).toHaveLength(3);
      expect(await store.all()).toEqual([]);
    },
  );

  // A final refusal at 'record' does not belong here: the queue then forgets the picture but
  // counts it as sent, since the visit already holds it.
  it.each<[string, Step, Failure]>([
    ['a refused upload', 'upload', new PermissionFailure()],
    ['a visit that does not exist', 'link', new NotFoundFailure()],
    ['a visit that may not take it', 'link', new PermissionFailure()],
  ])('gives the picture up after %s and goes on with the next', async (_, step, failure) => {
    const { queue, add, failOnce, store, calls } = setUp();
    await add('v1', 100);
    await add('v2', 200);
    // Lined up once, the failure hits v1, the older picture; v2 then meets none.
    failOnce(step, failure);

    expect(await queue.flush('u1')).toEqual({ sent: 1, dropped: 1, stoppedBy: null });
    expect(calls.filter((call) => call.startsWith('record'))).toEqual([
      'record v2 https://files/visits/u1/200.jpg',
    ]);
    expect(await store.all()).toEqual([]);
  });

  // After a network failure the file must stay, because the next pass links it by the address
  // already noted.
  it.each<[string, Failure, string[]]>([
    ['does not exist', new NotFoundFailure(), ['discard visits/u1/100.jpg']],
    ['may not take it', new PermissionFailure(), ['discard visits/u1/100.jpg']],
    ['is out of reach for now', new NetworkFailure(), []],
  ])(
    'removes the uploaded picture from storage only when its visit %s',
    async (_, failure, discarded) => {
      const { queue, add, failOnce, calls } = setUp();
      await add('v1', 100);
      failOnce('link', failure);
      await queue.flush('u1');
      expect(calls.filter((call) => call.startsWith('discard'))).toEqual(discarded);
    },
  );

  it.each<[string, boolean, string[]]>([
    ['still waiting is never sent', false, []],
    ['already uploaded is removed from storage', true, ['discard visits/u1/100.jpg']],
  ])('discards the picture of a refused visit: one %s', async (_, uploaded, discarded) => {
    const { queue, add, failOnce, calls, store } = setUp();
    await add('v1', 100);
    // Failing at the link leaves the entry waiting with its address noted, and that address is
    // what tells `discard` there is a file to remove.
    if (uploaded) {
      failOnce('link', new NetworkFailure());
      await queue.flush('u1');
    }
    const before = calls.length;
    await queue.discard('v1');
    // Another pass shows that the entry is really out of the queue: it must add no call.
    await queue.flush('u1');
    expect(calls.slice(before)).toEqual(discarded);
    expect(await store.all()).toEqual([]);
  });

  // Only a permission or not-found failure is final; any other stops the pass and keeps the entry.
  it('keeps a picture whose upload failed on the server side for the next pass', async () => {
    const { queue, add, failOnce, store } = setUp();
    await add('v1', 100);
    failOnce('upload', new ServerFailure());
    expect((await queue.flush('u1')).stoppedBy).toEqual(new ServerFailure());
    expect(await store.all()).toHaveLength(1);
  });

  it('runs one pass at a time: calls during a pass send nothing twice', async () => {
    const { queue, add, calls } = setUp();
    await add('v1', 100);
    // The first call starts the pass; the other two mark it to look again and get the same
    // promise. v2 has no flush of its own, so that second look ensures it is sent.
    const passes = [queue.flush('u1'), queue.flush('u1'), queue.flush('u1')];
    await add('v2', 200);
    const reports = await Promise.all(passes);

    // Identity, not equality: the calls share one report, whose count adds up both looks.
    expect(reports[0]).toBe(reports[2]);
    expect(reports[0]!.sent).toBe(2);
    expect(calls.filter((call) => call.startsWith('upload'))).toEqual([
      'upload visits/u1/100.jpg',
      'upload visits/u1/200.jpg',
    ]);
    expect((await queue.flush('u1')).sent).toBe(0);
  });

  it('tells its listeners when a picture is queued and when one is sent', async () => {
    const { queue, add } = setUp();
    let changes = 0;
    const stop = queue.subscribe(() => changes++);
    await add('v1', 100);
    expect(changes).toBe(1);
    await queue.flush('u1');
    // One notice for the whole picture: noting the upload and the link in the store on the way
    // tells the listeners nothing.
    expect(changes).toBe(2);
    stop();
    await add('v2', 200);
    expect(changes).toBe(2);
  });
});
