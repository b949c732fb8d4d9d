import { FieldValue, type Firestore } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions/logger';
import { withAreaStamp } from '../areas/area-stamp.js';
import { asDocumentId } from '../counters/document-id.js';
import { notify } from '../notifications/notify.js';
import { serviceChanges, type Report, type ServiceChange } from './service-confirmation.js';
import { SERVICE_LABELS } from './service-keys.js';

/** Counts the user's contributions again and writes "stats.serviceContributionsCount" if it differs. */
export async function recountUserContributions(db: Firestore, userId: string): Promise<void> {
  const ref = db.collection('users').doc(userId);
  await db.runTransaction(async (tx) => {
    const user = await tx.get(ref);
    if (!user.exists) {
      logger.warn('Contributions: user document missing; left as is', { userId });
      return;
    }
    const counted = await tx.get(
      db.collection('service_contributions').where('userId', '==', userId).count(),
    );
    const count = counted.data().count;
    if (user.get('stats.serviceContributionsCount') !== count) {
      tx.update(ref, { 'stats.serviceContributionsCount': count });
    }
  });
}

function ticked(services: unknown): Set<string> {
  if (typeof services !== 'object' || services === null) return new Set();
  return new Set(
    Object.entries(services as Record<string, unknown>)
      .filter(([, value]) => value === true)
      .map(([key]) => key),
  );
}

/**
 * Weighs every user's latest report for the area and writes the services they change.
 * Returns the changes made, with the area's name.
 */
export async function recountAreaServices(
  db: Firestore,
  areaId: string,
): Promise<{ name: string; changes: ServiceChange[] }> {
  const ref = db.collection('service_areas').doc(areaId);
  return db.runTransaction(async (tx) => {
    const area = await tx.get(ref);
    if (!area.exists) {
      logger.warn('Contributions: service area document missing; left as is', { areaId });
      return { name: '', changes: [] };
    }
    const snap = await tx.get(
      db
        .collection('service_contributions')
        .where('areaId', '==', areaId)
        .select('userId', 'services'),
    );
    // One report per user: the document whose id is area + "_" + user.
    const reports: Report[] = snap.docs.flatMap((doc) => {
      const userId = asDocumentId(doc.get('userId'));
      if (!userId || doc.id !== `${areaId}_${userId}`) return [];
      return [{ userId, ticked: ticked(doc.get('services')) }];
    });
    const stored: unknown = area.get('services');
    const services = (typeof stored === 'object' && stored !== null ? stored : {}) as Record<
      string,
      unknown
    >;
    const changes = serviceChanges(services, reports);
    if (changes.length > 0) {
      const update: Record<string, unknown> = withAreaStamp({}, FieldValue.serverTimestamp());
      for (const change of changes) update[`services.${change.key}`] = change.present;
      tx.update(ref, update);
    }
    const name: unknown = area.get('name');
    return { name: typeof name === 'string' ? name : '', changes };
  });
}

/** Tells every user whose report an area change confirms; once per area, service and outcome. */
export async function notifyConfirmedContributors(
  db: Firestore,
  areaId: string,
  areaName: string,
  changes: readonly ServiceChange[],
): Promise<void> {
  const sends = changes.flatMap((change) => {
    const label = SERVICE_LABELS[change.key];
    const place = areaName === '' ? 'cette aire' : areaName;
    const body = change.present
      ? `« ${label} » est désormais indiqué à ${place} grâce à votre contribution.`
      : `« ${label} » est désormais indiqué comme absent à ${place} grâce à votre contribution.`;
    const outcome = change.present ? 'present' : 'absent';
    return change.confirmedBy.map((userId) =>
      notify(db, `contributionValidated_${areaId}_${change.key}_${outcome}_${userId}`, {
        userId,
        type: 'contributionValidated',
        title: 'Contribution validée',
        body,
        data: { areaId, service: change.key, present: change.present },
      }),
    );
  });
  await Promise.all(sends);
}

/**
 * Everything a written or deleted contribution sets off. A contribution to an area that does
 * not exist is deleted, so it is neither counted nor weighed; its deletion then recounts.
 */
export async function handleContribution(
  db: Firestore,
  data: Readonly<Record<string, unknown>>,
  contributionId: string,
): Promise<void> {
  const areaId = asDocumentId(data.areaId);
  const userId = asDocumentId(data.userId);
  if (!areaId || !userId || contributionId !== `${areaId}_${userId}`) {
    logger.warn('Contributions: document names no valid area and user', { contributionId });
    return;
  }
  const area = await db.collection('service_areas').doc(areaId).get();
  if (!area.exists) {
    logger.warn('Contributions: no such area; contribution deleted', { contributionId });
    await db.collection('service_contributions').doc(contributionId).delete();
    await recountUserContributions(db, userId);
    return;
  }
  await recountUserContributions(db, userId);
  const { name, changes } = await recountAreaServices(db, areaId);
  await notifyConfirmedContributors(db, areaId, name, changes);
}
