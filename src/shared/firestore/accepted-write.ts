import { Outcome } from '@/shared/errors/outcome.ts';
import type { NetworkStatus } from '@/platform/network-status.ts';
import { mapFirebaseError, type RecognisedCodes } from './error-mapping.ts';

/**
 * How a write taken by the device's cache went: 'sent' once the server has it, 'queued' while
 * it waits in the cache, which sends it when the network returns.
 */
export type Delivery = 'sent' | 'queued';

/** How long an online write waits for the server's answer before it counts as queued. */
export const SERVER_ACK_WAIT_MS = 8000;

export interface AcceptedWriteOptions {
  readonly network: NetworkStatus;
  readonly ackWaitMs?: number;
}

/**
 * Runs a write that the persistent cache can keep (set, update, delete, batch; not a
 * transaction). Offline it is 'queued' at once. Online it waits for the server: its refusal
 * is a failure, its answer 'sent'; when no answer comes within the wait, or the network drops
 * meanwhile, it is 'queued'. A refusal arriving later is the cache's to drop.
 */
export function acceptedWrite(
  recognised: RecognisedCodes,
  { network, ackWaitMs = SERVER_ACK_WAIT_MS }: AcceptedWriteOptions,
  write: () => Promise<unknown>,
): Promise<Outcome<Delivery>> {
  let sent: Promise<unknown>;
  try {
    // Invalid data is refused by the client at once, before anything is stored.
    sent = write();
  } catch (error) {
    return Promise.resolve(Outcome.failure(mapFirebaseError(error, recognised)));
  }
  const answer = sent.then(
    () => Outcome.success<Delivery>('sent'),
    (error: unknown) => Outcome.failure<Delivery>(mapFirebaseError(error, recognised)),
  );
  if (!network.isOnline()) return Promise.resolve(Outcome.success('queued'));
  return new Promise((resolve) => {
    let unsubscribe = () => {};
    const finish = (outcome: Outcome<Delivery>) => {
      clearTimeout(timer);
      unsubscribe();
      resolve(outcome);
    };
    const timer = setTimeout(() => finish(Outcome.success('queued')), ackWaitMs);
    unsubscribe = network.onChange((online) => {
      if (!online) finish(Outcome.success('queued'));
    });
    void answer.then(finish);
  });
}

/** The outcome without its delivery, for callers that treat both alike. */
export async function accepted(outcome: Promise<Outcome<Delivery>>): Promise<Outcome<void>> {
  const settled = await outcome;
  return settled.ok ? Outcome.done() : settled;
}
