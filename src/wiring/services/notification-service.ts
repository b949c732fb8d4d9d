import type { Observable } from 'rxjs';
import type { UserProfileRepository } from '@/data/repositories/user-profile-repository.ts';
import type { PushMessaging } from '@/platform/push-messaging.ts';

export interface RegisterOptions {
  /**
   * Whether the person may be asked for permission: only in answer to their own gesture
   * (the settings switch). Otherwise a token is registered only where permission was given.
   */
  readonly ask?: boolean;
}

/** How long signing out waits for the token to leave the record before going on. */
export const UNREGISTER_WAIT_MS = 4000;

/** Registers this device for push messages in the signed-in user's record. */
export class NotificationService {
  constructor(
    private readonly push: PushMessaging,
    private readonly users: UserProfileRepository,
  ) {}

  /** Adds this device's token to the user's "fcmTokens". Never fails; nothing is retried. */
  async register(uid: string, { ask = false }: RegisterOptions = {}): Promise<void> {
    try {
      const permission = ask ? await this.push.requestPermission() : await this.push.permission();
      if (permission !== 'granted') return;
      const token = await this.push.getToken();
      if (token === null || token === '') return;
      await this.users.addFcmToken(uid, token);
    } catch {
      // Push is a bonus: a device that cannot register simply gets no messages.
    }
  }

  onTokenRefresh(): Observable<void> {
    return this.push.tokenRefreshes();
  }

  /** Writes "notificationsEnabled"; rejects when the write fails. */
  async setEnabled(uid: string, enabled: boolean): Promise<void> {
    const written = await this.users.setNotificationsEnabled(uid, enabled);
    if (!written.ok) throw written.failure;
  }

  /**
   * Before signing out: takes this device's token out of the user's record and forgets it, so
   * the next person on this device gets none of these messages. Never fails, and waits at most
   * `waitMs` (offline, the record's removal is sent once this user is back online).
   */
  async unregister(uid: string, waitMs = UNREGISTER_WAIT_MS): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const waited = new Promise<void>((resolve) => (timer = setTimeout(resolve, waitMs)));
    await Promise.race([this.forgetToken(uid).catch(() => {}), waited]);
    clearTimeout(timer);
  }

  private async forgetToken(uid: string): Promise<void> {
    if ((await this.push.permission()) !== 'granted') return;
    const token = await this.push.getToken();
    if (token === null) return;
    // Even where the record cannot be reached, a deleted token is refused at the next push and
    // the backend then drops it from the record.
    await Promise.all([this.users.removeFcmToken(uid, token), this.push.deleteToken()]);
  }
}
