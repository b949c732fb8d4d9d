/*
 * Renders the dashboard against a hand-made repository and checks the text of its tiles. setUp
 * fills a fresh jotai store before rendering, so the real providers run and just the repository
 * and the user id are replaced. A test then waits with settle for the administrator check, and
 * reads the board or pushes new counters through the returned subject.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { BehaviorSubject, Subject, throwError, type Observable } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { currentUserIdProvider } from '@/wiring/providers/current-user-providers.ts';
import { moderationRepositoryProvider } from '@/wiring/providers/repository-providers.ts';
import { AppTheme } from '@/shared/theme/app-theme.ts';
import { SnackbarProvider } from '@/shared/views/snackbar.tsx';
import type {
  ModerationCounters,
  ModerationRepository,
} from '@/data/repositories/moderation-repository.ts';
import type { AreaSuggestionModel } from '@/models/area-suggestion-model.ts';
import { AdminDashboardScreen } from './admin-dashboard-screen.tsx';

const TITLES = [
  'Utilisateurs',
  'Groupes',
  'Aires',
  'Photos à valider',
  'Modifications à valider',
  'Modération',
  'Signalements',
  'Statistiques',
];

/**
 * A given firstCounters answers the first watchCounters call alone; later calls get the
 * BehaviorSubject, which replays its current value at once. That is how a failed read followed by
 * a good one is played.
 */
function setUp(administrator: boolean, firstCounters?: Observable<ModerationCounters>) {
  const counters = new BehaviorSubject<ModerationCounters>({
    pendingSuggestions: 2,
    photosAwaitingModeration: 140,
    reports: 0,
  });
  const watchCounters = vi.fn((): Observable<ModerationCounters> => counters);
  if (firstCounters) watchCounters.mockReturnValueOnce(firstCounters);
  // This subject never emits, so the suggestion list stays without cards. Their buttons also sit
  // inside a MUI card and would otherwise be picked up by tileTexts.
  const watchPendingSuggestions = vi.fn(() => new Subject<AreaSuggestionModel[]>());
  const repository = {
    isAdministrator: () => Promise.resolve(administrator),
    watchCounters,
    watchPendingSuggestions,
  } as unknown as ModerationRepository;
  const store = createStore();
  store.set(moderationRepositoryProvider, repository);
  // A non-null id is needed: with null the administrator provider answers false without asking the
  // repository.
  store.set(currentUserIdProvider, 'u1');
  render(
    <Provider store={store}>
      <ThemeProvider theme={AppTheme.light}>
        <SnackbarProvider>
          <AdminDashboardScreen />
        </SnackbarProvider>
      </ThemeProvider>
    </Provider>,
  );
  return { watchCounters, watchPendingSuggestions, counters };
}

/**
 * A zero timeout runs after the pending promise callbacks, so the administrator check has
 * resolved, and act applies the renders it causes.
 */
const settle = () => act(() => new Promise((done) => setTimeout(done, 0)));
/**
 * The pill is a sibling of the tile's button, hence the parent's text: title and figure run
 * together, as in "Photos à valider8". The card filter leaves out the "Réessayer" button of the
 * alert.
 */
const tileTexts = () =>
  screen
    .getAllByRole('button')
    .filter((tile) => tile.closest('.MuiCard-root'))
    .map((tile) => tile.parentElement?.textContent ?? '');

describe('AdminDashboardScreen', () => {
  it('shows the fixed board and reads nothing for someone who is not an administrator', async () => {
    const { watchCounters, watchPendingSuggestions } = setUp(false);
    await settle();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Back-office');
    expect(tileTexts()).toEqual([
      'Utilisateurs',
      'Groupes',
      'Aires',
      'Photos à valider8',
      'Modifications à valider5',
      'Modération',
      'Signalements3',
      'Statistiques',
    ]);
    // Tapping each tile, "Aires" included, must neither change the board nor start a read.
    for (const title of TITLES) fireEvent.click(screen.getByText(title));
    expect(tileTexts()).toHaveLength(8);
    expect(watchCounters).not.toHaveBeenCalled();
    expect(watchPendingSuggestions).not.toHaveBeenCalled();
  });

  it('shows an administrator the live counters and the pending suggestions', async () => {
    const { counters } = setUp(true);
    await settle();
    expect(tileTexts()).toEqual([
      'Utilisateurs',
      'Groupes',
      'Aires',
      'Photos à valider99+',
      'Modifications à valider2',
      'Modération',
      'Signalements',
      'Statistiques',
    ]);
    expect(screen.getByRole('heading', { name: 'Aires proposées en attente' })).toBeVisible();

    // Indexes 3 to 6 span the three live tiles and "Modération" between them. A count falling from
    // 2 to 0 removes its pill instead of showing 0.
    act(() => counters.next({ pendingSuggestions: 0, photosAwaitingModeration: 1, reports: 4 }));
    expect(tileTexts().slice(3, 7)).toEqual([
      'Photos à valider1',
      'Modifications à valider',
      'Modération',
      'Signalements4',
    ]);
  });

  it('says when the counters cannot be read, and reads them again on request', async () => {
    // Errors as soon as it is subscribed to, before any value, so the tiles have no figure to fall
    // back on.
    const refused = throwError(() =>
      Object.assign(new Error('denied'), { code: 'permission-denied' }),
    );
    const { watchCounters } = setUp(true, refused);
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('Les compteurs n’ont pas pu être lus.');
    expect(tileTexts()[4]).toBe('Modifications à valider');

    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    await settle();
    expect(watchCounters).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(tileTexts()[4]).toBe('Modifications à valider2');
  });
});
