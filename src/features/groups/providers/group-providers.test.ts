/*
 * Checks the ranking period keys, the merging of visits and badges into a feed, and the live
 * providers for a group's activity and the user's groups. The pure functions are called directly.
 * The providers run in a fresh Jotai store with stub repositories, mostly fed by RxJS subjects. A
 * subject doesn't replay, so a test must subscribe to the provider before it emits, then let
 * pending work finish before it reads the store.
 */
import { createStore } from 'jotai';
import { Observable, Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { periodKey as backendPeriodKey } from '@functions/rankings/period-key.ts';
import { NotFoundFailure } from '@/shared/errors/failure.ts';
import { Outcome } from '@/shared/errors/outcome.ts';
import {
  achievementRepositoryProvider,
  groupMemberRepositoryProvider,
  groupRepositoryProvider,
  visitRepositoryProvider,
} from '@/wiring/providers/repository-providers.ts';
import { currentUserIdProvider } from '@/wiring/providers/current-user-providers.ts';
import type { AchievementRepository } from '@/data/repositories/achievement-repository.ts';
import type { GroupMemberRepository } from '@/data/repositories/group-member-repository.ts';
import type { GroupRepository } from '@/data/repositories/group-repository.ts';
import type { VisitRepository } from '@/data/repositories/visit-repository.ts';
import { AchievementModel } from '@/models/achievement-model.ts';
import { GroupMemberModel } from '@/models/group-member-model.ts';
import { GroupModel } from '@/models/group-model.ts';
import type { RankingPeriod } from '@/models/group-ranking-model.ts';
import { VisitModel } from '@/models/visit-model.ts';
import {
  groupActivityFeedProvider,
  groupMembersProvider,
  mergeActivity,
  mostRecentMondayUtc,
  myGroupMembershipsProvider,
  myGroupsProvider,
  rankingPeriodKey,
} from './group-providers.ts';

/**
 * A zero timer fires after the promise callbacks already queued, which gives the providers time to
 * re-run and their promises time to resolve.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

// The app finds rows by these keys and the backend writes rows under them: one table for both.
const PERIOD_KEYS: [string, RankingPeriod, string][] = [
  ['2024-01-01T00:00:00Z', 'week', '2024-W01'],
  ['2025-02-10T00:00:00Z', 'week', '2025-W07'],
  ['2025-02-16T23:59:59Z', 'week', '2025-W07'],
  ['2024-12-31T12:00:00Z', 'week', '2024-W53'],
  ['2025-01-01T00:00:00Z', 'week', '2024-W53'],
  ['2025-12-31T12:00:00Z', 'week', '2025-W53'],
  ['2026-01-01T00:00:00Z', 'week', '2025-W53'],
  ['2026-01-05T00:00:00Z', 'week', '2026-W02'],
  ['2023-01-01T10:00:00Z', 'week', '2022-W53'],
  // Sunday 23:30 in Paris is already Monday's week in UTC terms only after midnight UTC.
  ['2025-03-30T23:30:00+02:00', 'week', '2025-W13'],
  ['2025-06-15T12:00:00Z', 'year', '2025'],
  ['2025-06-15T12:00:00Z', 'allTime', 'all'],
  ['1999-12-31T23:00:00Z', 'allTime', 'all'],
];

describe('rankingPeriodKey', () => {
  // For 31 December 2024 the Monday is 30 December, 364 days after 1 January 2024, itself a
  // Monday: 364 / 7 + 1 = 53. For 5 January 2026, week 1 starts on Monday 29 December 2025, so 7
  // days later is week 2.
  it.each(PERIOD_KEYS)('%s, %s gives %s in the app and in the backend', (iso, period, key) => {
    expect(rankingPeriodKey(period, new Date(iso))).toBe(key);
    expect(backendPeriodKey(period, new Date(iso))).toBe(key);
  });

  // 1 January 2023 is a Sunday, which getUTCDay numbers 0. It counts as 7, so the date goes back
  // six days to 26 December and not forward to the next Monday.
  it.each([
    ['2025-02-16T23:59:59Z', '2025-02-10T00:00:00.000Z'],
    ['2025-02-10T00:00:00Z', '2025-02-10T00:00:00.000Z'],
    ['2023-01-01T10:00:00Z', '2022-12-26T00:00:00.000Z'],
  ])('takes %s back to the Monday %s', (iso, monday) => {
    expect(mostRecentMondayUtc(new Date(iso)).toISOString()).toBe(monday);
  });
});

/**
 * The minute sets the join time. The group id is g1 even in tests that watch another group, as the
 * stub repository doesn't filter by group.
 */
const member = (userId: string, name: string, minute = 0) =>
  new GroupMemberModel({
    id: `g1_${userId}`,
    groupId: 'g1',
    userId,
    role: 'member',
    userDisplayName: name,
    userPhotoUrl: null,
    joinedAt: new Date(Date.UTC(2025, 0, 1, 0, minute)),
  });

/**
 * Starts from an empty record and sets the three fields that mergeActivity reads.
 */
const visit = (userId: string, areaName: string, minute: number) =>
  VisitModel.fromMap({}, `v-${userId}-${minute}`).copyWith({
    userId,
    areaName,
    visitedAt: new Date(Date.UTC(2025, 5, 1, 12, minute)),
  });

/**
 * A plain object is enough here, since mergeActivity asks for the FeedAchievement shape and not
 * the full model.
 */
const award = (userId: string, badgeName: string, minute: number) => ({
  userId,
  badgeName,
  earnedAt: new Date(Date.UTC(2025, 5, 1, 12, minute)),
});

describe('mergeActivity', () => {
  it('keeps the 20 newest of visits and badges, mixed by time, with the members’ names', () => {
    const names = new Map([['u1', 'Léa']]);
    // Visits fall on even minutes 0 to 28 and awards on odd minutes 1 to 29, so the two kinds
    // alternate once sorted.
    const visits = Array.from({ length: 15 }, (_, i) => visit('u1', `Aire ${i}`, i * 2));
    const awards = Array.from({ length: 15 }, (_, i) => award('u2', `B${i}`, i * 2 + 1));
    const feed = mergeActivity(visits, awards, names);
    expect(feed).toHaveLength(20);
    // u2 is missing from the names, hence « Un membre » in the sentence.
    expect(feed[0]).toEqual({
      type: 'achievement',
      text: 'Un membre a débloqué le badge B14',
      occurredAt: awards[14]!.earnedAt,
    });
    expect(feed[1]).toMatchObject({ type: 'visit', text: 'Léa a visité Aire 14' });
    const times = feed.map((item) => item.occurredAt.getTime());
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // The 20 newest of the 30 items cover minutes 29 down to 10, so the last one kept is at 12:10.
    expect(feed.at(-1)!.occurredAt.getTime()).toBe(Date.UTC(2025, 5, 1, 12, 10));
  });
});

/**
 * One subject serves both the members of a group and the memberships of a user; the cast allows a
 * stub with just these two methods.
 */
function memberRepository(members: Subject<GroupMemberModel[]>): GroupMemberRepository {
  return {
    watchGroupMembers: () => members,
    watchUserMemberships: () => members,
  } as unknown as GroupMemberRepository;
}

describe('groupActivityFeedProvider', () => {
  it('is empty at once for a group without members, without asking for visits', async () => {
    const members = new Subject<GroupMemberModel[]>();
    const watchRecentVisitsByUsers = vi.fn();
    const watchRecentAchievementsByUsers = vi.fn();
    const store = createStore();
    store.set(achievementRepositoryProvider, {
      watchRecentAchievementsByUsers,
    } as unknown as AchievementRepository);
    store.set(groupMemberRepositoryProvider, memberRepository(members));
    store.set(visitRepositoryProvider, { watchRecentVisitsByUsers } as unknown as VisitRepository);
    // Mounting the feed also subscribes it to the members, which has to happen before the next
    // line emits.
    store.sub(groupActivityFeedProvider('g1'), () => {});
    members.next([]);
    await settle();
    // toMatchObject compares array lengths too, so the empty array here demands an empty feed.
    expect(store.get(groupActivityFeedProvider('g1'))).toMatchObject({ status: 'data', value: [] });
    expect(watchRecentVisitsByUsers).not.toHaveBeenCalled();
    expect(watchRecentAchievementsByUsers).not.toHaveBeenCalled();
  });

  it('shows an error of the badges, then a fresh list at the next visits delivery', async () => {
    const members = new Subject<GroupMemberModel[]>();
    const visits = new Subject<VisitModel[]>();
    const awards = new Subject<AchievementModel[]>();
    const store = createStore();
    store.set(groupMemberRepositoryProvider, memberRepository(members));
    store.set(visitRepositoryProvider, {
      watchRecentVisitsByUsers: () => visits,
    } as unknown as VisitRepository);
    store.set(achievementRepositoryProvider, {
      watchRecentAchievementsByUsers: () => awards,
    } as unknown as AchievementRepository);
    const feed = groupActivityFeedProvider('g3');
    store.sub(feed, () => {});
    members.next([member('u1', 'Léa')]);
    await settle();
    // With a member present the feed has moved on from its empty list to the two sources, and
    // neither has delivered yet.
    expect(store.get(feed).status).toBe('loading');

    // The visits haven't emitted, yet a list appears: each source starts from an empty array, so
    // the feed doesn't wait for both. No earning date is given, and the order expected at the end
    // needs the model's date to be later than the visit's.
    awards.next([AchievementModel.fromMap({ userId: 'u1', badgeName: 'Pionnier' }, 'a1')]);
    expect(store.get(feed)).toMatchObject({
      status: 'data',
      value: [{ type: 'achievement', text: 'Léa a débloqué le badge Pionnier' }],
    });
    // This ends the awards subject, but the feed passes the error on as a reading, so its own
    // stream and the visits subscription stay open.
    awards.error(new Error('refused'));
    expect(store.get(feed).status).toBe('error');
    visits.next([visit('u1', 'Aire de Tain', 1)]);
    // The badge is still there because the feed keeps the last awards it received before the
    // error.
    expect(store.get(feed)).toMatchObject({
      status: 'data',
      value: [{ text: 'Léa a débloqué le badge Pionnier' }, { text: 'Léa a visité Aire de Tain' }],
    });
  });

  it('follows the visits of the first 30 members and names the later ones too', async () => {
    const members = new Subject<GroupMemberModel[]>();
    const visits = new Subject<VisitModel[]>();
    // Records the ids of each request; the checks read the last one, since the feed may be built
    // more than once as its members change.
    const asked: string[][] = [];
    const store = createStore();
    store.set(groupMemberRepositoryProvider, memberRepository(members));
    store.set(achievementRepositoryProvider, {
      watchRecentAchievementsByUsers: () => new Subject<AchievementModel[]>(),
    } as unknown as AchievementRepository);
    store.set(visitRepositoryProvider, {
      watchRecentVisitsByUsers: (ids: readonly string[]) => {
        asked.push([...ids]);
        return new Observable<VisitModel[]>((s) => visits.subscribe(s));
      },
    } as unknown as VisitRepository);
    const feed = groupActivityFeedProvider('g2');
    store.sub(feed, () => {});
    store.sub(groupMembersProvider('g2'), () => {});
    // Members u0 to u31 join one minute apart, so the first 30 are u0 to u29.
    const many = Array.from({ length: 32 }, (_, i) => member(`u${i}`, `M${i}`, i));
    members.next(many);
    await settle();
    expect(asked.at(-1)).toHaveLength(30);
    expect(asked.at(-1)).not.toContain('u31');

    // The stub delivers a visit of u31 although that id wasn't requested. It still gets its name,
    // because the names come from the whole member list and not from the 30 ids.
    visits.next([visit('u31', 'Aire de Tain', 1), visit('u2', 'Aire de Vienne', 0)]);
    expect(store.get(feed)).toMatchObject({
      status: 'data',
      value: [{ text: 'M31 a visité Aire de Tain' }, { text: 'M2 a visité Aire de Vienne' }],
    });
  });
});

describe('myGroupsProvider', () => {
  it('is empty when nobody is signed in', async () => {
    const store = createStore();
    store.set(currentUserIdProvider, null);
    // An empty stub is enough: with no memberships there is no group to read, so getById isn't
    // called.
    store.set(groupRepositoryProvider, {} as GroupRepository);
    store.sub(myGroupsProvider, () => {});
    // Even for an empty list the groups come through a promise, so they arrive after the
    // subscription returns.
    await settle();
    expect(store.get(myGroupMembershipsProvider)).toMatchObject({ status: 'data', value: [] });
    expect(store.get(myGroupsProvider)).toMatchObject({ status: 'data', value: [] });
  });

  it('reads every group of the memberships, leaving out one that is gone', async () => {
    const memberships = new Subject<GroupMemberModel[]>();
    const g1 = GroupModel.fromMap({ name: 'Un' }, 'g1');
    // A missing group is a resolved failure outcome, not a rejection. A rejection would fail the
    // whole Promise.all and lose g1 as well.
    const getById = vi.fn((id: string) =>
      Promise.resolve(id === 'g1' ? Outcome.success(g1) : Outcome.failure(new NotFoundFailure())),
    );
    const store = createStore();
    store.set(currentUserIdProvider, 'u1');
    store.set(groupMemberRepositoryProvider, memberRepository(memberships));
    store.set(groupRepositoryProvider, { getById } as unknown as GroupRepository);
    store.sub(myGroupsProvider, () => {});
    // The second membership is a copy with another group id; the spread drops the class prototype,
    // hence the cast.
    memberships.next([
      member('u1', 'A'),
      { ...member('u1', 'A'), groupId: 'gone' } as GroupMemberModel,
    ]);
    await settle();
    // Both groups are requested once, in membership order, and the failed one is dropped
    // afterwards.
    expect(getById.mock.calls).toEqual([['g1'], ['gone']]);
    expect(store.get(myGroupsProvider)).toMatchObject({ status: 'data', value: [g1] });
  });
});
