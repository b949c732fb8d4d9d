import type { Messaging } from 'firebase/messaging';
import { defaultFirebaseApp } from './firebase-app.ts';

let messaging: Promise<Messaging | null> | undefined;

/**
 * The Messaging client, or null where this browser cannot receive push messages
 * (getMessaging throws there). Loaded on demand: only push registration needs it.
 */
export function defaultMessaging(): Promise<Messaging | null> {
  messaging ??= import('firebase/messaging')
    .then(async ({ getMessaging, isSupported }) =>
      (await isSupported()) ? getMessaging(defaultFirebaseApp()) : null,
    )
    .catch((error: unknown) => {
      // Not kept: a failed load is tried again on the next read.
      messaging = undefined;
      throw error;
    });
  return messaging;
}
