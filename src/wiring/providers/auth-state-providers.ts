/*
 * Supplies the Auth client and, built on it, the sign-in state as a stream. Subscribing attaches
 * the Firebase listener, and the function it returns detaches it when the Observable is
 * unsubscribed.
 */
import type { Auth, User } from 'firebase/auth';
import { onAuthStateChanged } from 'firebase/auth';
import { Observable } from 'rxjs';
import { plainProvider, streamProvider } from '@/shared/utils/provider-factories.ts';
import { defaultAuth } from './auth-client.ts';

export const firebaseAuthProvider = plainProvider<Auth>(() => defaultAuth());

/** The signed-in user, or null. */
export const authStateProvider = streamProvider<User | null>(
  (get) =>
    new Observable<User | null>((subscriber) =>
      onAuthStateChanged(
        get(firebaseAuthProvider),
        (user) => subscriber.next(user),
        (error) => subscriber.error(error),
      ),
    ),
);
