/*
 * Stores and follows group memberships, one document per pair of group and user. `memberDocId`
 * builds the document id from both ids, so joining, changing a role and removing reach the same
 * document without a query. Writes pass through `write`, which returns an `Outcome`, while the
 * watch methods turn queries on the converter-wrapped collection into live lists.
 */
import {
  collection,
  deleteDoc,
  doc,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  updateDoc,
  where,
  type Firestore,
} from 'firebase/firestore';
import type { Observable } from 'rxjs';
import type { Outcome } from '@/shared/errors/outcome.ts';
import { accepted, acceptedWrite } from '@/shared/firestore/accepted-write.ts';
import { ALL_CODES } from '@/shared/firestore/error-mapping.ts';
import { watchList } from '@/shared/firestore/live-query.ts';
import { withModelConverter } from '@/shared/firestore/model-converter.ts';
import { GroupMemberModel, memberDocId } from '@/models/group-member-model.ts';
import type { GroupRole } from '@/models/group-model.ts';
import type { NetworkStatus } from '@/platform/network-status.ts';
import { webNetworkStatus } from '@/platform/web-network-status.ts';

export interface GroupMemberRepository {
  /** Writes the user's membership whole, as a member: joining again renews it. */
  joinGroup(
    groupId: string,
    userDisplayName: string,
    userId: string,
    userPhotoUrl: string | null,
  ): Promise<Outcome<void>>;
  removeMember(groupId: string, userId: string): Promise<Outcome<void>>;
  updateRole(groupId: string, role: GroupRole, userId: string): Promise<Outcome<void>>;
  /** The group's members in join order, oldest first. */
  watchGroupMembers(groupId: string): Observable<GroupMemberModel[]>;
  watchUserMemberships(userId: string): Observable<GroupMemberModel[]>;
}

export class FirestoreGroupMemberRepository implements GroupMemberRepository {
  constructor(
    private readonly firestore: Firestore,
    private readonly network: NetworkStatus = webNetworkStatus,
  ) {}

  /**
   * Takes a function, not a promise, so that the Firestore call does not start before
   * `acceptedWrite` runs it.
   */
  private write(run: () => Promise<void>): Promise<Outcome<void>> {
    return accepted(acceptedWrite(ALL_CODES, { network: this.network }, run));
  }

  private get members() {
    return withModelConverter(
      collection(this.firestore, 'group_members'),
      GroupMemberModel.converter,
    );
  }

  joinGroup(
    groupId: string,
    userDisplayName: string,
    userId: string,
    userPhotoUrl: string | null,
  ): Promise<Outcome<void>> {
    const id = memberDocId(groupId, userId);
    const membership = new GroupMemberModel({
      id,
      groupId,
      userId,
      role: 'member',
      userDisplayName,
      userPhotoUrl,
      joinedAt: new Date(),
    });
    // The raw reference skips the converter, as the data is already in stored form. `joinedAt`
    // comes after the spread so that the server's time replaces the client's; the other way round,
    // the join order would depend on each device's clock. Without a merge option the document is
    // replaced, role included.
    return this.write(() =>
      setDoc(doc(this.firestore, 'group_members', id), {
        ...membership.toFirestore(),
        joinedAt: serverTimestamp(),
      }),
    );
  }

  removeMember(groupId: string, userId: string): Promise<Outcome<void>> {
    return this.write(() => this.deleteMembership(groupId, userId));
  }

  private deleteMembership(groupId: string, userId: string): Promise<void> {
    return deleteDoc(doc(this.members, memberDocId(groupId, userId)));
  }

  updateRole(groupId: string, role: GroupRole, userId: string): Promise<Outcome<void>> {
    // Changes `role` alone, and fails on a missing membership instead of creating a partial one.
    return this.write(() =>
      updateDoc(doc(this.firestore, 'group_members', memberDocId(groupId, userId)), { role }),
    );
  }

  watchGroupMembers(groupId: string): Observable<GroupMemberModel[]> {
    // Ordering by `joinedAt` also leaves out any document that lacks the field.
    return watchList(
      query(this.members, where('groupId', '==', groupId), orderBy('joinedAt', 'asc')),
    );
  }

  watchUserMemberships(userId: string): Observable<GroupMemberModel[]> {
    // No order is requested, so Firestore returns the memberships by document id.
    return watchList(query(this.members, where('userId', '==', userId)));
  }
}
