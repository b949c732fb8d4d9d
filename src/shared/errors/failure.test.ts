/*
 * Pins the French messages users read when a failure is created without its own text, and the rule
 * that equality needs both the same class and the same message.
 */
import { describe, expect, it } from 'vitest';
import {
  AuthFailure,
  NetworkFailure,
  NotFoundFailure,
  PermissionFailure,
  ServerFailure,
} from './failure.ts';

describe('Failure', () => {
  // Each failure is built without an argument, so the message can only come from the constructor's
  // default.
  it.each([
    ['Une erreur est survenue. Réessayez.', new ServerFailure()],
    ['Pas de connexion internet.', new NetworkFailure()],
    ['Action non autorisée.', new PermissionFailure()],
    ['Ressource introuvable.', new NotFoundFailure()],
  ])('has the standard message "%s"', (message, failure) => {
    expect(failure.message).toBe(message);
  });

  // Rows two to four each break one part of the rule: the message, the class, or being a Failure
  // at all. The last two keep the message identical, so comparing messages alone would wrongly
  // pass them.
  it.each([
    ['same class and message', new NetworkFailure(), new NetworkFailure(), true],
    ['same class, other message', new AuthFailure('a'), new AuthFailure('b'), false],
    [
      'other class, same message',
      new NetworkFailure('Une erreur est survenue. Réessayez.'),
      new ServerFailure(),
      false,
    ],
    [
      'not a failure',
      new ServerFailure(),
      { message: 'Une erreur est survenue. Réessayez.' },
      false,
    ],
  ])('equality: %s', (_case, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
  });
});
