/*
 * Checks when a write counts as sent, queued or failed, and that a late server answer still
 * reaches onSettled. A fake device supplies the network state and its listeners, and serverWrite
 * supplies a server that accepts, refuses or stays silent. Time is faked, so the wait for an
 * answer can be stepped through to the millisecond. Several tests also check that no network
 * listener is left behind once the outcome is known.
 */
import { FirebaseError } from 'firebase/app';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PermissionFailure, ServerFailure } from '@/shared/errors/failure.ts';
import { Outcome } from '@/shared/errors/outcome.ts';
import type { NetworkStatus } from '@/platform/network-status.ts';
import {
  acceptedAnswer,
  acceptedWrite,
  SERVER_ACK_WAIT_MS,
  type WriteDelivery,
} from './accepted-write.ts';
import { ALL_CODES } from './error-mapping.ts';

/** A device whose network can be switched off from the test. */
function device(online: boolean) {
  // Kept visible to the tests: a size of 0 afterwards proves that every subscription was undone.
  const listeners = new Set<(online: boolean) => void>();
  const network: NetworkStatus = {
    isOnline: () => online,
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const drop = () => {
    // Changed before the listeners are told, so one that calls isOnline() in response already
    // reads false. isOnline sees the change because it closes over this same parameter.
    online = false;
    for (const listener of listeners) listener(false);
  };
  return { network, drop, listeners };
}

type Server = 'acks' | 'refuses' | 'never answers';

/**
 * Returns a function rather than a promise, so the write starts when acceptedWrite calls it and no
 * rejected promise exists before someone handles it.
 */
function serverWrite(server: Server): () => Promise<void> {
  if (server === 'acks') return () => Promise.resolve();
  if (server === 'refuses') {
    return () => Promise.reject(new FirebaseError('permission-denied', 'refused'));
  }
  // The executor ignores its resolve callback, so this promise stays pending forever, like a write
  // whose acknowledgement does not arrive.
  return () => new Promise<void>(() => {});
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('acceptedWrite', () => {
  // The number is how long the outcome may take: 0 for those known at once, the full
  // SERVER_ACK_WAIT_MS for a silent server. Offline, even a refusal is expected to give 'queued',
  // because the outcome does not wait for the server.
  it.each<[string, boolean, Server, number, Outcome<WriteDelivery>]>([
    ['online, the server acks', true, 'acks', 0, Outcome.success('sent')],
    ['online, the server refuses', true, 'refuses', 0, Outcome.failure(new PermissionFailure())],
    ['offline, kept by the cache', false, 'never answers', 0, Outcome.success('queued')],
    ['offline, even if a refusal were to come', false, 'refuses', 0, Outcome.success('queued')],
    [
      'online, the ack never comes',
      true,
      'never answers',
      SERVER_ACK_WAIT_MS,
      Outcome.success('queued'),
    ],
  ])('%s', async (_case, online, server, settlesAfterMs, expected) => {
    const { network, listeners } = device(online);
    let settled: Outcome<WriteDelivery> | undefined;
    // Not awaited: the outcome is stored when it arrives, so the test can see that it is still
    // undefined while it moves the clock itself.
    void acceptedWrite(ALL_CODES, { network }, serverWrite(server)).then((o) => (settled = o));

    if (settlesAfterMs > 0) {
      // Stops one millisecond short of the limit, where the write must still be waiting; the
      // single millisecond below then reaches it exactly. For the rows with 0, that millisecond
      // merely lets pending promises run.
      await vi.advanceTimersByTimeAsync(settlesAfterMs - 1);
      expect(settled).toBeUndefined();
    }
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toEqual(expected);
    expect(listeners.size).toBe(0);
  });

  it('counts a write as queued as soon as the network drops while it waits', async () => {
    const { network, drop } = device(true);
    let settled: Outcome<WriteDelivery> | undefined;
    void acceptedWrite(ALL_CODES, { network }, serverWrite('never answers')).then(
      (o) => (settled = o),
    );
    // 1000 ms has to stay below SERVER_ACK_WAIT_MS; otherwise the wait would end by itself and the
    // drop would prove nothing.
    await vi.advanceTimersByTimeAsync(1000);
    expect(settled).toBeUndefined();
    drop();
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toEqual(Outcome.success('queued'));
  });

  it('fails at once, online or not, when the client refuses the data itself', async () => {
    const { network } = device(false);
    const outcome = await acceptedWrite(ALL_CODES, { network }, () => {
      // Thrown synchronously, before any promise exists, unlike the refusal in serverWrite. The
      // device is offline on purpose: a write the client itself rejects must not be reported as
      // queued.
      throw new FirebaseError('invalid-argument', 'bad field');
    });
    expect(outcome).toEqual(Outcome.failure(new ServerFailure()));
  });

  it('counts a write as queued when the asker stops waiting', async () => {
    const { network, listeners } = device(true);
    const stop = new AbortController();
    let settled: Outcome<WriteDelivery> | undefined;
    void acceptedWrite(
      ALL_CODES,
      { network, signal: stop.signal },
      serverWrite('never answers'),
    ).then((o) => (settled = o));
    await vi.advanceTimersByTimeAsync(1000);
    // Aborting ends the wait, not the write: the expected outcome is 'queued' rather than a
    // failure, and the network listener must be gone as well.
    stop.abort();
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toEqual(Outcome.success('queued'));
    expect(listeners.size).toBe(0);
  });

  it.each<[string, boolean, Outcome<void>]>([
    ['an answer after the write counted as queued', false, Outcome.done()],
    [
      'a refusal after the write counted as queued',
      false,
      Outcome.failure(new PermissionFailure()),
    ],
    ['an answer within the wait', true, Outcome.done()],
  ])('tells %s to onSettled', async (_case, online, answer) => {
    const { network } = device(online);
    const onSettled = vi.fn();
    // A placeholder that the Promise executor replaces straight away, since executors run
    // synchronously; from then on, calling it settles the server's answer.
    let answerNow = (_: Outcome<void>) => {};
    const server = new Promise<Outcome<void>>((resolve) => (answerNow = resolve));
    const outcome = acceptedAnswer(server, { network, onSettled });
    // Offline, the outcome comes before the server answers. Online it is still pending here, and
    // awaiting it would hang because the faked clock does not move by itself, so that case is
    // checked at the end.
    if (!online) expect(await outcome).toEqual(Outcome.success('queued'));
    expect(onSettled).not.toHaveBeenCalled();
    answerNow(answer);
    await vi.advanceTimersByTimeAsync(0);
    // The answer must arrive unchanged and a single time, whether it came within the wait or after
    // the write was counted as queued.
    expect(onSettled).toHaveBeenCalledExactlyOnceWith(answer);
    if (online) expect(await outcome).toEqual(Outcome.success('sent'));
  });
});
