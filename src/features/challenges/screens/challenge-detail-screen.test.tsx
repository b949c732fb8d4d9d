/*
 * Renders the challenge detail screen over in-memory repositories and checks what reaches the
 * page. Each test calls setUp, which fills a new jotai store with fake repositories and a
 * signed-in user 'me', mounts the screen in a memory router, and hands back the subjects and mocks
 * to drive. Live queries are rxjs subjects, so a test pushes values inside act; reads and joins
 * are promises, so it awaits settle before asserting.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { BehaviorSubject, Subject } from 'rxjs';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { NotFoundFailure, ServerFailure } from '@/shared/errors/failure.ts';
import { Outcome } from '@/shared/errors/outcome.ts';
import {
  challengeProgressRepositoryProvider,
  challengeRepositoryProvider,
} from '@/wiring/providers/repository-providers.ts';
import { currentUserIdProvider } from '@/wiring/providers/current-user-providers.ts';
import { AppTheme } from '@/shared/theme/app-theme.ts';
import { SnackbarProvider } from '@/shared/views/snackbar.tsx';
import type { ChallengeProgressRepository } from '@/data/repositories/challenge-progress-repository.ts';
import type { ChallengeRepository } from '@/data/repositories/challenge-repository.ts';
import { ChallengeModel } from '@/models/challenge-model.ts';
import { ChallengeProgressModel } from '@/models/challenge-progress-model.ts';
import { ChallengeDetailScreen } from './challenge-detail-screen.tsx';

/**
 * The zero-delay timer fires after the promise callbacks already queued, so a resolved read or
 * join has reached the tree when act returns.
 */
const settle = () => act(() => new Promise((done) => setTimeout(done, 0)));

/**
 * The second argument differs per user, 'c1_me' for 'me', because the leaderboard uses the id of a
 * record as its row key.
 */
const progress = (userId: string, currentValue: number, targetValue = 8) =>
  ChallengeProgressModel.fromMap(
    { challengeId: 'c1', userId, currentValue, targetValue },
    `c1_${userId}`,
  );

/**
 * The defaults describe a user at 3 of 8 who has not joined, with a join that succeeds; a test
 * names just what differs.
 */
function setUp({
  target = 8,
  mine = 3,
  participants = [] as string[],
  challenge = null as Outcome<ChallengeModel> | null,
  join = () => Promise.resolve(Outcome.done()),
} = {}) {
  const stored = ChallengeModel.fromMap(
    { title: 'Sprint des aires', targetValue: target, participantIds: participants },
    'c1',
  );
  // A given outcome, success or failure, replaces the stored challenge. The mock also counts the
  // reads, which the join test relies on.
  const getById = vi.fn(() => Promise.resolve(challenge ?? Outcome.success(stored)));
  // Starts at false and replays its latest value, so the screen learns at once that the user has
  // not joined.
  const participation = new BehaviorSubject(false);
  // Participation turns true just after a successful join, so a failing one leaves the button in
  // place, with no other signal to the screen.
  const joinChallenge = vi.fn(async () => {
    const result = await join();
    if (result.ok) participation.next(true);
    return result;
  });
  // A plain Subject holds no value: the leaderboard stays loading until a test pushes a board, and
  // a push made before the screen subscribes is lost.
  const board = new Subject<ChallengeProgressModel[]>();
  const own = new BehaviorSubject<ChallengeProgressModel | null>(progress('me', mine, target));
  // Controller state and provider values live in the store, so a new one keeps a failed join in
  // one test from showing in the next.
  const store = createStore();
  store.set(currentUserIdProvider, 'me');
  // The cast is needed because just the three methods used here are given; the progress repository
  // below is checked in full by satisfies.
  store.set(challengeRepositoryProvider, {
    getById,
    joinChallenge,
    watchJoined: () => participation,
  } as unknown as ChallengeRepository);
  store.set(challengeProgressRepositoryProvider, {
    getUserProgress: () => Promise.resolve(Outcome.success(own.value)),
    watchUserProgress: () => own,
    watchChallengeLeaderboard: () => board,
  } satisfies ChallengeProgressRepository);
  const router = createMemoryRouter(
    [{ path: '/challenges/:challengeId', element: <ChallengeDetailScreen challengeId="c1" /> }],
    { initialEntries: ['/challenges/c1'] },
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
  return { board, own, getById, joinChallenge };
}

/**
 * Searches inside the ring alone, since a leaderboard row can show the same '3/8' text.
 */
const ring = () => within(screen.getByTestId('progress-ring'));

describe('ChallengeDetailScreen', () => {
  // 3 of 8 is 0.375, shown as 38%. A target of 0 counts as complete, and 12 of 10 stops at 100%
  // while the text keeps the real numbers.
  it.each([
    [8, 3, '3/8', '38%'],
    [0, 5, '5/0', '100%'],
    [10, 12, '12/10', '100%'],
  ])('shows a target of %i with a progress of %i as %s and %s', async (target, mine, text, pct) => {
    setUp({ target, mine });
    await settle();
    await settle();
    expect(ring().getByText(text)).toBeInTheDocument();
    expect(ring().getByText(pct)).toBeInTheDocument();
  });

  it('labels only the own row "Vous", and ranks ties in the order received', async () => {
    const { board } = setUp();
    await settle();
    expect(
      screen.getByRole('progressbar', { name: 'Chargement du classement' }),
    ).toBeInTheDocument();
    // 'a' and 'me' tie at 4 and must stay in this order, as the screen does not sort.
    act(() =>
      board.next([progress('a', 4), progress('me', 4), progress('b', 1), progress('c', 0)]),
    );
    // The first three rows carry no rank digit in their text; the fourth starts with 4.
    const rows = screen.getAllByTestId('participant-row');
    expect(rows.map((row) => row.textContent)).toEqual([
      'PParticipant4/8',
      'VVous4/8',
      'PParticipant1/8',
      '4PParticipant0/8',
    ]);
  });

  it('shows the participation box and no button to one listed by a challenge stored before', async () => {
    // The live participation is still false here, so being listed in participantIds has to be
    // enough by itself.
    setUp({ participants: ['me'] });
    await settle();
    expect(screen.getByText('Vous participez à ce défi')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Rejoindre le défi' })).toBeNull();
  });

  it('joins and shows the participation at once, without reading the challenge again', async () => {
    const { getById, joinChallenge } = setUp();
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Rejoindre le défi' }));
    await settle();
    expect(joinChallenge).toHaveBeenCalledWith('c1', 'me');
    expect(screen.getByText('Vous participez à ce défi')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Rejoindre le défi' })).toBeNull();
    // One read in total: the participation box comes from the live query, not from fetching the
    // challenge again.
    expect(getById).toHaveBeenCalledTimes(1);
  });

  it('follows the progress the backend counts after a join, as the leaderboard does', async () => {
    const { board, own } = setUp({ target: 3, mine: 0 });
    await settle();
    // A null record means no progress yet, and the ring must then read 0/3.
    act(() => own.next(null));
    fireEvent.click(screen.getByRole('button', { name: 'Rejoindre le défi' }));
    await settle();
    expect(ring().getByText('0/3')).toBeInTheDocument();
    // Both pushes share one act, so ring and row are checked after the same update; 1 of 3 rounds
    // to 33%.
    act(() => {
      own.next(progress('me', 1, 3));
      board.next([progress('me', 1, 3)]);
    });
    expect(ring().getByText('1/3')).toBeInTheDocument();
    expect(ring().getByText('33%')).toBeInTheDocument();
    expect(screen.getByTestId('participant-row')).toHaveTextContent('Vous1/3');
  });

  it('tells a failed join in a snack bar and lets the user try again', async () => {
    setUp({ join: () => Promise.resolve(Outcome.failure(new ServerFailure())) });
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Rejoindre le défi' }));
    await settle();
    expect(screen.getByText('Une erreur est survenue. Réessayez.')).toBeInTheDocument();
    // A failed join leaves the controller in error rather than loading, so the button is enabled
    // again.
    expect(screen.getByRole('button', { name: 'Rejoindre le défi' })).toBeEnabled();
  });

  it('shows a missing challenge as not found', async () => {
    setUp({ challenge: Outcome.failure(new NotFoundFailure()) });
    await settle();
    expect(screen.getByText('Ressource introuvable.')).toBeInTheDocument();
    // The title bar is rendered outside the loaded content, so it remains when the read fails.
    expect(screen.getByRole('heading', { name: 'Défi', level: 1 })).toBeInTheDocument();
  });
});
