import { Outcome } from '@/shared/errors/outcome.ts';
import type { NetworkStatus } from '@/platform/network-status.ts';
import { mapFirebaseError, type RecognisedCodes } from './error-mapping.ts';

/**
 * How a write taken by the device's cache went: 'sent' once the server has it, 'queued' while
 * it waits in the cache, which sends it when the network returns.
 */
export type WriteDelivery = 'sent' | 'queued';

/** How long an online write waits for the server's answer before it counts as queued. */
export const SERVER_ACK_WAIT_MS = 8000;

export interface AcceptedWriteOptions {
  readonly network: NetworkStatus;
  readonly ackWaitMs?: number;
  /** Ends the wait (the screen that asked has closed): the write counts as queued. */
  readonly signal?: AbortSignal;
  /**
   * Told the server's own answer whenever it comes, also after the write counted as
   * queued: a late refusal shows here. Never told while the server does not answer.
   */
  readonly onSettled?: (answer: Outcome<void>) => void;
}

/**
 * Waits for the server's answer to a write the cache has already taken. Offline it is
 * 'queued' at once. Online its refusal is a failure, its answer 'sent'; when no answer comes
 * within the wait, the network drops or `signal` aborts meanwhile, it is 'queued'.
 */
export function acceptedAnswer(
  answer: Promise<Outcome<unknown>>,
  { network, ackWaitMs = SERVER_ACK_WAIT_MS, signal, onSettled }: AcceptedWriteOptions,
): Promise<Outcome<WriteDelivery>> {
  const delivered = answer.then((outcome) => {
    const settled: Outcome<void> = outcome.ok ? Outcome.done() : outcome;
    onSettled?.(settled);
    return settled.ok ? Outcome.success<WriteDelivery>('sent') : settled;
  });
  if (!network.isOnline() || signal?.aborted === true) {
    return Promise.resolve(Outcome.success('queued'));
  }
  return new Promise((resolve) => {
    let unsubscribe = () => {};
    const finish = (outcome: Outcome<WriteDelivery>) => {
      clearTimeout(timer);
      unsubscribe();
      signal?.removeEventListener('abort', onAbort);
      resolve(outcome);
    };
    const onAbort = () => finish(Outcome.success('queued'));
    const timer = setTimeout(() => finish(Outcome.success('queued')), ackWaitMs);
    unsubscribe = network.onChange((online) => {
      if (!online) finish(Outcome.success('queued'));
    });
    signal?.addEventListener('abort', onAbort, { once: true });
    void delivered.then(finish);
  });
}

/**
 * Runs a write that the persistent cache can keep (set, update, delete, batch; not a
 * transaction) and waits for the server as `acceptedAnswer` does. Data the client refuses
 * itself fails at once, before anything is stored.
 */
export function acceptedWrite(
  recognised: RecognisedCodes,
  options: AcceptedWriteOptions,
  write: () => Promise<unknown>,
): Promise<Outcome<WriteDelivery>> {
  let sent: Promise<unknown>;
  try {
    sent = write();
  } catch (error) {
    return Promise.resolve(Outcome.failure(mapFirebaseError(error, recognised)));
  }
  return acceptedAnswer(
    sent.then(
      () => Outcome.done(),
      (error: unknown) => Outcome.failure<void>(mapFirebaseError(error, recognised)),
    ),
    options,
  );
}

/** The outcome without its delivery, for callers that treat both alike. */
export async function accepted(outcome: Promise<Outcome<WriteDelivery>>): Promise<Outcome<void>> {
  const settled = await outcome;
  return settled.ok ? Outcome.done() : settled;
}
