import { GoogleAuthProvider, signInWithCredential, signOut, type Auth } from 'firebase/auth';
import type { Firestore } from 'firebase/firestore';
import { ensureUserDocument } from '@/data/repositories/auth-repository.ts';

export interface EmulatorTestHooks {
  /**
   * Signs in with an unsigned Google id token, which only the Auth emulator accepts, and makes
   * the user record as the first real sign-in does.
   */
  signInWithGoogle(claims: { sub: string; email: string; name?: string }): Promise<string>;
  signOut(): Promise<void>;
}

declare global {
  interface Window {
    __vanteloTest?: EmulatorTestHooks;
  }
}

/** Browser tests drive sign-in through these; installed only on the emulators. */
export function installEmulatorTestHooks(auth: Auth, firestore: () => Firestore): void {
  if (typeof window === 'undefined') return;
  window.__vanteloTest = {
    async signInWithGoogle(claims) {
      const token = JSON.stringify({ email_verified: true, ...claims });
      const result = await signInWithCredential(auth, GoogleAuthProvider.credential(token));
      await ensureUserDocument(auth, firestore(), result.user);
      return result.user.uid;
    },
    signOut: () => signOut(auth),
  };
}
