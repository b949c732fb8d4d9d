import type { Messaging } from 'firebase/messaging';
import { plainProvider } from '@/shared/utils/provider-factories.ts';
import { defaultMessaging } from './messaging-client.ts';

// Each client has its own module, so that a screen loads only the clients it uses; these
// names stay here for the code that reads them from this module.
export { authStateProvider, firebaseAuthProvider } from './auth-state-providers.ts';
export { firestoreProvider } from './firestore-provider.ts';
export { firebaseStorageProvider } from './storage-provider.ts';
export { firebaseFunctionsProvider } from './functions-provider.ts';

/** The Messaging client, or null where the browser does not support push messages. */
export const firebaseMessagingProvider = plainProvider<Promise<Messaging | null>>(() =>
  defaultMessaging(),
);
