/*
 * Checks how sign-in errors become failures, without a backend. The first suite passes errors
 * straight to `mapAuthException`; the second builds a repository whose injected dialog always
 * rejects, so `signInWithGoogle` ends in its catch blocks and gives either null or a failed
 * outcome.
 */
import { FirebaseError } from 'firebase/app';
import type { Auth } from 'firebase/auth';
import type { Firestore } from 'firebase/firestore';
import type { Functions } from 'firebase/functions';
import { describe, expect, it } from 'vitest';
import { AuthFailure, ServerFailure } from '@/shared/errors/failure.ts';
import { FirebaseAuthRepository, mapAuthException } from './auth-repository.ts';

const authError = (code: string) => new FirebaseError(code, `Firebase: Error (${code}).`);

describe('mapAuthException', () => {
  // The last two rows have no message in the table and fall back to the generic one. 'constructor'
  // is a name inherited by every plain object, so it would find a function instead of a text if
  // the lookup accepted more than own keys.
  it.each([
    ['email-already-in-use', 'Un compte existe déjà avec cette adresse email.'],
    ['weak-password', 'Mot de passe trop faible (6 caractères minimum).'],
    ['invalid-email', 'Adresse email invalide.'],
    ['wrong-password', 'Mot de passe incorrect.'],
    ['user-not-found', 'Aucun compte ne correspond à cette adresse email.'],
    ['invalid-credential', 'Identifiants incorrects.'],
    ['network-request-failed', 'Pas de connexion internet.'],
    ['too-many-requests', 'Trop de tentatives. Réessayez plus tard.'],
    [
      'account-exists-with-different-credential',
      'Un compte existe déjà avec cette adresse email via un autre mode de connexion.',
    ],
    [
      'operation-not-allowed',
      "Ce mode de connexion n'est pas activé côté serveur. Contactez le support.",
    ],
    ['internal-error', 'Une erreur est survenue. Réessayez.'],
    ['constructor', 'Une erreur est survenue. Réessayez.'],
  ])('maps "%s", with or without the "auth/" prefix', (code, message) => {
    // The plain object shows that the mapping depends on the `code` property alone, not on the
    // error's class.
    for (const error of [authError(`auth/${code}`), { code }]) {
      expect(mapAuthException(error).equals(new AuthFailure(message))).toBe(true);
    }
  });
});

describe('FirebaseAuthRepository.signInWithGoogle, when the dialog fails', () => {
  // The backend handles are never reached when the dialog itself fails.
  const repositoryWhoseDialog = (fails: Error) =>
    new FirebaseAuthRepository({} as Auth, {} as Firestore, {} as Functions, () =>
      Promise.reject(fails),
    );

  it.each(['auth/popup-closed-by-user', 'auth/cancelled-popup-request', 'auth/user-cancelled'])(
    'returns nothing when the person closed it (%s)',
    async (code) => {
      await expect(repositoryWhoseDialog(authError(code)).signInWithGoogle()).resolves.toBeNull();
    },
  );

  // A code without a message of its own still gives an `AuthFailure`; an error with no code at all
  // gives a `ServerFailure`.
  it.each([
    [authError('auth/network-request-failed'), new AuthFailure('Pas de connexion internet.')],
    [authError('auth/popup-blocked'), new AuthFailure('Une erreur est survenue. Réessayez.')],
    [new Error('script failed to load'), new ServerFailure()],
  ])('returns the failure for %s', async (error, failure) => {
    const result = await repositoryWhoseDialog(error).signInWithGoogle();
    expect(result?.ok).toBe(false);
    expect(result?.ok === false && result.failure.equals(failure)).toBe(true);
  });
});
