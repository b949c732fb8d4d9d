/*
 * Tests the notifications screen through what a user sees and does, with a fake repository behind
 * it. setUp renders the screen with its store, theme and router, and returns handles that push a
 * list or an error through the watched stream and show what was marked read. The stream emits
 * nothing by itself, so a test that needs entries has to deliver them first. The date is fixed for
 * every test, because sections and age labels both depend on it.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Outcome } from '@/shared/errors/outcome.ts';
import { currentUserIdProvider } from '@/wiring/providers/current-user-providers.ts';
import { notificationRepositoryProvider } from '@/wiring/providers/repository-providers.ts';
import { AppTheme } from '@/shared/theme/app-theme.ts';
import type { NotificationRepository } from '@/data/repositories/notification-repository.ts';
import { NotificationModel, type NotificationType } from '@/models/notification-model.ts';
import { NotificationsScreen } from './notifications-screen.tsx';

// A Wednesday afternoon, Paris time.
const NOW = new Date('2026-06-17T15:00:00');

/**
 * Title and body derive from the id, so entry('Titre a') finds the notification with id a. It is
 * unread unless told otherwise. The date strings carry no zone and are read as local time, like
 * NOW.
 */
const notification = (
  id: string,
  createdAt: string,
  { read = false, type = 'newBadge' }: { read?: boolean; type?: NotificationType } = {},
) =>
  new NotificationModel({
    id,
    userId: 'u1',
    type,
    title: `Titre ${id}`,
    body: `Texte ${id}`,
    data: {},
    read,
    createdAt: new Date(createdAt),
  });

/**
 * Only a missing argument falls back to 'u1'. An explicit null is kept and stands for nobody
 * signed in.
 */
function setUp(userId: string | null = 'u1') {
  // Holds one subject for each call to watchUserNotifications, oldest first, so the last one
  // belongs to the latest query.
  const lists: Subject<NotificationModel[]>[] = [];
  const watchUserNotifications = vi.fn(() => {
    const list = new Subject<NotificationModel[]>();
    lists.push(list);
    return list;
  });
  // Resolves without sending a new list, which lets a test look at the screen between the request
  // and the database's report.
  const markAsRead = vi.fn(() => Promise.resolve(Outcome.done()));
  const store = createStore();
  store.set(currentUserIdProvider, userId);
  store.set(notificationRepositoryProvider, {
    watchUserNotifications,
    markAsRead,
    countUnread: () => Promise.resolve(Outcome.success(0)),
  } satisfies NotificationRepository);
  // The history has the profile first and the notifications as the current entry, as if the user
  // had come from the profile. The returned router lets a test check that the path has not
  // changed.
  const router = createMemoryRouter(
    [
      { path: '/profile', element: <p>Profil</p> },
      { path: '/notifications', element: <NotificationsScreen /> },
    ],
    { initialEntries: ['/profile', '/notifications'], initialIndex: 1 },
  );
  render(
    <Provider store={store}>
      <ThemeProvider theme={AppTheme.light}>
        <RouterProvider router={router} />
      </ThemeProvider>
    </Provider>,
  );
  // act lets React apply the update before the test goes on. The list must already be watched, so
  // deliver and fail work only with a signed-in user.
  const deliver = (items: NotificationModel[]) => act(() => lists.at(-1)!.next(items));
  // An error ends an RxJS Subject for good: a list can be delivered again only once a retry has
  // opened a new one.
  const fail = () => act(() => lists.at(-1)!.error(new Error('unavailable')));
  return { deliver, fail, markAsRead, watchUserNotifications, router };
}

/**
 * Relies on the card using its title as its accessible name. getByRole throws when no entry or
 * more than one matches.
 */
const entry = (title: string) => screen.getByRole('article', { name: title });

/**
 * The events go to the article's parent, as the card itself has no pointer handlers. The finger
 * starts at x = 300 and moves in two steps, so a dx of -200 passes through 200 and ends at 100.
 */
function swipe(element: HTMLElement, dx: number) {
  const target = element.parentElement!;
  fireEvent.pointerDown(target, { pointerId: 1, button: 0, clientX: 300, clientY: 100 });
  fireEvent.pointerMove(target, { pointerId: 1, clientX: 300 + dx / 2, clientY: 100 });
  fireEvent.pointerMove(target, { pointerId: 1, clientX: 300 + dx, clientY: 100 });
  fireEvent.pointerUp(target, { pointerId: 1, clientX: 300 + dx, clientY: 100 });
  // A browser also sends a click when the pointer is released, so the helper does too. A swipe
  // that counted as a tap as well would then show up as an extra markAsRead call.
  fireEvent.click(target);
}

beforeEach(() => {
  // Only Date is replaced. Timers stay real, so code that waits on them is not held up.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
// Restores the real date so that the fixed one does not leak out of a test.
afterEach(() => vi.useRealTimers());

describe('NotificationsScreen', () => {
  it('asks to sign in when nobody is', () => {
    // Without a user the list is not mounted and no query opens.
    setUp(null);
    expect(screen.getByText('Aucune notification')).toBeInTheDocument();
    expect(screen.getByText('Connectez-vous pour voir vos notifications.')).toBeInTheDocument();
  });

  it('lists the notifications by day, keeping their order, with times and unread dots', () => {
    const { deliver } = setUp();
    // Nothing has been delivered yet, so the screen is still loading.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // NOW is Wednesday 17 June, whose week began on Monday 15. Tuesday's c is therefore in the
    // week, while d, from Sunday 14, is already older.
    deliver([
      notification('a', '2026-06-17T14:46:00'),
      notification('b', '2026-06-17T10:00:00', { read: true, type: 'newRanking' }),
      notification('c', '2026-06-16T23:50:00', { type: 'contributionValidated' }),
      notification('d', '2026-06-14T09:00:00', { read: true }),
      notification('e', '2025-05-01T09:00:00'),
    ]);
    const sections = screen.getAllByRole('region');
    expect(sections.map((s) => s.getAttribute('aria-label'))).toEqual([
      "Aujourd'hui",
      'Cette semaine',
      'Plus ancien',
    ]);
    const titles = (s: HTMLElement) =>
      within(s)
        .getAllByRole('article')
        .map((a) => a.getAttribute('aria-label'));
    expect(sections.map(titles)).toEqual([
      ['Titre a', 'Titre b'],
      ['Titre c'],
      ['Titre d', 'Titre e'],
    ]);
    expect(entry('Titre a')).toHaveTextContent('Il y a 14 min');
    expect(entry('Titre c')).toHaveTextContent('Hier');
    expect(entry('Titre e')).toHaveTextContent('Il y a 1 an');
    expect(within(entry('Titre a')).getByRole('status', { name: 'Non lue' })).toBeInTheDocument();
    expect(within(entry('Titre b')).queryByRole('status')).not.toBeInTheDocument();
  });

  it('shows only the sections that have notifications', () => {
    const { deliver } = setUp();
    deliver([notification('e', '2025-05-01T09:00:00')]);
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      'Plus ancien',
    ]);
  });

  it('marks an unread notification read on a tap, and does nothing else', () => {
    const { deliver, markAsRead, router } = setUp();
    deliver([
      notification('a', '2026-06-17T14:00:00'),
      notification('b', '2026-06-17T13:00:00', { read: true }),
    ]);
    fireEvent.click(entry('Titre a'));
    fireEvent.click(entry('Titre b'));
    // Both entries were tapped, but b was read already and sends no request.
    expect(markAsRead.mock.calls).toEqual([['a']]);
    expect(router.state.location.pathname).toBe('/notifications');
    // The dot stays until the database reports the change.
    expect(within(entry('Titre a')).getByRole('status')).toBeInTheDocument();
  });

  it('hides a swiped notification at once and tells the list is done', () => {
    const { deliver, markAsRead } = setUp();
    deliver([notification('a', '2026-06-17T14:00:00')]);
    swipe(entry('Titre a'), -200);
    expect(markAsRead.mock.calls).toEqual([['a']]);
    expect(screen.getByText('Vous êtes à jour !')).toBeInTheDocument();
    // Still hidden when the list comes again before the database reports it read.
    deliver([notification('a', '2026-06-17T14:00:00')]);
    expect(screen.queryByRole('article')).not.toBeInTheDocument();
  });

  it('keeps a notification swiped towards the end', () => {
    const { deliver, markAsRead } = setUp();
    deliver([notification('a', '2026-06-17T14:00:00')]);
    // A positive dx moves right, the opposite way to the swipe that hides an entry.
    swipe(entry('Titre a'), 200);
    expect(entry('Titre a')).toBeInTheDocument();
    expect(markAsRead).not.toHaveBeenCalled();
  });

  it('says "Vous êtes à jour !" for an empty list', () => {
    const { deliver } = setUp();
    deliver([]);
    expect(screen.getByText('Vous êtes à jour !')).toBeInTheDocument();
  });

  it('shows the generic error and starts the query again on "Réessayer"', () => {
    const { fail, deliver, watchUserNotifications } = setUp();
    fail();
    expect(screen.getByRole('alert')).toHaveTextContent('Une erreur est survenue. Réessayez.');
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    // One call comes from the first display and one from the button.
    expect(watchUserNotifications).toHaveBeenCalledTimes(2);
    // This reaches the second subject, since deliver takes the last in the list.
    deliver([notification('a', '2026-06-17T14:00:00')]);
    expect(entry('Titre a')).toBeInTheDocument();
  });
});
