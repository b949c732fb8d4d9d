import type { Firestore } from 'firebase/firestore';
import { plainProvider, type PlainProvider } from '@/shared/utils/provider-factories.ts';

/**
 * Loads the Firestore client with the code of the document store. For the repositories of the
 * first screens, which paint before that code has arrived; a test sets it to its own client.
 */
export const firestoreLoaderProvider: PlainProvider<() => Promise<Firestore>> = plainProvider(
  () => () => import('./firestore-client.ts').then((m) => m.defaultFirestore()),
);
