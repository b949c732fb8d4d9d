// What a traveller's ranking rows are counted from, read back from every source document,
// for comparing the stored rows with the reference count.
import type { Firestore } from '../functions/node_modules/firebase-admin/lib/firestore/index.js';
import { Timestamp } from '../functions/node_modules/firebase-admin/lib/firestore/index.js';
import type { AreaFacts } from '../functions/src/counters/user-counters.ts';
import type { RankingSources } from '../functions/src/rankings/ranking-rows.ts';

/**
 * The instanceof test needs the Timestamp class of the same firebase-admin copy that db comes
 * from; with another copy's class, each time would turn into null.
 */
const millis = (value: unknown) => (value instanceof Timestamp ? value.toMillis() : null);

export async function rankingSourcesOf(
  db: Firestore,
  userId: string,
  areas: ReadonlyMap<string, AreaFacts>,
): Promise<RankingSources> {
  const own = (collection: string) => db.collection(collection).where('userId', '==', userId).get();
  // Documents without a Timestamp in the field are left out: times of 10, none and 30 give [10,
  // 30].
  const datedTimes = async (collection: string, field: string) =>
    (await own(collection)).docs.flatMap((d) => {
      const ms = millis(d.get(field));
      return ms === null ? [] : [ms];
    });
  const visits = await own('visits');
  // A visit with no usable date stays in the list with a null time, unlike the dated lists below,
  // which drop such documents.
  return {
    visits: visits.docs.map((d) => ({
      id: d.id,
      areaId: (d.get('areaId') as string | null) ?? null,
      visitedAtMs: millis(d.get('visitedAt')),
    })),
    areas,
    reviewTimesMs: await datedTimes('reviews', 'createdAt'),
    photoTimesMs: await datedTimes('photos', 'createdAt'),
    badgeTimesMs: await datedTimes('achievements', 'earnedAt'),
  };
}
