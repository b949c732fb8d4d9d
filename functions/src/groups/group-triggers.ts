/*
 * Keeps each group's invite code, member count, admin list and rankings in step with Firestore
 * writes, announces new challenges page by page, and exposes two callables for joining a group and
 * rotating its code. The triggers mostly check the event's data and hand over to helpers that read
 * current state in transactions. An event can be delivered more than once, so the helpers must
 * bear repetition. Some writes made here fire other triggers of the same file: restoring a code
 * updates the group, and storing a page starts the next one.
 */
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
import { callableOptions } from '../callable-options.js';
import { givingUpWhenStale, retried } from '../function-options.js';
import { dropMemberRankings, recomputeUserRankings } from '../rankings/recompute-rankings.js';
import { RANKING_TIMEOUT_SECONDS } from '../rankings/ranking-index.js';
import {
  ANNOUNCEMENT_PAGES,
  firstPage,
  notifyPage,
  readPage,
  writePage,
} from './challenge-notifications.js';
import { ensureInviteCode, rotateInviteCode } from './invite-codes.js';
import { joinGroupByCode as join } from './join-by-code.js';
import { recountMembers } from './membership.js';
import { rotateGroupInviteCode } from './rotate-code.js';

export const onGroupCreated = onDocumentCreated(
  retried({ document: 'groups/{groupId}' }),
  givingUpWhenStale('Groups', async (event) => {
    await ensureInviteCode(adminFirestore(), event.params.groupId);
  }),
);

// An administrator's update writes back the code of their copy of the group, null in the copy
// a creation returns: the code is put back.
export const onGroupUpdated = onDocumentUpdated(
  retried({ document: 'groups/{groupId}' }),
  givingUpWhenStale('Groups', async (event) => {
    const before: unknown = event.data?.before.get('inviteCode');
    const after: unknown = event.data?.after.get('inviteCode');
    // Putting a code back is itself an update, so this trigger fires again with before null and
    // after set. That second run finds the registered code already in place and writes nothing,
    // which ends the loop. Two missing codes are equal as well, hence the string test.
    if (typeof after === 'string' && after === before) return;
    await ensureInviteCode(adminFirestore(), event.params.groupId);
  }),
);

/**
 * Null unless both ids are valid, so handlers never act on half a membership.
 */
function membershipOf(data: DocumentData | undefined) {
  const groupId = asDocumentId(data?.groupId);
  const userId = asDocumentId(data?.userId);
  return groupId && userId ? { groupId, userId } : null;
}

export const onGroupMemberCreated = onDocumentCreated(
  // The member's rankings may first wait for, or build, their ranking aggregates.
  retried({ document: 'group_members/{memberId}', timeoutSeconds: RANKING_TIMEOUT_SECONDS }),
  givingUpWhenStale('Groups', async (event) => {
    const membership = membershipOf(event.data?.data());
    // Returns instead of throwing: running again on the same document would give the same result.
    if (!membership) {
      logger.warn('Groups: membership names no valid group or user', { id: event.params.memberId });
      return;
    }
    const db = adminFirestore();
    await Promise.all([
      recountMembers(db, membership.groupId),
      recomputeUserRankings(db, membership.userId),
    ]);
  }),
);

export const onGroupMemberDeleted = onDocumentDeleted(
  retried({ document: 'group_members/{memberId}' }),
  givingUpWhenStale('Groups', async (event) => {
    const membership = membershipOf(event.data?.data());
    if (!membership) return;
    const db = adminFirestore();
    // The departed user's id lets the recount drop them from adminIds even when no remaining
    // membership has the admin role. If either call rejects, the run ends before the code is
    // rotated.
    await Promise.all([
      recountMembers(db, membership.groupId, membership.userId),
      dropMemberRankings(db, membership.groupId, membership.userId),
    ]);
    // The code the member had opens the group no more. A redelivery rotates it again, which
    // only retires a code nobody has been given yet.
    await rotateInviteCode(db, membership.groupId);
  }),
);

// A role changed: adminIds follows the memberships' roles.
export const onGroupMemberUpdated = onDocumentUpdated(
  retried({ document: 'group_members/{memberId}' }),
  givingUpWhenStale('Groups', async (event) => {
    const before: unknown = event.data?.before.get('role');
    const after: unknown = event.data?.after.get('role');
    const membership = membershipOf(event.data?.after.data());
    // Editing only a name or picture changes neither memberCount nor adminIds, so just a change of
    // role leads to a recount.
    if (!membership || before === after) return;
    await recountMembers(adminFirestore(), membership.groupId);
  }),
);

export const joinGroupByCode = onCall(callableOptions(), async (request) => {
  const uid = request.auth?.uid;
  if (!uid) throw new HttpsError('unauthenticated', 'Sign-in required.');
  return join(adminFirestore(), uid, request.data);
});

/**
 * Named apart from the rotateInviteCode imported above; index.ts exports it under that name.
 */
export const rotateInviteCodeCallable = onCall(callableOptions(), async (request) => {
  const uid = request.auth?.uid;
  if (!uid) throw new HttpsError('unauthenticated', 'Sign-in required.');
  return rotateGroupInviteCode(adminFirestore(), uid, request.data);
});

export const onGroupChallengeCreated = onDocumentCreated(
  retried({ document: 'challenges/{challengeId}' }),
  givingUpWhenStale('Groups', async (event) => {
    const data = event.data?.data();
    const page = data ? firstPage(event.params.challengeId, data) : null;
    if (!page) return;
    // The first page is told here; each further page is an invocation of its own.
    const db = adminFirestore();
    // Members are told before the next page is stored. If a run fails between the two, repeating
    // it meets the same notification ids and the same page id.
    const { next } = await notifyPage(db, page);
    if (next) await writePage(db, next);
  }),
);

export const onChallengeAnnouncementPage = onDocumentCreated(
  retried({ document: `${ANNOUNCEMENT_PAGES}/{pageId}` }),
  givingUpWhenStale('Groups', async (event) => {
    const page = readPage(event.data?.data());
    if (!page) return;
    const db = adminFirestore();
    // With 450 memberships, pages 0 and 1 read 200 each and page 2 reads 50; being short of 200,
    // it gives no next page and the chain stops. With exactly 400, page 2 reads none and ends it.
    const { next } = await notifyPage(db, page);
    if (next) await writePage(db, next);
  }),
);
