import { collection, limit, orderBy, query, where, type Firestore } from 'firebase/firestore';
import { of, type Observable } from 'rxjs';
import { watchList } from '@/shared/firestore/live-query.ts';
import { withModelConverter } from '@/shared/firestore/model-converter.ts';
import { AchievementModel } from '@/models/achievement-model.ts';

/** How many achievements of a set of users are listed. */
export const RECENT_ACHIEVEMENTS_LIMIT = 20;

export interface AchievementRepository {
  /** The user's achievements, newest first; errors reach the subscriber unmapped. */
  watchUserAchievements(userId: string): Observable<AchievementModel[]>;
  /** The latest achievements of these users (at most 30 ids), newest first. */
  watchRecentAchievementsByUsers(userIds: readonly string[]): Observable<AchievementModel[]>;
}

export class FirestoreAchievementRepository implements AchievementRepository {
  constructor(private readonly firestore: Firestore) {}

  private get achievements() {
    return withModelConverter(
      collection(this.firestore, 'achievements'),
      AchievementModel.converter,
    );
  }

  watchUserAchievements(userId: string): Observable<AchievementModel[]> {
    return watchList(
      query(this.achievements, where('userId', '==', userId), orderBy('earnedAt', 'desc')),
    );
  }

  watchRecentAchievementsByUsers(userIds: readonly string[]): Observable<AchievementModel[]> {
    if (userIds.length === 0) return of([]);
    return watchList(
      query(
        this.achievements,
        where('userId', 'in', [...userIds]),
        orderBy('earnedAt', 'desc'),
        limit(RECENT_ACHIEVEMENTS_LIMIT),
      ),
    );
  }
}
