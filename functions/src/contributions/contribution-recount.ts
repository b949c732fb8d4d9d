import {
  FieldValue,
  Timestamp,
  type DocumentData,
  type DocumentReference,
  type Firestore,
  type Query,
} from 'firebase-admin/firestore';
import { logger } from 'firebase-functions/logger';
import { withAreaStamp } from '../areas/area-stamp.js';
import { realPacing, type RecountPacing } from '../counters/area-recount.js';
import { asDocumentId } from '../counters/document-id.js';
import { notify } from '../notifications/notify.js';
import {
  CONFIRMATION_THRESHOLD,
  serviceChanges,
  type Report,
  type ServiceChange,
} from './service-confirmation.js';
import { SERVICE_KEYS, SERVICE_LABELS } from './service-keys.js';

/** At most one write of an area's report tallies per this many milliseconds, under any burst. */
export const TALLY_SPACING_MS = 1000;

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

/** Where an area's report tallies are kept: beside the area, which every map listens to. */
export const SERVICE_TALLIES = 'area_service_tallies';

/** What an area's reports say, service by service: how many reports, how many tick each. */
interface Tally {
  readonly reports: number;
  readonly ticked: Readonly<Record<string, number>>;
}

// How far the function's clock may be ahead of the database's, for the count's date.
const CLOCK_MARGIN_MS = 500;
const MAX_ROUNDS = 60;
// gRPC codes of a write whose precondition no longer holds, and of a create on an existing document.
const FAILED_PRECONDITION = 9;
const ALREADY_EXISTS = 6;

const millisOf = (value: unknown): number | null =>
  value instanceof Timestamp ? value.toMillis() : null;

async function countReports(db: Firestore, areaId: string, now: () => number) {
  const countedAtMs = now() - CLOCK_MARGIN_MS;
  const reports = db.collection('service_contributions').where('areaId', '==', areaId);
  // One consistent reading that takes no lock, so the area's contributors never wait on it.
  return db.runTransaction(
    async (tx) => {
      const count = async (query: Query) => (await tx.get(query.count())).data().count;
      const [total, ...ticks] = await Promise.all([
        count(reports),
        ...SERVICE_KEYS.map((key) => count(reports.where(`services.${key}`, '==', true))),
      ]);
      const tally: Tally = {
        reports: total,
        ticked: Object.fromEntries(SERVICE_KEYS.map((key, i) => [key, ticks[i] ?? 0])),
      };
      return { tally, countedAtMs };
    },
    { readOnly: true },
  );
}

const sameTally = (stored: DocumentData | undefined, tally: Tally) =>
  stored?.reports === tally.reports &&
  SERVICE_KEYS.every(
    (key) => (stored.ticked as Record<string, unknown> | undefined)?.[key] === tally.ticked[key],
  );

/** Whether the tally may change one of the area's services: the reports decide it exactly. */
function mayChange(services: Readonly<Record<string, unknown>>, tally: DocumentData): boolean {
  const ticked = (tally.ticked ?? {}) as Record<string, unknown>;
  const reports = typeof tally.reports === 'number' ? tally.reports : 0;
  return SERVICE_KEYS.some((key) => {
    const yes = typeof ticked[key] === 'number' ? ticked[key] : 0;
    const offered = services[key] === true;
    const wanted = offered ? reports - yes : yes;
    return wanted >= CONFIRMATION_THRESHOLD && wanted > reports - wanted;
  });
}

const servicesOf = (stored: unknown) =>
  (typeof stored === 'object' && stored !== null ? stored : {}) as Record<string, unknown>;

/**
 * Writes onto the area the services its reports change, in one transaction reading the area
 * and, only when the tally says a service may change, every user's latest report: rare, as a
 * service changes once in many reports.
 */
async function applyServiceChanges(
  db: Firestore,
  areaRef: DocumentReference,
  tallyRef: DocumentReference,
): Promise<{ name: string; changes: ServiceChange[] }> {
  return db.runTransaction(async (tx) => {
    const [area, tally] = await Promise.all([tx.get(areaRef), tx.get(tallyRef)]);
    const name: unknown = area.get('name');
    const named = typeof name === 'string' ? name : '';
    const services = servicesOf(area.get('services'));
    if (!area.exists || !tally.exists || !mayChange(services, tally.data()!)) {
      return { name: named, changes: [] };
    }
    const snap = await tx.get(
      db
        .collection('service_contributions')
        .where('areaId', '==', areaRef.id)
        .select('userId', 'services'),
    );
    // One report per user: the document whose id is area + "_" + user.
    const reports: Report[] = snap.docs.flatMap((doc) => {
      const userId = asDocumentId(doc.get('userId'));
      if (!userId || doc.id !== `${areaRef.id}_${userId}`) return [];
      return [{ userId, ticked: ticked(doc.get('services')) }];
    });
    const changes = serviceChanges(services, reports);
    if (changes.length > 0) {
      const update: Record<string, unknown> = withAreaStamp({}, FieldValue.serverTimestamp());
      for (const change of changes) update[`services.${change.key}`] = change.present;
      tx.update(areaRef, update);
    }
    return { name: named, changes };
  });
}

/**
 * Weighs every user's latest report for the area and writes the services they change.
 * Returns the changes made, with the area's name.
 *
 * The reports are tallied by count aggregations into "area_service_tallies/{area}", outside
 * the transaction that writes the area, and a busy area's recounts coalesce as its counters
 * do: an event that finds a tally counted after it was called has nothing to do, and the
 * tally is written at most once a second, so the last event of a burst always finds a tally
 * that holds it, or makes one: the final services are exact. The area is written only when a
 * service changes. Idempotent: a repeated event writes nothing.
 */
export async function recountAreaServices(
  db: Firestore,
  areaId: string,
  pacing: RecountPacing = realPacing,
): Promise<{ name: string; changes: ServiceChange[] }> {
  const areaRef = db.collection('service_areas').doc(areaId);
  const tallyRef = db.collection(SERVICE_TALLIES).doc(areaId);
  const unchanged = { name: '', changes: [] };
  const calledAtMs = pacing.now();
  for (let round = 0; round < MAX_ROUNDS; round++) {
    const seen = await tallyRef.get();
    const countedAt = millisOf(seen.get('countedAt'));
    if (countedAt !== null && countedAt > calledAtMs) return unchanged;
    const lastWriteMs = millisOf(seen.get('writtenAt'));
    const wait = lastWriteMs === null ? 0 : lastWriteMs + TALLY_SPACING_MS - pacing.now();
    if (wait > 0) {
      await pacing.sleep(wait + Math.floor(Math.random() * 250));
      continue;
    }
    const { tally, countedAtMs } = await countReports(db, areaId, pacing.now);
    if (!(await areaRef.get()).exists) {
      logger.warn('Contributions: service area document missing; left as is', { areaId });
      return unchanged;
    }
    if (seen.exists && sameTally(seen.data(), tally)) return unchanged;
    const data = {
      areaId,
      ...tally,
      countedAt: Timestamp.fromMillis(countedAtMs),
      writtenAt: FieldValue.serverTimestamp(),
    };
    try {
      if (seen.exists) await tallyRef.update(data, { lastUpdateTime: seen.updateTime! });
      else await tallyRef.create(data);
    } catch (error) {
      const code = (error as { code?: unknown }).code;
      if (code !== FAILED_PRECONDITION && code !== ALREADY_EXISTS) throw error;
      await pacing.sleep(100 + Math.floor(Math.random() * 100));
      continue;
    }
    return applyServiceChanges(db, areaRef, tallyRef);
  }
  throw new Error(`Contributions: area ${areaId} not weighed after ${MAX_ROUNDS} rounds`);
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
