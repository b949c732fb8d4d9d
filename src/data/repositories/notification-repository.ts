import {
  collection,
  doc,
  getCountFromServer,
  limit,
  orderBy,
  query,
  updateDoc,
  where,
  type Firestore,
} from 'firebase/firestore';
import type { Observable } from 'rxjs';
import type { Outcome } from '@/shared/errors/outcome.ts';
import { guard, PERMISSION_AND_UNAVAILABLE } from '@/shared/firestore/error-mapping.ts';
import { watchList } from '@/shared/firestore/live-query.ts';
import { withModelConverter } from '@/shared/firestore/model-converter.ts';
import { NotificationModel } from '@/models/notification-model.ts';

/** A user's notifications are listed newest first, at most this many; older ones are never shown. */
export const NOTIFICATIONS_LIMIT = 25;

export interface NotificationRepository {
  /** The user's latest notifications, newest first; errors reach the subscriber unmapped. */
  watchUserNotifications(userId: string): Observable<NotificationModel[]>;
  /** Sets "read" on the notification, and nothing else. */
  markAsRead(notificationId: string): Promise<Outcome<void>>;
  /** The user's unread notifications, counted by the database over all of them. */
  countUnread(userId: string): Promise<Outcome<number>>;
}

export class FirestoreNotificationRepository implements NotificationRepository {
  constructor(private readonly firestore: Firestore) {}

  private get notifications() {
    return withModelConverter(
      collection(this.firestore, 'notifications'),
      NotificationModel.converter,
    );
  }

  watchUserNotifications(userId: string): Observable<NotificationModel[]> {
    return watchList(
      query(
        this.notifications,
        where('userId', '==', userId),
        orderBy('createdAt', 'desc'),
        limit(NOTIFICATIONS_LIMIT),
      ),
    );
  }

  markAsRead(notificationId: string): Promise<Outcome<void>> {
    return guard(PERMISSION_AND_UNAVAILABLE, async () => {
      // A partial update of the raw document: a missing one fails with "not-found".
      await updateDoc(doc(this.firestore, 'notifications', notificationId), { read: true });
    });
  }

  countUnread(userId: string): Promise<Outcome<number>> {
    return guard(PERMISSION_AND_UNAVAILABLE, async () => {
      const snapshot = await getCountFromServer(
        query(this.notifications, where('userId', '==', userId), where('read', '==', false)),
      );
      return snapshot.data().count;
    });
  }
}
