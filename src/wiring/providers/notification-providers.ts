import { atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { keptOpenStreamProvider } from '@/shared/utils/kept-open-stream-provider.ts';
import {
  futureProvider,
  type FutureProvider,
  type StreamProvider,
} from '@/shared/utils/provider-factories.ts';
import type { NotificationModel } from '@/models/notification-model.ts';
import { notificationRepositoryProvider } from './repository-providers.ts';

/** The user's latest notifications, newest first; kept following once first read. */
export const userNotificationsProvider = atomFamily(
  (userId: string): StreamProvider<NotificationModel[]> =>
    keptOpenStreamProvider((get) =>
      get(notificationRepositoryProvider).watchUserNotifications(userId),
    ),
);

/**
 * How many unread notifications the user has, counted once while something watches it; 0
 * when the count fails. Once nothing watches it any more its count is dropped, so the next
 * watcher gets a new count. The entry itself stays: removing it from the family while a
 * watcher moves to a new entry (a remount) would drop the new one and never settle.
 */
export const unreadNotificationsCountProvider = atomFamily(
  (userId: string): FutureProvider<number> => {
    const count = futureProvider(async (get) => {
      const outcome = await get(notificationRepositoryProvider).countUnread(userId);
      return outcome.ok ? outcome.value : 0;
    });
    const watched: FutureProvider<number> = atom(
      (get) => get(count),
      (_get, set) => set(count),
    );
    watched.onMount = (invalidate) => invalidate;
    return watched;
  },
);
