/*
 * Supplies the notification repository, built on the instance the Firestore provider gives and
 * typed as the interface, so readers do not depend on the Firestore class.
 */
import type { NotificationRepository } from '@/data/repositories/notification-repository.ts';
import { FirestoreNotificationRepository } from '@/data/repositories/notification-repository.ts';
import { plainProvider, type PlainProvider } from '@/shared/utils/provider-factories.ts';
import { firestoreProvider } from './firebase-providers.ts';

export const notificationRepositoryProvider: PlainProvider<NotificationRepository> =
  plainProvider<NotificationRepository>(
    (get) => new FirestoreNotificationRepository(get(firestoreProvider)),
  );
