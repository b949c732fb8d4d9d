import type { Messaging } from 'firebase/messaging';
import { NEVER } from 'rxjs';
import type { PushMessaging, PushPermission } from './push-messaging.ts';

/** Where the browser can ask for and tell its notifications permission. */
export interface NotificationPermissionApi {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
}

/** Makes and forgets this device's messaging token. */
export interface PushTokenSource {
  getToken(): Promise<string | null>;
  deleteToken(): Promise<void>;
}

/** Tokens from Firebase Messaging, through its worker at /firebase-messaging-sw.js. */
export function firebaseTokenSource(
  messaging: () => Promise<Messaging | null>,
  vapidKey: string,
): PushTokenSource {
  return {
    async getToken() {
      const client = await messaging();
      if (client === null) return null;
      const { getToken } = await import('firebase/messaging');
      // The worker is registered at Firebase's own scope, beside the app's worker at "/".
      const token = await getToken(client, { vapidKey });
      return token === '' ? null : token;
    },
    async deleteToken() {
      const client = await messaging();
      if (client === null) return;
      const { deleteToken } = await import('firebase/messaging');
      await deleteToken(client);
    },
  };
}

export interface WebPushMessagingOptions {
  /** Null where push is switched off (no web push key configured). */
  readonly tokens: PushTokenSource | null;
  /** The browser's Notification API, or null where it has none. */
  readonly notifications: () => NotificationPermissionApi | null;
  /** False where the browser cannot receive push messages (Firebase's own check). */
  readonly supported: () => Promise<boolean>;
}

/**
 * Push on the web. Tokens are asked for only once permission is granted, so no prompt ever
 * comes from getToken; only requestPermission asks. The web SDK tells no token change: it
 * renews an old token inside getToken, which registration calls at each start.
 */
export function createWebPushMessaging({
  tokens,
  notifications,
  supported,
}: WebPushMessagingOptions): PushMessaging {
  const available = async () =>
    tokens !== null && notifications() !== null && (await supported().catch(() => false));

  const permission = async (): Promise<PushPermission> =>
    (await available()) ? notifications()!.permission : 'unsupported';

  return {
    permission,
    async requestPermission() {
      if (!(await available())) return 'unsupported';
      return notifications()!.requestPermission();
    },
    async getToken() {
      if ((await permission()) !== 'granted') return null;
      return tokens!.getToken();
    },
    async deleteToken() {
      if ((await permission()) === 'unsupported') return;
      await tokens!.deleteToken();
    },
    tokenRefreshes: () => NEVER,
  };
}

/** The browser's Notification API, where it exists. */
export function browserNotifications(): NotificationPermissionApi | null {
  return typeof Notification === 'undefined' ? null : Notification;
}
