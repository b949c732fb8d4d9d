import type { Firestore } from 'firebase/firestore';
import { plainProvider, type PlainProvider } from '@/shared/utils/provider-factories.ts';

/**
 * Loads the Firestore client with the code of the document store, for the repositories, so
 * that no screen waits for that code to paint; a test sets it to its own client.
 */
export const firestoreLoaderProvider: PlainProvider<() => Promise<Firestore>> = plainProvider(
  () => () => import('./firestore-client.ts').then((m) => m.defaultFirestore()),
);
