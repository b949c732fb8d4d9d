import {
  collection,
  doc,
  getDoc,
  limit,
  onSnapshot,
  query,
  updateDoc,
  where,
  writeBatch,
  type Firestore,
} from 'firebase/firestore';
import { httpsCallable, type Functions } from 'firebase/functions';
import { Observable } from 'rxjs';
import { NotFoundFailure, PermissionFailure } from '../../core/errors/failure.ts';
import { Outcome } from '../../core/errors/outcome.ts';
import { ALL_CODES, guard } from '../../core/firestore/error-mapping.ts';
import { watchList } from '../../core/firestore/live-query.ts';
import { withModelConverter } from '../../core/firestore/model-converter.ts';
import { GroupMemberModel, memberDocId } from '../../models/group-member-model.ts';
import { GroupModel } from '../../models/group-model.ts';

/** How many public groups are suggested. */
export const PUBLIC_GROUPS_LIMIT = 30;

export interface GroupRepository {
  /**
   * Stores a new group (its id is ignored) with its creator as administrator and first
   * member, and returns it with its new id and one member.
   */
  createGroup(
    group: GroupModel,
    creatorDisplayName: string,
    creatorPhotoUrl: string | null,
  ): Promise<Outcome<GroupModel>>;
  /** Writes the editable fields back; only an administrator may. */
  updateGroup(group: GroupModel, requesterId: string): Promise<Outcome<void>>;
  getById(groupId: string): Promise<Outcome<GroupModel>>;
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
}

interface JoinByCodeResult {
  readonly groupId: string;
}

export class FirestoreGroupRepository implements GroupRepository {
  constructor(
    private readonly firestore: Firestore,
    private readonly functions: Functions,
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
  ): Promise<Outcome<GroupModel>> {
    const created = await guard(ALL_CODES, async () => {
      const ref = doc(this.groups);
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
      const batch = writeBatch(this.firestore);
      batch.set(ref, stored);
      batch.set(doc(this.members, membership.id), membership);
      await batch.commit();
      return { stored, membershipId: membership.id };
    });
    if (!created.ok) return created;
    const { stored, membershipId } = created.value;
    try {
      await updateDoc(doc(this.members, membershipId), { role: 'admin' });
    } catch {
      // The creator is in adminIds already; the membership then keeps the role "member".
    }
    return Outcome.success(stored.copyWith({ memberCount: 1 }));
  }

  async updateGroup(group: GroupModel, requesterId: string): Promise<Outcome<void>> {
    if (!group.adminIds.includes(requesterId)) return Outcome.failure(new PermissionFailure());
    return guard(ALL_CODES, async () => {
      const stored = group.toFirestore();
      await updateDoc(doc(this.firestore, 'groups', group.id), {
        name: stored.name,
        description: stored.description,
        photoUrl: stored.photoUrl,
        type: stored.type,
        category: stored.category,
        adminIds: stored.adminIds,
        inviteCode: stored.inviteCode,
      });
    });
  }

  getById(groupId: string): Promise<Outcome<GroupModel>> {
    return guard(ALL_CODES, async () => {
      const snapshot = await getDoc(doc(this.groups, groupId));
      const group = snapshot.data();
      if (group === undefined) throw new NotFoundFailure();
      return group;
    });
  }

  async joinByInviteCode(
    code: string,
    userDisplayName: string,
    userPhotoUrl: string | null,
  ): Promise<Outcome<GroupModel>> {
    const joined = await guard(ALL_CODES, async () => {
      const call = httpsCallable<unknown, JoinByCodeResult>(this.functions, 'joinGroupByCode');
      const { data } = await call({ code, userDisplayName, userPhotoUrl });
      return data.groupId;
    });
    if (!joined.ok) return joined;
    return this.getById(joined.value);
  }

  watchInviteCode(groupId: string): Observable<string | null> {
    return new Observable<string | null>((subscriber) =>
      onSnapshot(
        doc(this.groups, groupId),
        (snapshot) => {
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
    return watchList(
      query(this.groups, where('type', '==', 'public'), limit(PUBLIC_GROUPS_LIMIT)),
    );
  }
}
