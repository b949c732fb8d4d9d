/*
 * Checks that a refused write is reported only when the caller had already taken it as a success,
 * whichever of the two came first, and how a failure is worded as a French cause. Each case
 * replays its events in order on one watch, which remembers them between calls.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  NetworkFailure,
  NotFoundFailure,
  PermissionFailure,
  ServerFailure,
  type Failure,
} from '@/shared/errors/failure.ts';
import { Outcome } from '@/shared/errors/outcome.ts';
import { lateRefusalCause, watchLateRefusal } from './late-refusal-watch.ts';

const refused = Outcome.failure<void>(new PermissionFailure());
type Event = 'taken' | 'failed' | 'refused' | 'accepted';

describe('watchLateRefusal', () => {
  it.each<[string, Event[], boolean]>([
    ['a refusal after the write was taken as queued', ['taken', 'refused'], true],
    ['a refusal just before a wait that ran out', ['refused', 'taken'], true],
    ['a refusal the caller showed itself', ['refused', 'failed'], false],
    ['an acceptance after the write was taken', ['taken', 'accepted'], false],
    ['a second answer after a told refusal', ['taken', 'refused', 'refused'], true],
  ])('tells %s: %j', (_, events, told) => {
    const report = vi.fn<(failure: Failure) => void>();
    const watch = watchLateRefusal(report);
    // For 'refused' then 'taken', `onSettled` only holds the failure, as no outcome is known yet,
    // and `settle` then tells it. With 'failed' as the second event it stays untold.
    for (const event of events) {
      if (event === 'taken') watch.settle(Outcome.success('queued'));
      if (event === 'failed') watch.settle(refused);
      if (event === 'refused') watch.onSettled(refused);
      if (event === 'accepted') watch.onSettled(Outcome.done());
    }
    // Comparing the whole call list also checks the count: two refusals still give one call.
    expect(report.mock.calls).toEqual(told ? [[new PermissionFailure()]] : []);
  });
});

describe('lateRefusalCause', () => {
  // The server failure's own message is used, without its capital and full stop so that it can end
  // a sentence.
  it.each<[Failure, string]>([
    [
      new PermissionFailure(),
      'le serveur a refusé son contenu, ou vos droits ont changé entre-temps',
    ],
    [new NotFoundFailure(), 'l’élément visé n’existe plus'],
    [new ServerFailure('Le nom est trop long.'), 'le nom est trop long'],
    [new NetworkFailure(), 'pas de connexion internet'],
  ])('names the cause of %o', (failure, cause) => {
    expect(lateRefusalCause(failure)).toBe(cause);
  });
});
