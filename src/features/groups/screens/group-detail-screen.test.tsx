/*
 * Renders the group page with fake repositories and drives it through RxJS streams, as the live
 * queries would. Each test builds its streams, mounts the page through setUp, waits with settle,
 * then pushes a value or an error inside act and reads the screen again. This covers the private
 * group page and live changes of members and administrators.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import type { Observable } from 'rxjs';
import { BehaviorSubject, NEVER, Subject } from 'rxjs';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { describe, expect, it } from 'vitest';
import { PermissionFailure } from '@/shared/errors/failure.ts';
import { currentUserIdProvider } from '@/wiring/providers/current-user-providers.ts';
import {
  achievementRepositoryProvider,
  groupMemberRepositoryProvider,
  groupRepositoryProvider,
  visitRepositoryProvider,
} from '@/wiring/providers/repository-providers.ts';
import { AppTheme } from '@/shared/theme/app-theme.ts';
import { SnackbarProvider } from '@/shared/views/snackbar.tsx';
import type { AchievementRepository } from '@/data/repositories/achievement-repository.ts';
import type { GroupMemberRepository } from '@/data/repositories/group-member-repository.ts';
import type { GroupRepository } from '@/data/repositories/group-repository.ts';
import type { VisitRepository } from '@/data/repositories/visit-repository.ts';
import { GroupMemberModel } from '@/models/group-member-model.ts';
import { GroupModel } from '@/models/group-model.ts';
import { GroupDetailScreen } from './group-detail-screen.tsx';

/**
 * A zero timeout inside act lets pending promises and effects finish, and React apply their
 * updates, before the test looks at the screen.
 */
const settle = () => act(() => new Promise((done) => setTimeout(done, 0)));

/**
 * The user id doubles as display name, and the document id joins group and user, as in g1_me.
 */
const member = (userId: string) =>
  GroupMemberModel.fromMap(
    { groupId: 'g1', userId, userDisplayName: userId, role: 'member' },
    `g1_${userId}`,
  );

/**
 * NEVER neither emits nor completes, so the invite code, the activity feed and, by default, the
 * members stay loading and cannot disturb what a test checks. The signed-in user is 'me'.
 */
function setUp(group: Observable<GroupModel>, members: Observable<GroupMemberModel[]> = NEVER) {
  const store = createStore();
  store.set(currentUserIdProvider, 'me');
  store.set(groupRepositoryProvider, {
    watchById: () => group,
    watchInviteCode: () => NEVER,
  } as unknown as GroupRepository);
  store.set(groupMemberRepositoryProvider, {
    watchGroupMembers: () => members,
  } as unknown as GroupMemberRepository);
  store.set(visitRepositoryProvider, {
    watchRecentVisitsByUsers: () => NEVER,
  } as unknown as VisitRepository);
  store.set(achievementRepositoryProvider, {
    watchRecentAchievementsByUsers: () => NEVER,
  } as unknown as AchievementRepository);
  // The page navigates, so it needs a router around it; the group id is passed as a prop and is
  // not read from the route.
  const router = createMemoryRouter(
    [{ path: '/groups/:groupId', element: <GroupDetailScreen groupId="g1" /> }],
    { initialEntries: ['/groups/g1'] },
  );
  render(
    <Provider store={store}>
      <ThemeProvider theme={AppTheme.light}>
        <SnackbarProvider>
          <RouterProvider router={router} />
        </SnackbarProvider>
      </ThemeProvider>
    </Provider>,
  );
}

describe('GroupDetailScreen', () => {
  it('tells a stranger that a private group is for its members, with no retry', async () => {
    // A plain Subject holds no value, so the page is still loading when the refusal arrives.
    const refused = new Subject<GroupModel>();
    setUp(refused);
    await settle();
    act(() => refused.error(new PermissionFailure()));
    expect(screen.getByText('Groupe privé')).toBeInTheDocument();
    // Neither the retry button nor the failure's own message may show: the dedicated page replaces
    // the generic error view.
    expect(screen.queryByRole('button', { name: 'Réessayer' })).toBeNull();
    expect(screen.queryByText('Action non autorisée.')).toBeNull();
  });

  it('follows a removal and a new administrator without a reload', async () => {
    const stored = (memberCount: number, adminIds: string[]) =>
      GroupModel.fromMap({ name: 'Famille', memberCount, adminIds }, 'g1');
    // A BehaviorSubject hands its current value to a new subscriber, so group and members are
    // there once the page has settled.
    const group = new BehaviorSubject(stored(2, ['other']));
    const members = new BehaviorSubject([member('me'), member('other')]);
    setUp(group, members);
    await settle();
    expect(screen.getByText('2 membres')).toBeInTheDocument();
    expect(screen.queryByText('Gérer les membres')).toBeNull();
    // Only the member list changes here; the stored count is still 2. The page must follow the
    // list and say 1 member, and a bubble of +1 would mean the avatars still used the stored
    // count.
    act(() => members.next([member('me')]));
    expect(screen.getByText('1 membre')).toBeInTheDocument();
    expect(screen.queryByText('+1')).toBeNull();
    // The stored group now catches up with a count of 1 and names 'me' as administrator, which
    // must reveal the management link on the mounted page.
    act(() => group.next(stored(1, ['other', 'me'])));
    expect(screen.getByText('Gérer les membres')).toBeInTheDocument();
  });
});
