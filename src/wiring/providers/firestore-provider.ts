import type { Firestore } from 'firebase/firestore';
import { plainProvider } from '@/shared/utils/provider-factories.ts';
import { defaultFirestore } from './firestore-client.ts';

/** The Firestore client; its cache settings are applied on this first read. */
export const firestoreProvider = plainProvider<Firestore>(() => defaultFirestore());
