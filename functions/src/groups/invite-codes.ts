import { randomInt } from 'node:crypto';
import type { Firestore } from 'firebase-admin/firestore';

/** Letters and digits that cannot be taken for one another: no 0/O, no 1/I/L. */
export const INVITE_CODE_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
export const INVITE_CODE_LENGTH = 8;
const MAX_ATTEMPTS = 10;

/**
 * Where codes are kept: one document per code, named by the code, naming its group. Clients
 * can neither read nor write it, so a group's code survives whatever its administrators write
 * back into the group document, and a lookup reads one document by its id.
 */
export const INVITE_CODES = 'group_invite_codes';

export function generateInviteCode(random: (max: number) => number = randomInt): string {
  let code = '';
  for (let i = 0; i < INVITE_CODE_LENGTH; i++) {
    code += INVITE_CODE_ALPHABET[random(INVITE_CODE_ALPHABET.length)];
  }
  return code;
}

/**
 * Gives the group its code, unique across groups, the first time, and puts the code back in
 * the group document whenever it is missing or differs there. Idempotent.
 */
export async function ensureInviteCode(
  db: Firestore,
  groupId: string,
  random?: (max: number) => number,
): Promise<string | null> {
  const groupRef = db.collection('groups').doc(groupId);
  return db.runTransaction(async (tx) => {
    const group = await tx.get(groupRef);
    if (!group.exists) return null;
    const registered = await tx.get(
      db.collection(INVITE_CODES).where('groupId', '==', groupId).limit(1),
    );
    let code = registered.docs[0]?.id ?? null;
    if (code === null) {
      for (let attempt = 0; attempt < MAX_ATTEMPTS && code === null; attempt++) {
        const candidate = generateInviteCode(random);
        if (!(await tx.get(db.collection(INVITE_CODES).doc(candidate))).exists) code = candidate;
      }
      if (code === null) throw new Error(`No free invite code after ${MAX_ATTEMPTS} attempts`);
      tx.create(db.collection(INVITE_CODES).doc(code), { groupId });
    }
    if (group.get('inviteCode') !== code) tx.update(groupRef, { inviteCode: code });
    return code;
  });
}

/**
 * Gives the group a new code and retires every earlier one, so a code handed out before (to a
 * member since removed) opens nothing any more. Returns the new code, null when the group is
 * gone.
 */
export async function rotateInviteCode(
  db: Firestore,
  groupId: string,
  random?: (max: number) => number,
): Promise<string | null> {
  const groupRef = db.collection('groups').doc(groupId);
  return db.runTransaction(async (tx) => {
    const group = await tx.get(groupRef);
    if (!group.exists) return null;
    const registered = await tx.get(db.collection(INVITE_CODES).where('groupId', '==', groupId));
    let code: string | null = null;
    for (let attempt = 0; attempt < MAX_ATTEMPTS && code === null; attempt++) {
      const candidate = generateInviteCode(random);
      if (!(await tx.get(db.collection(INVITE_CODES).doc(candidate))).exists) code = candidate;
    }
    if (code === null) throw new Error(`No free invite code after ${MAX_ATTEMPTS} attempts`);
    for (const old of registered.docs) tx.delete(old.ref);
    tx.create(db.collection(INVITE_CODES).doc(code), { groupId });
    tx.update(groupRef, { inviteCode: code });
    return code;
  });
}

/** The group an invite code opens, or null. The code is compared exactly. */
export async function groupIdForCode(db: Firestore, code: string): Promise<string | null> {
  const snap = await db.collection(INVITE_CODES).doc(code).get();
  const groupId: unknown = snap.get('groupId');
  return typeof groupId === 'string' ? groupId : null;
}
