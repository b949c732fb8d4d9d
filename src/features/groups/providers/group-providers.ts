import type { Getter } from 'jotai';
import { atomFamily } from 'jotai-family';
import { defer, from, NEVER, Observable, of } from 'rxjs';
import {
  achievementRepositoryProvider,
  challengeProgressRepositoryProvider,
  challengeRepositoryProvider,
  groupMemberRepositoryProvider,
  groupRankingRepositoryProvider,
  groupRepositoryProvider,
  visitRepositoryProvider,
} from '@/wiring/providers/repository-providers.ts';
import { currentUserIdProvider } from '@/wiring/providers/current-user-providers.ts';
import type { LeaderboardMetric } from '@/data/repositories/group-ranking-repository.ts';
import type { ChallengeModel } from '@/models/challenge-model.ts';
import type { ChallengeProgressModel } from '@/models/challenge-progress-model.ts';
import type { GroupMemberModel } from '@/models/group-member-model.ts';
import type { GroupModel } from '@/models/group-model.ts';
import type { GroupRankingModel, RankingPeriod } from '@/models/group-ranking-model.ts';
import type { VisitModel } from '@/models/visit-model.ts';
import {
  keptOpenStreamProvider,
  LiveReading,
  liveReadings,
} from '@/shared/utils/kept-open-stream-provider.ts';

const DAY_MS = 24 * 60 * 60 * 1000;

/** Midnight UTC of the Monday on or before the date's UTC calendar day. */
export function mostRecentMondayUtc(date: Date): Date {
  const weekday = date.getUTCDay() === 0 ? 7 : date.getUTCDay();
  return new Date(
    Date.UTC(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate() - (weekday - 1)),
  );
}

/**
 * The key of the concrete period holding the (UTC) date: "all", the year ("2025"), or the
 * week ("2025-W07") where week 1 is the week holding 1 January, counted from its Monday, and
 * the year is that of the week's Monday. Not ISO weeks: the backend writes the same keys.
 */
export function rankingPeriodKey(period: RankingPeriod, date: Date): string {
  if (period === 'allTime') return 'all';
  if (period === 'year') return String(date.getUTCFullYear());
  const monday = mostRecentMondayUtc(date);
  const year = monday.getUTCFullYear();
  const firstMonday = mostRecentMondayUtc(new Date(Date.UTC(year, 0, 1)));
  const days = Math.round((monday.getTime() - firstMonday.getTime()) / DAY_MS);
  return `${year}-W${String(Math.floor(days / 7) + 1).padStart(2, '0')}`;
}

/** Kept open, offering its last value while it re-runs or after an error. */
const keptOpen = <T>(read: (get: Getter) => Observable<LiveReading<T>>) =>
  keptOpenStreamProvider<T>(read, { keepPrevious: true, readings: true });

const once = <T>(read: () => Promise<T>): Observable<LiveReading<T>> =>
  liveReadings(defer(() => from(read())));

/** The signed-in user's memberships; an empty list when nobody is signed in. */
export const myGroupMembershipsProvider = keptOpen<GroupMemberModel[]>((get) => {
  const userId = get(currentUserIdProvider);
  if (userId === null) return of(LiveReading.data([]));
  return liveReadings(get(groupMemberRepositoryProvider).watchUserMemberships(userId));
});

/** The groups of the user's memberships, in their order; an unreadable group is left out. */
export const myGroupsProvider = keptOpen<GroupModel[]>((get) => {
  const memberships = get(myGroupMembershipsProvider);
  if (memberships.status === 'error') return of(LiveReading.error<GroupModel[]>(memberships.error));
  if (memberships.status !== 'data') return NEVER;
  const repository = get(groupRepositoryProvider);
  return once(async () => {
    const outcomes = await Promise.all(memberships.value.map((m) => repository.getById(m.groupId)));
    return outcomes.flatMap((outcome) => (outcome.ok ? [outcome.value] : []));
  });
});

export const publicGroupsProvider = keptOpen<GroupModel[]>((get) =>
  liveReadings(get(groupRepositoryProvider).watchPublicGroups()),
);

/**
 * The group followed live, so its page shows a removal or a new administrator at once; a
 * failure (a private group read by a stranger, a deleted group) is the entry's error.
 */
export const groupByIdProvider = atomFamily((groupId: string) =>
  keptOpen<GroupModel>((get) => liveReadings(get(groupRepositoryProvider).watchById(groupId))),
);

/** The group's invite code, followed live: the backend gives it just after the creation. */
export const groupInviteCodeProvider = atomFamily((groupId: string) =>
  keptOpen<string | null>((get) =>
    liveReadings(get(groupRepositoryProvider).watchInviteCode(groupId)),
  ),
);

/** The group's members in join order, oldest first. */
export const groupMembersProvider = atomFamily((groupId: string) =>
  keptOpen<GroupMemberModel[]>((get) =>
    liveReadings(get(groupMemberRepositoryProvider).watchGroupMembers(groupId)),
  ),
);

export interface LeaderboardKey {
  readonly groupId: string;
  readonly metric: LeaderboardMetric;
  readonly period: RankingPeriod;
}

/** One leaderboard of the period holding the moment the entry is built. */
export const groupLeaderboardProvider = atomFamily(
  (key: LeaderboardKey) =>
    keptOpen<GroupRankingModel[]>((get) => {
      const repository = get(groupRankingRepositoryProvider);
      const periodKey = rankingPeriodKey(key.period, new Date());
      return liveReadings(
        defer(() => repository.watchLeaderboard(key.groupId, key.period, periodKey, key.metric)),
      );
    }),
  (a, b) => a.groupId === b.groupId && a.metric === b.metric && a.period === b.period,
);

/** The group's challenges, earliest end first. */
export const groupChallengesProvider = atomFamily((groupId: string) =>
  keptOpen<ChallengeModel[]>((get) =>
    liveReadings(get(challengeRepositoryProvider).watchGroupChallenges(groupId)),
  ),
);

/** The signed-in user's live progress in the challenge, or null; a failure is the entry's error. */
export const myChallengeProgressProvider = atomFamily((challengeId: string) =>
  keptOpen<ChallengeProgressModel | null>((get) => {
    const userId = get(currentUserIdProvider);
    if (userId === null) return of(LiveReading.data(null));
    return liveReadings(
      get(challengeProgressRepositoryProvider).watchUserProgress(challengeId, userId),
    );
  }),
);

export const GroupActivityType = ['visit', 'achievement'] as const;
export type GroupActivityType = (typeof GroupActivityType)[number];

export interface GroupActivityItem {
  readonly type: GroupActivityType;
  readonly text: string;
  readonly occurredAt: Date;
}

/** What the feed needs of a badge award. */
export interface FeedAchievement {
  readonly userId: string;
  readonly badgeName: string;
  readonly earnedAt: Date;
}

/** The feed follows at most this many members, the earliest joiners. */
export const FEED_MEMBERS_LIMIT = 30;
export const FEED_LENGTH = 20;

/** The newest 20 of the visits and badge awards, as sentences naming their members. */
export function mergeActivity(
  visits: readonly Pick<VisitModel, 'userId' | 'areaName' | 'visitedAt'>[],
  achievements: readonly FeedAchievement[],
  names: ReadonlyMap<string, string>,
): GroupActivityItem[] {
  const nameOf = (userId: string) => names.get(userId) ?? 'Un membre';
  const items: GroupActivityItem[] = [
    ...visits.map((v) => ({
      type: 'visit' as const,
      text: `${nameOf(v.userId)} a visité ${v.areaName}`,
      occurredAt: v.visitedAt,
    })),
    ...achievements.map((a) => ({
      type: 'achievement' as const,
      text: `${nameOf(a.userId)} a débloqué le badge ${a.badgeName}`,
      occurredAt: a.earnedAt,
    })),
  ];
  return items
    .sort((a, b) => b.occurredAt.getTime() - a.occurredAt.getTime())
    .slice(0, FEED_LENGTH);
}

/** The merged live feed of the recent visits and badges of the group's first 30 members. */
export const groupActivityFeedProvider = atomFamily((groupId: string) =>
  keptOpen<GroupActivityItem[]>((get) => {
    const membersValue = get(groupMembersProvider(groupId));
    const members = membersValue.hasValue ? membersValue.value : [];
    if (members.length === 0) return of(LiveReading.data([]));
    const ids = members.slice(0, FEED_MEMBERS_LIMIT).map((m) => m.userId);
    const names = new Map(members.map((m) => [m.userId, m.userDisplayName]));
    const visits = get(visitRepositoryProvider).watchRecentVisitsByUsers(ids);
    const achievements = get(achievementRepositoryProvider).watchRecentAchievementsByUsers(ids);
    return new Observable<LiveReading<GroupActivityItem[]>>((subscriber) => {
      let latestVisits: readonly VisitModel[] = [];
      let latestAchievements: readonly FeedAchievement[] = [];
      const emit = () =>
        subscriber.next(LiveReading.data(mergeActivity(latestVisits, latestAchievements, names)));
      // An error of one source is shown; the other goes on, and its next list replaces it.
      const fail = (error: unknown) => subscriber.next(LiveReading.error(error));
      const a = visits.subscribe({
        next: (list) => {
          latestVisits = list;
          emit();
        },
        error: fail,
      });
      const b = achievements.subscribe({
        next: (list) => {
          latestAchievements = list;
          emit();
        },
        error: fail,
      });
      return () => {
        a.unsubscribe();
        b.unsubscribe();
      };
    });
  }),
);
