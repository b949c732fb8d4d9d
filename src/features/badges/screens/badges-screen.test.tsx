/*
 * Renders the badge page with stub repositories in a fresh Jotai store and drives it by pushing
 * values into RxJS subjects. The tests follow the data from the repositories through the providers
 * to the cards and the detail sheet, and cover the loading, empty and failed states as well.
 * Emissions are wrapped in act so that React has rendered their effect before the next assertion.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { Observable, Subject } from 'rxjs';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { describe, expect, it } from 'vitest';
import {
  achievementRepositoryProvider,
  badgeRepositoryProvider,
} from '@/wiring/providers/repository-providers.ts';
import { currentUserIdProvider } from '@/wiring/providers/current-user-providers.ts';
import { AppTheme } from '@/shared/theme/app-theme.ts';
import type { AchievementRepository } from '@/data/repositories/achievement-repository.ts';
import type { BadgeRepository } from '@/data/repositories/badge-repository.ts';
import { AchievementModel } from '@/models/achievement-model.ts';
import { BadgeModel } from '@/models/badge-model.ts';
import { BadgesScreen } from './badges-screen.tsx';

/**
 * The given fields are spread last, so a badge may replace the default name, which is otherwise
 * its id.
 */
const badge = (id: string, fields: Record<string, unknown>) =>
  BadgeModel.fromMap({ name: id, description: `Texte ${id}`, ...fields }, id);
const earned = (badgeId: string) =>
  AchievementModel.fromMap({ userId: 'me', badgeId, badgeName: badgeId }, `me_${badgeId}`);

/**
 * Mounts the page for the given user, null meaning signed out, and returns the subjects a test
 * emits through. A plain Subject replays nothing, so values must be sent after this call, once the
 * page has subscribed.
 */
function setUp(userId: string | null = 'me') {
  const badges: Subject<BadgeModel[]>[] = [];
  const achievements = new Subject<AchievementModel[]>();
  const store = createStore();
  store.set(currentUserIdProvider, userId);
  store.set(badgeRepositoryProvider, {
    watchAllBadges: () =>
      new Observable<BadgeModel[]>((subscriber) => {
        // Each subscription gets its own subject. An errored subject is finished for good, so a
        // retry has to subscribe again and shows up as badges[1].
        const subject = new Subject<BadgeModel[]>();
        badges.push(subject);
        return subject.subscribe(subscriber);
      }),
  } satisfies BadgeRepository);
  store.set(achievementRepositoryProvider, {
    watchUserAchievements: () => achievements,
  } as unknown as AchievementRepository);
  const router = createMemoryRouter([{ path: '/', element: <BadgesScreen /> }]);
  render(
    <Provider store={store}>
      <ThemeProvider theme={AppTheme.light}>
        <RouterProvider router={router} />
      </ThemeProvider>
    </Provider>,
  );
  return { badges, achievements };
}

const catalogue = [
  badge('secret', {
    category: 'milestone',
    hidden: true,
    criteriaType: 'visit_count',
    criteriaValue: 250,
  }),
  badge('secret-won', { category: 'milestone', hidden: true, name: 'Oiseau de nuit' }),
  badge('department', {
    category: 'department',
    criteriaType: 'department_complete',
    relatedCode: 'Drôme',
  }),
];

describe('BadgesScreen', () => {
  it('masks a secret badge until earned and shows the icon fallbacks', () => {
    const { badges, achievements } = setUp();
    // Neither stream has emitted yet.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    act(() => badges[0]!.next(catalogue));
    // The second award belongs to no badge of the catalogue and must leave no trace on the page.
    act(() => achievements.next([earned('secret-won'), earned('unknown-badge')]));

    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      'Étapes',
      'Départements',
    ]);
    // The accessible name is masked as well, otherwise a screen reader would give the secret away.
    const masked = screen.getByRole('button', { name: 'Badge secret' });
    expect(masked).toHaveTextContent('???');
    expect(masked.querySelector('[data-icon]')).toHaveAttribute('data-icon', 'help_outline');
    expect(screen.getByRole('button', { name: 'Oiseau de nuit' })).toHaveAttribute(
      'data-earned',
      'true',
    );
    const department = screen.getByRole('button', { name: 'department' });
    // This badge sets no icon name of its own, so the department category supplies the icon.
    expect(department.querySelector('[data-icon]')).toHaveAttribute('data-icon', 'map_outlined');
    expect(screen.queryByText('unknown-badge')).toBeNull();

    fireEvent.click(masked);
    const sheet = within(screen.getByTestId('badge-detail'));
    expect(
      sheet.getByText("Badge secret — débloquez-le pour découvrir de quoi il s'agit."),
    ).toBeInTheDocument();
    // The criterion would reveal how to earn the badge, so its sentence must be missing from the
    // sheet, not merely from the card.
    expect(sheet.queryByText('Visitez 250 aires.')).toBeNull();
    expect(sheet.getByText('Non débloqué')).toBeInTheDocument();
  });

  it('shows the empty catalogue state even when the user has achievements', () => {
    const { badges, achievements } = setUp();
    act(() => badges[0]!.next([]));
    // An award alone does not make the page non-empty: only the catalogue's length counts.
    act(() => achievements.next([earned('visits-1')]));
    expect(screen.getByText('Aucun badge pour le moment')).toBeInTheDocument();
  });

  it('shows a failed catalogue with a retry that opens it again', () => {
    // Signed out, the achievements are an already loaded empty list, so the catalogue alone
    // decides what is shown and the achievements subject is never needed.
    const { badges } = setUp(null);
    act(() => badges[0]!.error(new Error('offline')));
    expect(screen.getByText('Une erreur est survenue. Réessayez.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    act(() => badges[1]!.next(catalogue));
    // With no achievements "secret-won" is masked too, hence two buttons with the same name.
    expect(screen.getAllByRole('button', { name: 'Badge secret' })).toHaveLength(2);
  });
});
