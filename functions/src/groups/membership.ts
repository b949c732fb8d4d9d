import type { Firestore } from 'firebase-admin/firestore';

/**
 * Counts the group's memberships again into `memberCount`. When a member has left
 * (`leftUserId`) and has not joined again meanwhile, their id also leaves `adminIds`: every
 * screen trusts that list, and a removed administrator must lose the management of the group.
 */
export async function recountMembers(
  db: Firestore,
  groupId: string,
  leftUserId: string | null = null,
): Promise<void> {
  const groupRef = db.collection('groups').doc(groupId);
  await db.runTransaction(async (tx) => {
    const group = await tx.get(groupRef);
    if (!group.exists) return;
    const [count, rejoined] = await Promise.all([
      tx.get(db.collection('group_members').where('groupId', '==', groupId).count()),
      leftUserId === null
        ? Promise.resolve(null)
        : tx.get(db.collection('group_members').doc(`${groupId}_${leftUserId}`)),
    ]);
    const changes: Record<string, unknown> = {};
    const memberCount = count.data().count;
    if (group.get('memberCount') !== memberCount) changes.memberCount = memberCount;
    const adminIds: unknown = group.get('adminIds');
    if (leftUserId !== null && rejoined?.exists === false && Array.isArray(adminIds)) {
      const kept = adminIds.filter((id) => id !== leftUserId);
      if (kept.length !== adminIds.length) changes.adminIds = kept;
    }
    if (Object.keys(changes).length > 0) tx.update(groupRef, changes);
  });
}
