import type { Observable } from 'rxjs';

/** Whether this device may show notifications; "unsupported" where push cannot work at all. */
export type PushPermission = 'granted' | 'denied' | 'default' | 'unsupported';

/** The device's push messaging client. */
export interface PushMessaging {
  /** The current permission, without asking the person. */
  permission(): Promise<PushPermission>;
  /** Asks the person (browsers allow it only in answer to a gesture) and gives the answer. */
  requestPermission(): Promise<PushPermission>;
  /** This device's token; null without permission or where push is unavailable. */
  getToken(): Promise<string | null>;
  /** Forgets this device's token, so messages sent to it no longer arrive. */
  deleteToken(): Promise<void>;
  /** Emits when the device's token may have changed. */
  tokenRefreshes(): Observable<void>;
}
