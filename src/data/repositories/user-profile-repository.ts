import {
  arrayRemove,
  arrayUnion,
  doc,
  getDoc,
  updateDoc,
  type Firestore,
} from 'firebase/firestore';
import type { Outcome } from '@/shared/errors/outcome.ts';
import {
  accepted,
  acceptedWrite,
  type AcceptedWriteOptions,
  type WriteDelivery,
} from '@/shared/firestore/accepted-write.ts';
import { ALL_CODES, guard } from '@/shared/firestore/error-mapping.ts';
import type { NetworkStatus } from '@/platform/network-status.ts';
import { webNetworkStatus } from '@/platform/web-network-status.ts';

/** The most device tokens a user record keeps; the access rules refuse more. */
export const MAX_FCM_TOKENS = 20;

export interface ProfileChanges {
  readonly displayName: string;
  readonly notificationsEnabled: boolean;
}

/**
 * The changes a user makes to their own record. Each is a partial update of users/{id}
 * through the plain reference (not the record's converter), so only the named keys change;
 * the document must exist.
 */
export interface UserProfileRepository {
  /**
   * Writes exactly "displayName" and "notificationsEnabled". These three writes are kept on
   * the device and sent later when the server cannot be reached.
   */
  updateProfile(
    uid: string,
    changes: ProfileChanges,
    options?: Pick<AcceptedWriteOptions, 'onSettled'>,
  ): Promise<Outcome<WriteDelivery>>;
  setPhotoUrl(uid: string, photoUrl: string): Promise<Outcome<void>>;
  setNotificationsEnabled(uid: string, enabled: boolean): Promise<Outcome<void>>;
  /**
   * Adds the device token once. With the list full, the oldest tokens make room: a device
   * left unused for long is the likeliest to be gone.
   */
  addFcmToken(uid: string, token: string): Promise<Outcome<void>>;
  removeFcmToken(uid: string, token: string): Promise<Outcome<void>>;
}

export class FirestoreUserProfileRepository implements UserProfileRepository {
  constructor(
    private readonly firestore: Firestore,
    private readonly network: NetworkStatus = webNetworkStatus,
  ) {}

  private userRef(uid: string) {
    return doc(this.firestore, 'users', uid);
  }

  updateProfile(
    uid: string,
    { displayName, notificationsEnabled }: ProfileChanges,
    { onSettled }: Pick<AcceptedWriteOptions, 'onSettled'> = {},
  ) {
    return acceptedWrite(ALL_CODES, { network: this.network, onSettled }, () =>
      updateDoc(this.userRef(uid), { displayName, notificationsEnabled }),
    );
  }

  setPhotoUrl(uid: string, photoUrl: string) {
    return accepted(
      acceptedWrite(ALL_CODES, { network: this.network }, () =>
        updateDoc(this.userRef(uid), { photoUrl }),
      ),
    );
  }

  setNotificationsEnabled(uid: string, enabled: boolean) {
    return accepted(
      acceptedWrite(ALL_CODES, { network: this.network }, () =>
        updateDoc(this.userRef(uid), { notificationsEnabled: enabled }),
      ),
    );
  }

  addFcmToken(uid: string, token: string) {
    const ref = this.userRef(uid);
    return guard(ALL_CODES, async () => {
      // The read includes this device's own writes still on their way, such as the record
      // a first sign-in is creating; the update below is queued after them.
      const stored: unknown = (await getDoc(ref)).get('fcmTokens');
      const tokens = Array.isArray(stored)
        ? stored.filter((t): t is string => typeof t === 'string')
        : [];
      if (tokens.includes(token)) return;
      if (tokens.length < MAX_FCM_TOKENS) {
        await updateDoc(ref, { fcmTokens: arrayUnion(token) });
        return;
      }
      const kept = tokens.slice(tokens.length - (MAX_FCM_TOKENS - 1));
      await updateDoc(ref, { fcmTokens: [...kept, token] });
    });
  }

  removeFcmToken(uid: string, token: string) {
    return guard(ALL_CODES, () => updateDoc(this.userRef(uid), { fcmTokens: arrayRemove(token) }));
  }
}
