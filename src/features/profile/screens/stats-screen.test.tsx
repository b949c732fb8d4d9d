/*
 * Renders StatsScreen inside a fresh jotai store, theme and memory router, with stub repositories
 * in place of the real ones, and checks what a reader of the page would find. The setup helper
 * fills the store before rendering and hands back the spy on the visits query, so a test can check
 * how often and with which arguments it ran. The chart and the heatmap are read through their
 * accessible names and data attributes, not through pixels. The clock is pinned because both views
 * count days back from the current date.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Timestamp } from 'firebase/firestore';
import { createStore, Provider } from 'jotai';
import { BehaviorSubject, NEVER, of, type Observable } from 'rxjs';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { currentUserIdProvider } from '@/wiring/providers/current-user-providers.ts';
import {
  serviceAreaRepositoryProvider,
  userRepositoryProvider,
  visitRepositoryProvider,
} from '@/wiring/providers/repository-providers.ts';
import { AppTheme } from '@/shared/theme/app-theme.ts';
import type { ServiceAreaRepository } from '@/data/repositories/service-area-repository.ts';
import type { VisitRepository } from '@/data/repositories/visit-repository.ts';
import { UserModel } from '@/models/user-model.ts';
import { VisitModel } from '@/models/visit-model.ts';
import { StatsScreen } from './stats-screen.tsx';

/**
 * Lets one real timer tick pass inside act, so that promises and observables deliver and React
 * renders before the assertions. It relies on setTimeout staying real, which is why the tests fake
 * Date alone.
 */
const settle = () => act(() => new Promise((done) => setTimeout(done, 0)));
// Wednesday 12 March 2025, before the spring clock change.
const NOW = new Date('2025-03-12T10:00:00+01:00');

/**
 * Goes through fromMap with a Firestore Timestamp, the shape a stored document has. The offset in
 * the ISO text fixes the instant whatever the machine's time zone.
 */
const visitOn = (iso: string, id: string) =>
  VisitModel.fromMap(
    { userId: 'u1', areaId: 'a1', visitedAt: Timestamp.fromDate(new Date(iso)) },
    id,
  );

function setUp(
  userId: string | null,
  watchUserVisits: () => Observable<VisitModel[]>,
  user: UserModel | null = null,
) {
  // A new store for each call keeps one test's providers out of the next.
  const store = createStore();
  store.set(currentUserIdProvider, userId);
  store.set(userRepositoryProvider, {
    // A BehaviorSubject replays its value on subscription, so the user model is there without a
    // later emission.
    watchUser: () => new BehaviorSubject(user),
  });
  const watch = vi.fn(watchUserVisits);
  store.set(visitRepositoryProvider, { watchUserVisits: watch } as unknown as VisitRepository);
  store.set(serviceAreaRepositoryProvider, {
    watchAreasInBounds: () => of([]),
  } as unknown as ServiceAreaRepository);
  const router = createMemoryRouter([{ path: '/profile/stats', element: <StatsScreen /> }], {
    initialEntries: ['/profile/stats'],
  });
  render(
    <Provider store={store}>
      <ThemeProvider theme={AppTheme.dark}>
        <RouterProvider router={router} />
      </ThemeProvider>
    </Provider>,
  );
  return watch;
}

/**
 * One number per day cell, in page order; dataset values are strings, hence the conversion.
 */
const levels = () =>
  within(screen.getByRole('list', { name: "Heatmap d'activité" }))
    .getAllByRole('listitem')
    .map((cell) => Number(cell.dataset.level));
const chart = () => screen.getByRole('img', { name: /^Activité/ }).getAttribute('aria-label');

describe('StatsScreen', () => {
  afterEach(() => vi.useRealTimers());

  it('shows zero counters, an empty chart and 84 empty days when nobody is signed in', async () => {
    // Faking Date alone pins "today" while the timer in settle still fires.
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
    const watch = setUp(null, () => NEVER);
    await settle();
    // NEVER would leave the page loading for good if the screen subscribed, so the zeros below
    // also show that it does without the query.
    expect(watch).not.toHaveBeenCalled();
    expect(screen.getByText('0 km')).toBeInTheDocument();
    expect(chart()).toBe('Activité : S1 0, S2 0');
    expect(levels()).toEqual(new Array(84).fill(0));
  });

  it('reads the 90 latest visits once; a period changes the chart, never the heatmap', async () => {
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
    const visits = [
      visitOn('2025-03-12T08:00:00+01:00', 'v1'),
      visitOn('2025-03-10T08:00:00+01:00', 'v2'),
      visitOn('2025-02-03T08:00:00+01:00', 'v3'),
    ];
    const watch = setUp(
      'u1',
      () => of(visits),
      UserModel.fromMap({ stats: { totalVisitsCount: 3 } }, 'u1'),
    );
    await settle();
    // Comparing the whole call list checks the arguments and that there was a single call.
    expect(watch.mock.calls).toEqual([['u1', 90]]);
    expect(chart()).toBe('Activité : S1 0, S2 2');
    const heatmap = levels();
    // The last three cells are Monday 10, Tuesday 11 and Wednesday 12 March: a visit, none, a
    // visit.
    expect(heatmap.slice(-3)).toEqual([1, 0, 1]);
    fireEvent.click(screen.getByRole('button', { name: 'Cette semaine' }));
    // Weeks run from Monday to Sunday, and the days still to come are present with 0.
    expect(chart()).toBe('Activité : Lun 1, Mar 0, Mer 1, Jeu 0, Ven 0, Sam 0, Dim 0');
    expect(screen.getByRole('button', { name: 'Cette semaine' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Cette année' }));
    // The February visit, absent from the month's chart, counts here: one in Fév, two in Mar.
    expect(chart()).toMatch(/^Activité : Jan 0, Fév 1, Mar 2, Avr 0/);
    expect(levels()).toEqual(heatmap);
  });
});
