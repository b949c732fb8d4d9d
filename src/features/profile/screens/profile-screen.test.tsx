/*
 * Renders the profile tab in an in-memory router with a fake user record and a fake unread count,
 * and checks the counters, the bell, the navigation and the error view. setUp returns the router,
 * so that tests can read the path and go back. The count arrives through a promise, hence the
 * settle before the assertions that depend on it.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { BehaviorSubject, NEVER, Subject, type Observable } from 'rxjs';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { describe, expect, it } from 'vitest';
import { NetworkFailure } from '@/shared/errors/failure.ts';
import { Outcome } from '@/shared/errors/outcome.ts';
import { currentUserIdProvider } from '@/wiring/providers/current-user-providers.ts';
import {
  notificationRepositoryProvider,
  userRepositoryProvider,
} from '@/wiring/providers/repository-providers.ts';
import { AppTheme } from '@/shared/theme/app-theme.ts';
import type { NotificationRepository } from '@/data/repositories/notification-repository.ts';
import { UserModel } from '@/models/user-model.ts';
import { ProfileScreen } from './profile-screen.tsx';

/**
 * Lets the promise callbacks already queued run, and applies their state updates before the test
 * goes on.
 */
const settle = () => act(() => new Promise((done) => setTimeout(done, 0)));

/**
 * The counters sit under their own stats key, while other fields go beside the name at the top
 * level.
 */
function userWith(stats: Record<string, unknown>, fields: Record<string, unknown> = {}) {
  return UserModel.fromMap({ displayName: 'Léa Petit', stats, ...fields }, 'u1');
}

/**
 * A record or null is wrapped in a stream that emits at once. A function is used as it is and runs
 * again for each watchUser call, so a test can supply a different stream on a retry.
 */
function setUp(
  user: UserModel | null | (() => Observable<UserModel | null>),
  unread: Outcome<number>,
) {
  const store = createStore();
  store.set(currentUserIdProvider, 'u1');
  store.set(userRepositoryProvider, {
    watchUser: typeof user === 'function' ? user : () => new BehaviorSubject(user),
  });
  // The cast is needed because the object has just this one method; a screen that called another
  // one would fail when the test runs.
  store.set(notificationRepositoryProvider, {
    countUnread: () => Promise.resolve(unread),
  } as unknown as NotificationRepository);
  const router = createMemoryRouter(
    [
      { path: '/profile', element: <ProfileScreen /> },
      { path: '/profile/stats', element: <p>Page des statistiques</p> },
      { path: '/profile/badges', element: <p>Page des badges</p> },
      { path: '/notifications', element: <p>Page des notifications</p> },
    ],
    { initialEntries: ['/profile'] },
  );
  render(
    <Provider store={store}>
      <ThemeProvider theme={AppTheme.light}>
        <RouterProvider router={router} />
      </ThemeProvider>
    </Provider>,
  );
  return router;
}

describe('ProfileScreen', () => {
  // 1234.6 is shortened to '1.2k', 999.4 stays under a thousand and loses its decimals, and 0.5 is
  // rounded up to 1. The 12345 visits next to it must not be shortened.
  it.each([
    [1234.6, '1.2k km'],
    [999.4, '999 km'],
    [0.5, '1 km'],
  ])('shows a distance of %d as "%s", the other counters in full', async (km, shown) => {
    setUp(userWith({ totalDistanceKm: km, totalVisitsCount: 12345 }), Outcome.success(0));
    await settle();
    expect(screen.getByText(shown)).toBeInTheDocument();
    expect(screen.getByText('12345')).toBeInTheDocument();
  });

  // Each case checks the bell's accessible name as well as the visible badge, since the count is
  // conveyed through both.
  it.each([
    ['0 hides the badge', Outcome.success(0), 'Notifications', null],
    ['1 shows it', Outcome.success(1), 'Notifications, 1 non lues', '1'],
    [
      'a failed count hides it',
      Outcome.failure<number>(new NetworkFailure()),
      'Notifications',
      null,
    ],
  ])('an unread count of %s', async (_case, unread, name, badge) => {
    setUp(userWith({}), unread);
    await settle();
    const bell = screen.getByRole('button', { name });
    const label = bell.querySelector('.MuiBadge-badge');
    // MUI leaves a hidden badge in the document and marks it with a class, so its mere presence
    // proves nothing. A hidden badge is mapped to null here, and a visible one to its text.
    expect(label?.classList.contains('MuiBadge-invisible') ? null : label?.textContent).toBe(badge);
  });

  it('shows "Voyageur" and zero counters for a user without a record', async () => {
    setUp(null, Outcome.success(0));
    await settle();
    expect(screen.getByRole('heading', { name: 'Voyageur' })).toBeInTheDocument();
    // Five of the six counters are a bare '0'. The distance reads '0 km', which an exact text
    // match leaves out, so it is checked on its own.
    expect(screen.getAllByText('0', { selector: 'p' })).toHaveLength(5);
    expect(screen.getByText('0 km')).toBeInTheDocument();
  });

  it('opens the shortcuts and the bell by pushing their pages', async () => {
    const router = setUp(userWith({}), Outcome.success(2));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Mes badges' }));
    await settle();
    expect(router.state.location.pathname).toBe('/profile/badges');
    // A PUSH keeps the profile in the history, which the step back that follows relies on.
    expect(router.state.historyAction).toBe('PUSH');
    await act(() => router.navigate(-1));
    fireEvent.click(screen.getByRole('button', { name: 'Notifications, 2 non lues' }));
    await settle();
    expect(screen.getByText('Page des notifications')).toBeInTheDocument();
  });

  it('shows the record error with a retry that reads it again', () => {
    const first = new Subject<UserModel | null>();
    // The first read gets a stream that the test makes fail, and the retry gets one that never
    // emits. The progress bar at the end therefore proves that the record was requested a second
    // time.
    const streams = [first, NEVER];
    setUp(() => streams.shift()!, Outcome.success(0));
    act(() => first.error(new Error('offline')));
    expect(screen.getByRole('heading', { name: 'Profil' })).toBeInTheDocument();
    expect(screen.getByText('Une erreur est survenue. Réessayez.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
  });
});
