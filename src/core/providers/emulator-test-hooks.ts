import { GoogleAuthProvider, signInWithCredential, signOut, type Auth } from 'firebase/auth';

export interface EmulatorTestHooks {
  /** Signs in with an unsigned Google id token, which only the Auth emulator accepts. */
  signInWithGoogle(claims: { sub: string; email: string; name?: string }): Promise<string>;
  signOut(): Promise<void>;
}

declare global {
  interface Window {
    __vanteloTest?: EmulatorTestHooks;
  }
}

/** Browser tests drive sign-in through these; installed only on the emulators. */
export function installEmulatorTestHooks(auth: Auth): void {
  if (typeof window === 'undefined') return;
  window.__vanteloTest = {
    async signInWithGoogle(claims) {
      const token = JSON.stringify({ email_verified: true, ...claims });
      const result = await signInWithCredential(auth, GoogleAuthProvider.credential(token));
      return result.user.uid;
    },
    signOut: () => signOut(auth),
  };
}
