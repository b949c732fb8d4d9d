import type { DocumentData } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions/logger';
import {
  onDocumentCreated,
  onDocumentDeleted,
  onDocumentUpdated,
} from 'firebase-functions/v2/firestore';
import { HttpsError, onCall } from 'firebase-functions/v2/https';
import { adminFirestore } from '../admin-firestore.js';
import { asDocumentId } from '../counters/document-id.js';
import { REGION } from '../function-options.js';
import { dropMemberRankings, recomputeUserRankings } from '../rankings/recompute-rankings.js';
import { notifyNewGroupChallenge } from './challenge-notifications.js';
import { ensureInviteCode } from './invite-codes.js';
import { joinGroupByCode as join } from './join-by-code.js';
import { recountMembers } from './membership.js';

export const onGroupCreated = onDocumentCreated(
  { document: 'groups/{groupId}', region: REGION },
  async (event) => {
    await ensureInviteCode(adminFirestore(), event.params.groupId);
  },
);

// An administrator's update writes back the code of their copy of the group, null in the copy
// a creation returns: the code is put back.
export const onGroupUpdated = onDocumentUpdated(
  { document: 'groups/{groupId}', region: REGION },
  async (event) => {
    const before: unknown = event.data?.before.get('inviteCode');
    const after: unknown = event.data?.after.get('inviteCode');
    if (typeof after === 'string' && after === before) return;
    await ensureInviteCode(adminFirestore(), event.params.groupId);
  },
);

function membershipOf(data: DocumentData | undefined) {
  const groupId = asDocumentId(data?.groupId);
  const userId = asDocumentId(data?.userId);
  return groupId && userId ? { groupId, userId } : null;
}

export const onGroupMemberCreated = onDocumentCreated(
  { document: 'group_members/{memberId}', region: REGION },
  async (event) => {
    const membership = membershipOf(event.data?.data());
    if (!membership) {
      logger.warn('Groups: membership names no valid group or user', { id: event.params.memberId });
      return;
    }
    const db = adminFirestore();
    await Promise.all([
      recountMembers(db, membership.groupId),
      recomputeUserRankings(db, membership.userId),
    ]);
  },
);

export const onGroupMemberDeleted = onDocumentDeleted(
  { document: 'group_members/{memberId}', region: REGION },
  async (event) => {
    const membership = membershipOf(event.data?.data());
    if (!membership) return;
    const db = adminFirestore();
    await Promise.all([
      recountMembers(db, membership.groupId, membership.userId),
      dropMemberRankings(db, membership.groupId, membership.userId),
    ]);
  },
);

export const joinGroupByCode = onCall({ region: REGION }, async (request) => {
  const uid = request.auth?.uid;
  if (!uid) throw new HttpsError('unauthenticated', 'Sign-in required.');
  return join(adminFirestore(), uid, request.data);
});

export const onGroupChallengeCreated = onDocumentCreated(
  { document: 'challenges/{challengeId}', region: REGION },
  async (event) => {
    const data = event.data?.data();
    if (data && data.groupId != null) {
      await notifyNewGroupChallenge(adminFirestore(), event.params.challengeId, data);
    }
  },
);
