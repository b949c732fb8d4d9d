/*
 * Checks the rules that judge a visit's date and comment length against a fixed clock. The form's
 * limits are tried on both sides of their edges, then the cause worked out after a refusal, then
 * the message built from that cause. The outcomes differ because the form takes no future moment,
 * while the later check allows a margin around the time of refusal.
 */
import { describe, expect, it } from 'vitest';
import { NetworkFailure, PermissionFailure } from '@/shared/errors/failure.ts';
import {
  AREA_REFUSED_CAUSE,
  COMMENT_TOO_LONG_CAUSE,
  FUTURE_MOMENT_CAUSE,
  namedRefusal,
  refusalCause,
  TOO_OLD_MOMENT_CAUSE,
  visitProblem,
} from './visit-checks.ts';

const NOW = new Date(2026, 11, 21, 14, 0, 0);
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
/**
 * Builds a visit dated relative to `NOW`: a negative offset lies in the past, so `at(-MINUTE)` is
 * 13:59.
 */
const at = (offsetMs: number, comment: string | null = null) => ({
  visitedAt: new Date(NOW.getTime() + offsetMs),
  comment,
});

describe('visitProblem', () => {
  it.each([
    ['now', at(0), null],
    ['a minute ago, with 1,000 characters', at(-MINUTE, 'é'.repeat(1000)), null],
    ['365 days ago', at(-365 * DAY), null],
    ['a minute ahead', at(MINUTE), FUTURE_MOMENT_CAUSE],
    ['365 days and a minute ago', at(-365 * DAY - MINUTE), TOO_OLD_MOMENT_CAUSE],
    ['with 1,001 characters', at(0, 'x'.repeat(1001)), COMMENT_TOO_LONG_CAUSE],
  ])('a visit dated %s: %s', (_case, visit, problem) => {
    expect(visitProblem(visit, NOW)).toBe(problem);
  });
});

describe('refusalCause, told the time the server refused the visit', () => {
  // 367 days lies beyond the 366 the server accepts, one more than the form's 365.
  it.each([
    ['later that day', at(2 * 60 * MINUTE), FUTURE_MOMENT_CAUSE],
    ['older than the rules’ window', at(-367 * DAY), TOO_OLD_MOMENT_CAUSE],
    ['with too long a comment', at(0, 'x'.repeat(1001)), COMMENT_TOO_LONG_CAUSE],
    // Within the server's 5 minutes: the time is not the cause.
    ['4 minutes ahead', at(4 * MINUTE), AREA_REFUSED_CAUSE],
  ])('a visit %s', (_case, visit, cause) => {
    expect(refusalCause(visit, NOW)).toBe(cause);
  });
});

describe('namedRefusal', () => {
  it('names a refused time instead of rights', () => {
    expect(namedRefusal(new PermissionFailure(), at(DAY), NOW)).toEqual(
      new PermissionFailure(
        'La visite n’a pas pu être enregistrée : l’heure choisie est dans le futur.',
      ),
    );
  });

  it.each([
    ['a refusal of another cause', new PermissionFailure(), at(0)],
    ['a failure that is no refusal', new NetworkFailure(), at(DAY)],
  ])('keeps %s as it is', (_case, failure, visit) => {
    // `toBe` demands the very same object, not an equal copy.
    expect(namedRefusal(failure, visit, NOW)).toBe(failure);
  });
});
