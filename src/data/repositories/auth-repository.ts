import {
  browserPopupRedirectResolver,
  getRedirectResult,
  GoogleAuthProvider,
  signInWithPopup,
  signOut,
  type Auth,
  type User,
  type UserCredential,
} from 'firebase/auth';
import { collection, doc, getDoc, setDoc, type Firestore } from 'firebase/firestore';
import { httpsCallable, type Functions } from 'firebase/functions';
import { AuthFailure, Failure, FailureMessages, ServerFailure } from '@/shared/errors/failure.ts';
import { Outcome } from '@/shared/errors/outcome.ts';
import { firebaseErrorCode } from '@/shared/firestore/error-mapping.ts';
import { withModelConverter } from '@/shared/firestore/model-converter.ts';
import { ConnectionRequiredMessages, onlineOnly } from '@/shared/firestore/online-only.ts';
import { UserModel, UserStats } from '@/models/user-model.ts';
import type { NetworkStatus } from '@/platform/network-status.ts';
import { webNetworkStatus } from '@/platform/web-network-status.ts';

export interface AuthRepository {
  /** Null when the person closed the Google dialog; otherwise the signed-in user's record. */
  signInWithGoogle(): Promise<Outcome<UserModel> | null>;
  /** Readies the Google dialog ahead of the tap that opens it; settles without waiting. */
  prepareSignIn(): Promise<void>;
  /** Rejects only when the Firebase Authentication sign-out fails. */
  signOut(): Promise<void>;
  deleteAccount(): Promise<Outcome<void>>;
}

/** Opens the Google account chooser and signs in to Firebase Authentication with it. */
export type GoogleSignInDialog = (auth: Auth) => Promise<UserCredential>;

const googlePopup: GoogleSignInDialog = (auth) =>
  signInWithPopup(auth, new GoogleAuthProvider(), browserPopupRedirectResolver);

/** Codes of a Google dialog that the person closed or cancelled: not an error. */
const CANCELLED_CODES: ReadonlySet<string> = new Set([
  'popup-closed-by-user',
  'cancelled-popup-request',
  'user-cancelled',
]);

const PROFILE_FAILURE_MESSAGE = 'Impossible de créer votre profil. Réessayez.';

const AUTH_MESSAGES: Readonly<Record<string, string>> = {
  'email-already-in-use': 'Un compte existe déjà avec cette adresse email.',
  'weak-password': 'Mot de passe trop faible (6 caractères minimum).',
  'invalid-email': 'Adresse email invalide.',
  'wrong-password': 'Mot de passe incorrect.',
  'user-not-found': 'Aucun compte ne correspond à cette adresse email.',
  'invalid-credential': 'Identifiants incorrects.',
  'network-request-failed': 'Pas de connexion internet.',
  'too-many-requests': 'Trop de tentatives. Réessayez plus tard.',
  'account-exists-with-different-credential':
    'Un compte existe déjà avec cette adresse email via un autre mode de connexion.',
  'operation-not-allowed':
    "Ce mode de connexion n'est pas activé côté serveur. Contactez le support.",
};

/** An error of Firebase Authentication as the failure shown to the user. */
export function mapAuthException(error: unknown): AuthFailure {
  const code = firebaseErrorCode(error);
  const message = code !== null && Object.hasOwn(AUTH_MESSAGES, code) ? AUTH_MESSAGES[code] : null;
  return new AuthFailure(message ?? FailureMessages.server);
}

/**
 * The user's record, created at the first sign-in. A returning user's document is read and
 * never rewritten. Any failure signs the user out again, so no one stays signed in without a
 * readable record.
 */
export async function ensureUserDocument(
  auth: Auth,
  firestore: Firestore,
  user: User,
): Promise<UserModel> {
  try {
    const ref = doc(
      withModelConverter(collection(firestore, 'users'), UserModel.converter),
      user.uid,
    );
    const snapshot = await getDoc(ref);
    const stored = snapshot.data();
    if (stored !== undefined) return stored;
    const created = new UserModel({
      id: user.uid,
      displayName: user.displayName ?? 'Voyageur',
      email: user.email ?? null,
      photoUrl: user.photoURL ?? null,
      authProvider: 'google',
      isAnonymous: false,
      reputationScore: 0,
      stats: UserStats.empty,
      visitedAreaIds: [],
      fcmTokens: [],
      notificationsEnabled: true,
      createdAt: new Date(),
      lastActiveAt: null,
    });
    await setDoc(ref, created);
    return created;
  } catch {
    await signOut(auth).catch(() => undefined);
    throw new ServerFailure(PROFILE_FAILURE_MESSAGE);
  }
}

export class FirebaseAuthRepository implements AuthRepository {
  constructor(
    private readonly auth: Auth,
    private readonly firestore: Firestore,
    private readonly functions: Functions,
    private readonly googleDialog: GoogleSignInDialog = googlePopup,
    private readonly network: NetworkStatus = webNetworkStatus,
  ) {}

  prepareSignIn(): Promise<void> {
    // The popup's helper frame, loaded before the tap: Safari and phone browsers block a
    // window opened once it has loaded. Nothing else waits for it; a failed load is tried
    // again by the sign-in itself.
    if (this.googleDialog === googlePopup) {
      getRedirectResult(this.auth, browserPopupRedirectResolver).catch(() => undefined);
    }
    return Promise.resolve();
  }

  async signInWithGoogle(): Promise<Outcome<UserModel> | null> {
    try {
      let credential: UserCredential;
      try {
        credential = await this.googleDialog(this.auth);
      } catch (error) {
        const code = firebaseErrorCode(error);
        if (code !== null && CANCELLED_CODES.has(code)) return null;
        throw error;
      }
      // The SDK types the user as always present; a result without one is still refused.
      const user = credential.user as User | null | undefined;
      if (!user) return Outcome.failure(new AuthFailure(FailureMessages.server));
      return Outcome.success(await ensureUserDocument(this.auth, this.firestore, user));
    } catch (error) {
      if (error instanceof Failure) return Outcome.failure(error);
      if (firebaseErrorCode(error) !== null) return Outcome.failure(mapAuthException(error));
      return Outcome.failure(new ServerFailure());
    }
  }

  async signOut(): Promise<void> {
    // The popup keeps no Google session of its own to close: only Firebase is signed out.
    await signOut(this.auth);
  }

  deleteAccount(): Promise<Outcome<void>> {
    // The deletion runs on the backend; its own limit bounds the wait.
    return onlineOnly(this.network, ConnectionRequiredMessages.deleteAccount, () =>
      this.deleteWithBackend(),
    );
  }

  private async deleteWithBackend(): Promise<Outcome<void>> {
    try {
      await httpsCallable(this.functions, 'deleteAccount')();
    } catch (error) {
      return Outcome.failure(
        firebaseErrorCode(error) === 'unauthenticated'
          ? new AuthFailure('Session expirée. Reconnectez-vous et réessayez.')
          : new ServerFailure(),
      );
    }
    try {
      await this.signOut();
    } catch {
      return Outcome.failure(new ServerFailure());
    }
    return Outcome.done();
  }
}
