import { collection, limit, orderBy, query, where, type Firestore } from 'firebase/firestore';
import type { Observable } from 'rxjs';
import { watchList } from '@/shared/firestore/live-query.ts';
import { withModelConverter } from '@/shared/firestore/model-converter.ts';
import { GroupRankingModel, type RankingPeriod } from '@/models/group-ranking-model.ts';

/** The counters a leaderboard can be ordered by: each has a composite index. */
export const LEADERBOARD_METRICS = [
  'areasVisitedCount',
  'distanceKm',
  'reviewsCount',
  'photosCount',
] as const;
export type LeaderboardMetric = (typeof LEADERBOARD_METRICS)[number];

/** How many rows a leaderboard shows. */
export const LEADERBOARD_LIMIT = 50;

/** An argument outside the values an operation accepts. */
export class InvalidArgumentError extends Error {
  constructor(
    readonly argumentName: string,
    readonly invalidValue: unknown,
    message: string,
  ) {
    super(message);
    this.name = 'InvalidArgumentError';
  }
}

export interface GroupRankingRepository {
  /**
   * The group's rows for one concrete period, best first by `sortByMetric`. Throws
   * `InvalidArgumentError` at once for a metric that cannot order a leaderboard.
   */
  watchLeaderboard(
    groupId: string,
    period: RankingPeriod,
    periodKey: string,
    sortByMetric: string,
  ): Observable<GroupRankingModel[]>;
}

export class FirestoreGroupRankingRepository implements GroupRankingRepository {
  constructor(private readonly firestore: Firestore) {}

  watchLeaderboard(
    groupId: string,
    period: RankingPeriod,
    periodKey: string,
    sortByMetric: string,
  ): Observable<GroupRankingModel[]> {
    if (!(LEADERBOARD_METRICS as readonly string[]).includes(sortByMetric)) {
      throw new InvalidArgumentError(
        'sortByMetric',
        sortByMetric,
        `Must be one of {${LEADERBOARD_METRICS.join(', ')}} (the only leaderboard metrics with a composite index)`,
      );
    }
    const rows = withModelConverter(
      collection(this.firestore, 'group_rankings'),
      GroupRankingModel.converter,
    );
    return watchList(
      query(
        rows,
        where('groupId', '==', groupId),
        where('period', '==', period),
        where('periodKey', '==', periodKey),
        orderBy(sortByMetric, 'desc'),
        limit(LEADERBOARD_LIMIT),
      ),
    );
  }
}
