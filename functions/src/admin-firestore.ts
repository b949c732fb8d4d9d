import { getApps, initializeApp } from 'firebase-admin/app';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';

/** The default app's Firestore, initialising the app when nothing has yet. */
export function adminFirestore(): Firestore {
  if (getApps().length === 0) initializeApp();
  return getFirestore();
}
