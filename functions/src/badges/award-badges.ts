import { Timestamp, type DocumentReference, type Firestore } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions/logger';
import { notify } from '../notifications/notify.js';
import {
  earnedBadgeIds,
  parseCatalogue,
  userProgressFacts,
  type CatalogueBadge,
} from './badge-criteria.js';

/** The backend's copy of the badge criteria, written with the "badges" catalogue. */
export const CATALOGUE_PATH = 'badge_catalogue/current';

export const achievementId = (userId: string, badgeId: string) => `${userId}_${badgeId}`;

/** The in-app notification of a badge: its id is the achievement's, under its own prefix. */
export const badgeNotificationId = (userId: string, badgeId: string) =>
  `newBadge_${achievementId(userId, badgeId)}`;

/**
 * Awards the user every badge whose criterion the record now meets, once: the achievement's
 * id is made of the user and the badge, so a repeated event finds it and writes nothing.
 * Badges are never taken back. Keeps "stats.badgesCount" equal to the user's achievements and
 * announces each new badge. Resolves with the ids of the badges awarded by this call.
 */
export async function awardBadges(db: Firestore, userId: string): Promise<string[]> {
  const userRef = db.collection('users').doc(userId);
  const awarded = await db.runTransaction(async (tx) => {
    const [user, catalogueSnap] = await Promise.all([
      tx.get(userRef),
      tx.get(db.doc(CATALOGUE_PATH)),
    ]);
    const data = user.data();
    if (!data) {
      logger.warn('Badges: user document missing; nothing awarded', { userId });
      return [];
    }
    const catalogue = parseCatalogue(catalogueSnap.data());
    const byId = new Map(catalogue.map((badge) => [badge.id, badge]));
    const earned = earnedBadgeIds(catalogue, userProgressFacts(data));
    const refs: DocumentReference[] = earned.map((id) =>
      db.collection('achievements').doc(achievementId(userId, id)),
    );
    const [existing, countSnap] = await Promise.all([
      refs.length > 0 ? tx.getAll(...refs) : Promise.resolve([]),
      tx.get(db.collection('achievements').where('userId', '==', userId).count()),
    ]);
    const now = Timestamp.now();
    const created: CatalogueBadge[] = [];
    existing.forEach((snap, i) => {
      if (snap.exists) return;
      const badge = byId.get(earned[i] ?? '');
      if (!badge) return;
      tx.create(snap.ref, {
        userId,
        badgeId: badge.id,
        badgeName: badge.name,
        earnedAt: now,
        seen: false,
      });
      created.push(badge);
    });
    const badgesCount = countSnap.data().count + created.length;
    const stats = data.stats as Record<string, unknown> | undefined;
    // A record without the count holds none yet: nothing to write for a user without badges.
    if ((stats?.badgesCount ?? 0) !== badgesCount) {
      tx.update(userRef, { 'stats.badgesCount': badgesCount });
    }
    return created;
  });
  for (const badge of awarded) {
    await notify(db, badgeNotificationId(userId, badge.id), {
      userId,
      type: 'newBadge',
      title: 'Nouveau badge débloqué !',
      body: `Vous avez obtenu le badge « ${badge.name} ».`,
      data: { badgeId: badge.id },
    });
  }
  return awarded.map((badge) => badge.id);
}

/** Whether a change of the user's record can change the badges it earns. */
export function criteriaFactsChanged(
  before: Readonly<Record<string, unknown>> | undefined,
  after: Readonly<Record<string, unknown>> | undefined,
): boolean {
  if (!after) return false;
  const key = (data: Readonly<Record<string, unknown>>) => {
    const facts = userProgressFacts(data);
    return JSON.stringify({ ...facts, visitedAreaIds: [...facts.visitedAreaIds].sort() });
  };
  // A new record is compared with an empty one: a first sign-in meets no criterion.
  return key(before ?? {}) !== key(after);
}
