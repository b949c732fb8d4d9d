import type { Firestore } from 'firebase-admin/firestore';

/** Past this many, administrators beyond it are not listed in `adminIds`. */
export const MAX_ADMIN_IDS = 50;

/**
 * Counts the group's memberships again into `memberCount`, and rebuilds `adminIds` from the
 * memberships whose role is admin: every screen trusts that list, so a removed or demoted
 * administrator leaves it and a promoted member enters it. While no membership holds the role
 * yet (the creator's promotion follows the group's creation), the list is kept, less the
 * member who has left (`leftUserId`) unless they have joined again.
 */
export async function recountMembers(
  db: Firestore,
  groupId: string,
  leftUserId: string | null = null,
): Promise<void> {
  const groupRef = db.collection('groups').doc(groupId);
  const memberships = db.collection('group_members').where('groupId', '==', groupId);
  await db.runTransaction(async (tx) => {
    const group = await tx.get(groupRef);
    if (!group.exists) return;
    const [count, admins, rejoined] = await Promise.all([
      tx.get(memberships.count()),
      tx.get(memberships.where('role', '==', 'admin').select('userId').limit(MAX_ADMIN_IDS)),
      leftUserId === null
        ? Promise.resolve(null)
        : tx.get(db.collection('group_members').doc(`${groupId}_${leftUserId}`)),
    ]);
    const changes: Record<string, unknown> = {};
    const memberCount = count.data().count;
    if (group.get('memberCount') !== memberCount) changes.memberCount = memberCount;
    const stored: unknown = group.get('adminIds');
    const before: unknown[] = Array.isArray(stored) ? (stored as unknown[]) : [];
    const withRole = admins.docs
      .filter((d) => d.id === `${groupId}_${String(d.get('userId'))}`)
      .map((d) => d.get('userId') as unknown)
      .filter((id): id is string => typeof id === 'string');
    let adminIds: unknown[];
    if (withRole.length > 0) {
      // The order of the stored list is kept for those who stay; newcomers follow.
      adminIds = [
        ...before.filter((id) => withRole.includes(id as string)),
        ...withRole.filter((id) => !before.includes(id)),
      ];
    } else {
      adminIds = before.filter(
        (id) => typeof id === 'string' && (id !== leftUserId || rejoined?.exists === true),
      );
    }
    const same =
      Array.isArray(stored) &&
      adminIds.length === stored.length &&
      adminIds.every((id, i) => id === stored[i]);
    if (!same) changes.adminIds = adminIds;
    if (Object.keys(changes).length > 0) tx.update(groupRef, changes);
  });
}
