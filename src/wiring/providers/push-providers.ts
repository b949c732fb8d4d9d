import { atom, type Getter, type WritableAtom } from 'jotai';
import type { PushMessaging } from '@/platform/push-messaging.ts';
import { standInTokenSource } from '@/platform/push-messaging-stand-in.ts';
import {
  browserNotifications,
  createWebPushMessaging,
  firebaseTokenSource,
} from '@/platform/web-push-messaging.ts';
import { NotificationService } from '@/wiring/services/notification-service.ts';
import { AsyncValue } from '@/shared/utils/async-value.ts';
import { plainProvider, type PlainProvider } from '@/shared/utils/provider-factories.ts';
import { currentUserIdProvider, currentUserModelProvider } from './current-user-providers.ts';
import { defaultMessaging } from './messaging-client.ts';
import { firebaseSettings } from './firebase-config.ts';
import { userProfileRepositoryProvider } from './repository-providers.ts';

/**
 * This device's push client. Without a web push key push is off (never an error). On the
 * local emulators, whose browser reaches no push service, tokens come from a stand-in while
 * the permission is still the browser's own.
 */
export const pushMessagingProvider: PlainProvider<PushMessaging> = plainProvider<PushMessaging>(
  () => {
    const settings = firebaseSettings();
    if (settings.emulatorHost !== null) {
      return createWebPushMessaging({
        tokens: standInTokenSource(),
        notifications: browserNotifications,
        supported: () => Promise.resolve(true),
      });
    }
    return createWebPushMessaging({
      tokens:
        settings.vapidKey === null
          ? null
          : firebaseTokenSource(defaultMessaging, settings.vapidKey),
      notifications: browserNotifications,
      supported: () => defaultMessaging().then((messaging) => messaging !== null),
    });
  },
);

export const notificationServiceProvider: PlainProvider<NotificationService> =
  plainProvider<NotificationService>(
    (get) =>
      new NotificationService(get(pushMessagingProvider), get(userProfileRepositoryProvider)),
  );

interface Registration {
  uid: string | null;
  service: NotificationService | null;
  active: boolean;
  cancel: () => void;
}

const mountsAtom = atom(0);
// One per store: the registration under way and how to stop it.
const registrationAtom = atom<Registration>(() => ({
  uid: null,
  service: null,
  active: false,
  cancel: () => {},
}));

/**
 * Registers this device for the signed-in user once their record exists, silently (the permission prompt comes only
 * from the settings switch), and again on every token change, until the user changes or
 * nothing watches it any more. The main shell watches it, so registration starts once a
 * signed-in person reaches the tabs. It has no value of its own.
 */
export const fcmRegistrationProvider: WritableAtom<null, ['mount' | 'unmount'], void> = atom(
  (get) => {
    get(mountsAtom);
    // Once the record exists: right after a first sign-in it is still being written.
    const record = AsyncValue.valueOr(get(currentUserModelProvider), null);
    const uid = record !== null && record.id === get(currentUserIdProvider) ? record.id : null;
    const service = uid === null ? null : get(notificationServiceProvider);
    const registration = get(registrationAtom);
    if (registration.active && registration.uid === uid && registration.service === service) {
      return null;
    }
    registration.cancel();
    Object.assign(registration, { uid, service, active: true, cancel: () => {} });
    if (uid === null || service === null) return null;
    void service.register(uid);
    const subscription = service.onTokenRefresh().subscribe({
      next: () => void service.register(uid),
      error: () => {},
    });
    registration.cancel = () => subscription.unsubscribe();
    return null;
  },
  (get, set, event) => {
    if (event === 'mount') {
      set(mountsAtom, (n) => n + 1);
      return;
    }
    const registration = get(registrationAtom);
    registration.cancel();
    Object.assign(registration, { active: false, cancel: () => {} });
  },
);
fcmRegistrationProvider.onMount = (set) => {
  set('mount');
  return () => set('unmount');
};

/**
 * Takes this device out of the signed-in user's push tokens, before signing out. Never fails:
 * where push registration cannot even be built, there is nothing to take out.
 */
export async function unregisterThisDevice(get: Getter): Promise<void> {
  let uid: string | null;
  let service: NotificationService;
  try {
    uid = get(currentUserIdProvider);
    if (uid === null) return;
    service = get(notificationServiceProvider);
  } catch {
    return;
  }
  await service.unregister(uid);
}
