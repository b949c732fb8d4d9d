import { NetworkFailure } from '@/shared/errors/failure.ts';
import { Outcome } from '@/shared/errors/outcome.ts';
import type { NetworkStatus } from '@/platform/network-status.ts';

/** How long a backend function may take before the call ends as a network failure. */
export const CALLABLE_TIMEOUT_MS = 20_000;

export const ConnectionRequiredMessages = {
  picture: 'Connexion requise pour envoyer une photo.',
  joinByCode: 'Connexion requise pour rejoindre un groupe avec un code.',
  moderation: 'Connexion requise pour valider ou refuser une proposition.',
  deleteAccount: 'Connexion requise pour supprimer le compte.',
} as const;

/**
 * Work the cache cannot keep for later (uploads, backend functions): refused at once while
 * offline, with `message`; otherwise run.
 */
export function onlineOnly<T>(
  network: NetworkStatus,
  message: string,
  run: () => Promise<Outcome<T>>,
): Promise<Outcome<T>> {
  if (!network.isOnline()) return Promise.resolve(Outcome.failure(new NetworkFailure(message)));
  return run();
}
