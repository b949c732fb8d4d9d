import type { Auth, User } from 'firebase/auth';
import { onAuthStateChanged } from 'firebase/auth';
import type { Firestore } from 'firebase/firestore';
import type { Functions } from 'firebase/functions';
import type { Messaging } from 'firebase/messaging';
import type { FirebaseStorage } from 'firebase/storage';
import { Observable } from 'rxjs';
import { plainProvider, streamProvider } from '../utils/provider-factories.ts';
import {
  defaultAuth,
  defaultFirestore,
  defaultFunctions,
  defaultMessaging,
  defaultStorage,
} from './firebase-app.ts';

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

/** The Firestore client; its cache settings are applied on this first read. */
export const firestoreProvider = plainProvider<Firestore>(() => defaultFirestore());

export const firebaseStorageProvider = plainProvider<FirebaseStorage>(() => defaultStorage());

/** The Functions client of region europe-west1. */
export const firebaseFunctionsProvider = plainProvider<Functions>(() => defaultFunctions());

/** The Messaging client, or null where the browser does not support push messages. */
export const firebaseMessagingProvider = plainProvider<Promise<Messaging | null>>(() =>
  defaultMessaging(),
);
