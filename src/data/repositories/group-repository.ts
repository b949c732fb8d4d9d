/*
 * Creates, edits, reads and follows groups, and handles their invite codes. Creating and editing
 * write to Firestore directly through `acceptedWrite`, whereas joining by code and rotating a code
 * call Cloud Functions and need a connection. A new group is committed in one batch with its
 * creator's membership, which a second write then promotes. One-off operations resolve to an
 * `Outcome`; live reads are observables that hold a Firestore listener while subscribed.
 */
import {
  collection,
  doc,
  getDoc,
  limit,
  onSnapshot,
  query,
  serverTimestamp,
  updateDoc,
  where,
  writeBatch,
  type Firestore,
} from 'firebase/firestore';
import { httpsCallable, type Functions } from 'firebase/functions';
import { Observable } from 'rxjs';
import { NotFoundFailure, PermissionFailure, ServerFailure } from '@/shared/errors/failure.ts';
import { Outcome } from '@/shared/errors/outcome.ts';
import {
  accepted,
  acceptedWrite,
  type AcceptedWriteOptions,
} from '@/shared/firestore/accepted-write.ts';
import {
  ALL_CODES,
  firebaseErrorCode,
  guard,
  mapFirebaseError,
} from '@/shared/firestore/error-mapping.ts';
import {
  CALLABLE_TIMEOUT_MS,
  ConnectionRequiredMessages,
  onlineOnly,
} from '@/shared/firestore/online-only.ts';
import { watchList } from '@/shared/firestore/live-query.ts';
import { withModelConverter } from '@/shared/firestore/model-converter.ts';
import { GroupMemberModel, memberDocId } from '@/models/group-member-model.ts';
import { GroupModel } from '@/models/group-model.ts';
import type { NetworkStatus } from '@/platform/network-status.ts';
import { webNetworkStatus } from '@/platform/web-network-status.ts';

/** How many public groups are suggested. */
export const PUBLIC_GROUPS_LIMIT = 30;

export const TOO_MANY_WRONG_CODES = 'Trop de codes incorrects. Réessayez dans quelques minutes.';
export const ROTATE_CODE_OFFLINE = "Connexion requise pour changer le code d'invitation.";

export interface GroupRepository {
  /**
   * Stores a new group (its id is ignored) with its creator as administrator and first
   * member, and returns it with its new id and one member.
   */
  createGroup(
    group: GroupModel,
    creatorDisplayName: string,
    creatorPhotoUrl: string | null,
    options?: Pick<AcceptedWriteOptions, 'onSettled'>,
  ): Promise<Outcome<GroupModel>>;
  /** Writes the editable fields back; only an administrator may. */
  updateGroup(
    group: GroupModel,
    requesterId: string,
    options?: Pick<AcceptedWriteOptions, 'onSettled'>,
  ): Promise<Outcome<void>>;
  getById(groupId: string): Promise<Outcome<GroupModel>>;
  /** The group as it changes; a missing group or a refusal ends it with the mapped failure. */
  watchById(groupId: string): Observable<GroupModel>;
  /**
   * Joins the group whose invite code is exactly `code` (no trimming, no case folding) as a
   * member, and returns it. The code is checked by the backend: nobody reads another group's
   * code. No such group gives `NotFoundFailure`.
   */
  joinByInviteCode(
    code: string,
    userDisplayName: string,
    userPhotoUrl: string | null,
  ): Promise<Outcome<GroupModel>>;
  /** At most 30 public groups, in the database's order. */
  watchPublicGroups(): Observable<GroupModel[]>;
  /** The group's invite code as it changes; null until the backend has given one. */
  watchInviteCode(groupId: string): Observable<string | null>;
  /** Gives the group a new invite code (administrators only) and returns it. */
  rotateInviteCode(groupId: string): Promise<Outcome<string>>;
}

/**
 * A declared shape only: `httpsCallable` does not check the answer against it at run time.
 */
interface JoinByCodeResult {
  readonly groupId: string;
}

export class FirestoreGroupRepository implements GroupRepository {
  constructor(
    private readonly firestore: Firestore,
    private readonly functions: Functions,
    private readonly network: NetworkStatus = webNetworkStatus,
  ) {}

  private get groups() {
    return withModelConverter(collection(this.firestore, 'groups'), GroupModel.converter);
  }

  private get members() {
    return withModelConverter(
      collection(this.firestore, 'group_members'),
      GroupMemberModel.converter,
    );
  }

  async createGroup(
    group: GroupModel,
    creatorDisplayName: string,
    creatorPhotoUrl: string | null,
    { onSettled }: Pick<AcceptedWriteOptions, 'onSettled'> = {},
  ): Promise<Outcome<GroupModel>> {
    // Only prepares the write: an exception while building the models or filling the batch becomes
    // a failed outcome before anything is sent.
    const prepared = await guard(ALL_CODES, () => {
      // `doc` without a path generates the id on the client, so both documents can refer to it
      // before either exists.
      const ref = doc(this.groups);
      // The creator is added only when absent, which avoids a duplicate: `['a']` created by `b`
      // gives `['a', 'b']`, while `['b']` stays as it is.
      const adminIds = group.adminIds.includes(group.createdBy)
        ? [...group.adminIds]
        : [...group.adminIds, group.createdBy];
      const stored = group.withStoredFields(ref.id, adminIds, 0);
      const membership = new GroupMemberModel({
        id: memberDocId(ref.id, group.createdBy),
        groupId: ref.id,
        userId: group.createdBy,
        role: 'member',
        userDisplayName: creatorDisplayName,
        userPhotoUrl: creatorPhotoUrl,
        joinedAt: new Date(),
      });
      // Both dated by the server, in the same write: the rules recognise the creator's first
      // membership by it.
      const batch = writeBatch(this.firestore);
      // Written through a raw reference because the data is already in stored form. The server
      // timestamp must follow the spread, or the model's own date would win.
      batch.set(doc(this.firestore, 'groups', ref.id), {
        ...stored.toFirestore(),
        createdAt: serverTimestamp(),
      });
      batch.set(doc(this.firestore, 'group_members', membership.id), {
        ...membership.toFirestore(),
        joinedAt: serverTimestamp(),
      });
      return Promise.resolve({ stored, membershipId: membership.id, batch });
    });
    if (!prepared.ok) return prepared;
    const { stored, membershipId, batch } = prepared.value;
    // `onSettled` follows this batch only; the promotion below does not report to it.
    const created = await acceptedWrite(ALL_CODES, { network: this.network, onSettled }, () =>
      batch.commit(),
    );
    if (!created.ok) return created;
    // The creator is in adminIds already; should this fail, the membership keeps "member".
    const promoted = acceptedWrite(ALL_CODES, { network: this.network }, () =>
      updateDoc(doc(this.members, membershipId), { role: 'admin' }),
    );
    // The promotion has already been started. It is awaited only when the batch was sent, so that
    // a caller whose write is still on its way is not held up, and its result does not change the
    // outcome returned.
    if (created.value === 'sent') await promoted;
    // The count of 1 is set on the returned copy alone; this method does not write it to the
    // database.
    return Outcome.success(stored.copyWith({ memberCount: 1 }));
  }

  async updateGroup(
    group: GroupModel,
    requesterId: string,
    { onSettled }: Pick<AcceptedWriteOptions, 'onSettled'> = {},
  ): Promise<Outcome<void>> {
    // Checked against the `adminIds` of the group passed in, before any write. A requester who has
    // taken their own id out of that copy is therefore refused too.
    if (!group.adminIds.includes(requesterId)) return Outcome.failure(new PermissionFailure());
    // Only the fields named below are taken from the stored form, so others, such as the creation
    // date, keep their value in the database.
    const stored = group.toFirestore();
    return accepted(
      acceptedWrite(ALL_CODES, { network: this.network, onSettled }, () =>
        updateDoc(doc(this.firestore, 'groups', group.id), {
          name: stored.name,
          description: stored.description,
          photoUrl: stored.photoUrl,
          type: stored.type,
          category: stored.category,
          adminIds: stored.adminIds,
        }),
      ),
    );
  }

  getById(groupId: string): Promise<Outcome<GroupModel>> {
    return guard(ALL_CODES, async () => {
      const snapshot = await getDoc(doc(this.groups, groupId));
      const group = snapshot.data();
      // Thrown inside `guard` so that a missing group comes back as a failed outcome, like any
      // read error.
      if (group === undefined) throw new NotFoundFailure();
      return group;
    });
  }

  watchById(groupId: string): Observable<GroupModel> {
    return new Observable<GroupModel>((subscriber) =>
      onSnapshot(
        doc(this.groups, groupId),
        (snapshot) => {
          let group: GroupModel | undefined;
          // `data()` runs the converter, which can throw on a damaged document. An exception
          // raised in this callback would not reach the listener's error callback, so it is caught
          // and mapped here.
          try {
            group = snapshot.data();
          } catch (error) {
            subscriber.error(mapFirebaseError(error, ALL_CODES));
            return;
          }
          // An error ends the observable and closes the listener: a group created later under this
          // id is seen only by a new subscription.
          if (group === undefined) subscriber.error(new NotFoundFailure());
          else subscriber.next(group);
        },
        (error) => subscriber.error(mapFirebaseError(error, ALL_CODES)),
      ),
    );
  }

  async joinByInviteCode(
    code: string,
    userDisplayName: string,
    userPhotoUrl: string | null,
  ): Promise<Outcome<GroupModel>> {
    // Callable functions have no offline queue, unlike Firestore writes, so the connection is
    // required up front.
    const joined = await onlineOnly(this.network, ConnectionRequiredMessages.joinByCode, () =>
      guard(ALL_CODES, async () => {
        const call = httpsCallable<unknown, JoinByCodeResult>(this.functions, 'joinGroupByCode', {
          timeout: CALLABLE_TIMEOUT_MS,
        });
        try {
          const { data } = await call({ code, userDisplayName, userPhotoUrl });
          return data.groupId;
        } catch (error) {
          // This one code gets its own message; other errors are rethrown unchanged for `guard` to
          // map.
          if (firebaseErrorCode(error) === 'resource-exhausted') {
            throw new ServerFailure(TOO_MANY_WRONG_CODES);
          }
          throw error;
        }
      }),
    );
    if (!joined.ok) return joined;
    // The backend answers with the id alone, so the group is read separately. A failure of this
    // read is returned as it is and does not undo the join.
    return this.getById(joined.value);
  }

  rotateInviteCode(groupId: string): Promise<Outcome<string>> {
    return onlineOnly(this.network, ROTATE_CODE_OFFLINE, () =>
      guard(ALL_CODES, async () => {
        const call = httpsCallable<unknown, { inviteCode: string }>(
          this.functions,
          'rotateInviteCode',
          { timeout: CALLABLE_TIMEOUT_MS },
        );
        const { data } = await call({ groupId });
        return data.inviteCode;
      }),
    );
  }

  watchInviteCode(groupId: string): Observable<string | null> {
    return new Observable<string | null>((subscriber) =>
      onSnapshot(
        doc(this.groups, groupId),
        (snapshot) => {
          // Unlike `watchById`, a missing or undecodable group gives null and the stream goes on,
          // so a later valid snapshot still delivers its code. Errors of the listener itself do
          // end the stream, unmapped.
          try {
            subscriber.next(snapshot.data()?.inviteCode ?? null);
          } catch {
            subscriber.next(null);
          }
        },
        (error) => subscriber.error(error),
      ),
    );
  }

  watchPublicGroups(): Observable<GroupModel[]> {
    // Without an `orderBy`, Firestore sorts by document id before the limit applies: with 31
    // public groups, the one with the highest id is left out.
    return watchList(query(this.groups, where('type', '==', 'public'), limit(PUBLIC_GROUPS_LIMIT)));
  }
}
