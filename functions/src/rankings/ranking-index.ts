import {
  FieldPath,
  Timestamp,
  type DocumentData,
  type Firestore,
  type QueryDocumentSnapshot,
} from 'firebase-admin/firestore';
import { AreaFactsReader } from '../counters/area-facts.js';
import { DERIVED, pairId } from '../counters/derived-ids.js';
import { asDocumentId } from '../counters/document-id.js';
import { legKm } from '../counters/visit-derived.js';
import { periodKey, sharedPeriodKeys } from './period-key.js';
import { PLACE_FIELDS, visitPeriods } from './ranking-periods.js';

/** One per user, under the user's id: which build of their ranking aggregates they have. */
export const RANKING_INDEX = 'ranking_index';

/** Raised when what the aggregates hold changes, so every user is rebuilt once more. */
export const RANKING_INDEX_VERSION = 1;

const VISITS_PER_PAGE = 500;
const WRITES_PER_BATCH = 400;
const AREAS_AT_ONCE = 100;

interface HistoryVisit {
  readonly id: string;
  readonly areaId: string | null;
  readonly atMs: number | null;
}

async function readHistory(db: Firestore, userId: string): Promise<HistoryVisit[]> {
  const visits: HistoryVisit[] = [];
  const query = db
    .collection('visits')
    .where('userId', '==', userId)
    .orderBy(FieldPath.documentId())
    .select('areaId', 'visitedAt')
    .limit(VISITS_PER_PAGE);
  let last: QueryDocumentSnapshot | undefined;
  for (;;) {
    const page = await (last ? query.startAfter(last) : query).get();
    for (const doc of page.docs) {
      const at: unknown = doc.get('visitedAt');
      visits.push({
        id: doc.id,
        areaId: asDocumentId(doc.get('areaId')),
        atMs: at instanceof Timestamp ? at.toMillis() : null,
      });
    }
    if (page.size < VISITS_PER_PAGE) return visits;
    last = page.docs[page.size - 1];
  }
}

/**
 * Sets, from every visit of the user, the documents the rankings count from: their
 * "ranking_areas", "ranking_places" and the periods (and distance) of their trip legs. The
 * same ids and contents as the visit events keep, so it can run twice or beside an event.
 */
export async function rebuildRankingAggregates(db: Firestore, userId: string): Promise<void> {
  const visits = await readHistory(db, userId);
  const areas = new AreaFactsReader(db);
  const writes = new Map<string, DocumentData>();
  const areaIds = [...new Set(visits.flatMap((v) => v.areaId ?? []))];
  for (let i = 0; i < areaIds.length; i += AREAS_AT_ONCE)
    await Promise.all(areaIds.slice(i, i + AREAS_AT_ONCE).map((id) => areas.facts(id)));

  for (const visit of visits) {
    if (visit.areaId === null) continue;
    const facts = await areas.facts(visit.areaId);
    const places = {
      region: facts?.region ?? '',
      department: facts?.department ?? '',
      highway: facts?.highway ?? '',
    };
    // Undated visits count in all time only, as the visit events keep them.
    const periods =
      visit.atMs === null ? [{ key: periodKey('allTime', new Date(0)) }] : visitPeriods(visit.atMs);
    for (const { key } of periods) {
      writes.set(`${DERIVED.rankingAreas}/${pairId(userId, key, visit.areaId)}`, {
        userId,
        periodKey: key,
        areaId: visit.areaId,
        ...places,
      });
      for (const field of PLACE_FIELDS) {
        const value = places[field];
        if (value === '') continue;
        writes.set(`${DERIVED.rankingPlaces}/${pairId(userId, key, field, value)}`, {
          userId,
          periodKey: key,
          field,
          value,
        });
      }
    }
  }

  // In the order the legs are found in: by date, then by id.
  const dated = visits
    .flatMap((v) => (v.atMs === null ? [] : [{ id: v.id, areaId: v.areaId, atMs: v.atMs }]))
    .sort((a, b) => a.atMs - b.atMs || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
  for (const [i, to] of dated.entries()) {
    const from = dated[i - 1] ?? null;
    writes.set(`${DERIVED.visitLegs}/${to.id}`, {
      userId,
      km: await legKm(from, to, areas),
      periods: sharedPeriodKeys(from?.atMs ?? null, to.atMs),
    });
  }

  const entries = [...writes];
  for (let i = 0; i < entries.length; i += WRITES_PER_BATCH) {
    const batch = db.batch();
    for (const [path, data] of entries.slice(i, i + WRITES_PER_BATCH))
      batch.set(db.doc(path), data);
    await batch.commit();
  }
}

/** A build claimed longer ago than this has died with its invocation: another may take it. */
export const CLAIM_LAPSES_MS = 10 * 60 * 1000;
/** How long an event waits for another invocation's build before it fails, to be retried. */
const WAIT_FOR_BUILD_MS = 240_000;
/** The rankings' triggers may wait for a build, or build: well past the wait. */
export const RANKING_TIMEOUT_SECONDS = 300;
const POLL_MS = 1_000;

type Claim = 'built' | 'claimed' | 'building';

/** Built, or ours to build now, or being built by another invocation. */
async function claimBuild(db: Firestore, userId: string, nowMs: () => number): Promise<Claim> {
  const marker = db.collection(RANKING_INDEX).doc(userId);
  const isBuilt = (data: DocumentData | undefined) =>
    typeof data?.version === 'number' && data.version >= RANKING_INDEX_VERSION;
  const first = (await marker.get()).data();
  if (isBuilt(first)) return 'built';
  return db.runTransaction(async (tx) => {
    const data = (await tx.get(marker)).data();
    if (isBuilt(data)) return 'built';
    const claimedAt: unknown = data?.claimedAt;
    if (claimedAt instanceof Timestamp && nowMs() - claimedAt.toMillis() < CLAIM_LAPSES_MS)
      return 'building';
    tx.set(marker, { userId, claimedAt: Timestamp.fromMillis(nowMs()) });
    return 'claimed';
  });
}

/**
 * Makes sure the user's ranking aggregates were built from their whole history: those of
 * visits logged before the aggregates existed are built at the user's first rankings event.
 * One read when they were. One invocation claims the build; the user's other events meanwhile
 * wait for its marker (their own visit's aggregates are already set), and fail to be retried
 * if it does not come. A build that fails gives its claim back; one whose invocation dies
 * leaves a claim that lapses after ten minutes.
 */
export async function ensureRankingIndex(
  db: Firestore,
  userId: string,
  nowMs: () => number = Date.now,
): Promise<void> {
  const marker = db.collection(RANKING_INDEX).doc(userId);
  const waitUntil = nowMs() + WAIT_FOR_BUILD_MS;
  for (;;) {
    const claim = await claimBuild(db, userId, nowMs);
    if (claim === 'built') return;
    if (claim === 'claimed') break;
    if (nowMs() > waitUntil)
      throw new Error(`Ranking aggregates of ${userId} still being built elsewhere`);
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
  try {
    await rebuildRankingAggregates(db, userId);
  } catch (error) {
    await marker.delete().catch(() => undefined);
    throw error;
  }
  await marker.set({ userId, version: RANKING_INDEX_VERSION, builtAt: Timestamp.now() });
}
