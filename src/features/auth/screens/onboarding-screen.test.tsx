/*
 * Walks through the onboarding inside a memory router, by button and by simulated drags, and
 * checks which page is exposed after each move. The routes around it are bare paragraphs, enough
 * to see where leaving leads and what Back returns to. The swipe tests set the clock and the
 * pager's width themselves, because the pager decides by distance, speed and share of its width.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppTheme } from '@/shared/theme/app-theme.ts';
import { OnboardingScreen } from './onboarding-screen.tsx';

/**
 * Kept in page order, since expectPage picks the title by index; a reordered or reworded slide
 * must be changed here too.
 */
const TITLES = [
  "Collectionnez les aires d'autoroute",
  'Notez, partagez, comparez',
  'Défiez vos amis',
] as const;

function renderOnboarding() {
  // With two initial entries the router starts on the last, the onboarding, with the home page
  // beneath it for the Back test to land on.
  const router = createMemoryRouter(
    [
      { path: '/', element: <p>Accueil</p> },
      { path: '/onboarding', element: <OnboardingScreen /> },
      { path: '/login', element: <p>Connexion</p> },
    ],
    { initialEntries: ['/', '/onboarding'] },
  );
  render(
    <ThemeProvider theme={AppTheme.light}>
      <RouterProvider router={router} />
    </ThemeProvider>,
  );
  return router;
}

const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

/** The page on screen: under the screen's one heading, its title is the only one exposed, and the dots agree. */
function expectPage(index: number) {
  expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Bienvenue sur Vantelo');
  // All the slides are mounted at once, but queries by role skip hidden content. A single title
  // here therefore proves that the neighbours are hidden from assistive technology.
  expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
    TITLES[index],
  ]);
  // Index 0 is announced as "Page 1 sur 3".
  expect(screen.getByRole('img', { name: `Page ${index + 1} sur 3` })).toBeInTheDocument();
}

describe('OnboardingScreen', () => {
  it('starts on the first page and "Suivant" walks to "Commencer" on the last', () => {
    renderOnboarding();
    expectPage(0);
    tap('Suivant');
    expectPage(1);
    tap('Suivant');
    expectPage(2);
    expect(screen.queryByRole('button', { name: 'Suivant' })).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Commencer' })).toBeInTheDocument();
  });

  it.each([
    ['"Passer" on the first page', 0, 'Passer'],
    ['"Passer" on the last page', 2, 'Passer'],
    ['"Commencer"', 2, 'Commencer'],
  ])('%s replaces the onboarding by the login', async (_, page, button) => {
    const router = renderOnboarding();
    for (let i = 0; i < page; i++) tap('Suivant');
    tap(button);
    expect(await screen.findByText('Connexion')).toBeInTheDocument();
    expect(router.state.location.pathname).toBe('/login');
    // The pathname alone would look the same after a push; only the action tells that the
    // onboarding left the history.
    expect(router.state.historyAction).toBe('REPLACE');
    // Back skips the onboarding.
    await act(() => router.navigate(-1));
    expect(router.state.location.pathname).toBe('/');
  });

  describe('swipe', () => {
    // Only Date is faked, so timers such as setTimeout keep running for React and the testing
    // library.
    beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }));
    afterEach(() => vi.useRealTimers());

    /** A drag over the pages, `ms` long, from the middle of a 400-wide pager. */
    function drag(dx: number, dy: number, ms: number, pointerType = 'touch') {
      const pager = screen.getByRole('region', { name: 'Présentation de Vantelo' });
      // The pager turns a page from 20% of its width, so 400 puts the limit at 80 pixels. A DOM
      // without layout would give a width of 0, leaving only the 24 pixel minimum.
      Object.defineProperty(pager, 'clientWidth', { configurable: true, value: 400 });
      // Sets the clock, then gives the pointer's place after that share of the move; the same
      // pointer id throughout lets the pager match the events to one press.
      const at = (t: number, share: number) => {
        vi.setSystemTime(t);
        return { pointerId: 7, pointerType, clientX: 200 + dx * share, clientY: 300 + dy * share };
      };
      // A mouse press counts only with button 0, so the button is given for the mouse drags.
      fireEvent.pointerDown(pager, { ...at(0, 0), button: 0 });
      fireEvent.pointerMove(pager, at(ms / 2, 0.5));
      fireEvent.pointerMove(pager, at(ms, 1));
      fireEvent.pointerUp(pager, at(ms, 1));
    }

    // With the limit at 80 pixels, 120 turns the page however slow it is. The 40 pixel moves
    // depend on speed: over 40 ms they make 1 pixel per ms, above the 0.5 needed, but over 800 ms
    // only 0.05. The vertical case stands at 50 across and 150 down by its first move, so the
    // pager drops the drag there.
    it.each([
      ['a long drag to the left turns to the next page', 0, -120, 0, 900, 1],
      ['a long drag to the right turns back', 1, 120, 0, 900, 0],
      ['a short quick flick turns the page', 0, -40, 0, 40, 1],
      ['a short slow drag springs back', 0, -40, 0, 800, 0],
      ['a drag past the first page stays on it', 0, 200, 0, 300, 0],
      ['a drag past the last page stays on it', 2, -200, 0, 300, 2],
      ['a mostly vertical move is left to scrolling', 0, -100, 300, 200, 0],
    ])('%s', (_, from, dx, dy, ms, to) => {
      renderOnboarding();
      for (let i = 0; i < from; i++) tap('Suivant');
      drag(dx, dy, ms);
      expectPage(to);
    });

    it('follows a mouse drag too, and the button follows the page', () => {
      renderOnboarding();
      // 150 pixels pass the limit of 80, so each drag turns exactly one page.
      drag(-150, 0, 500, 'mouse');
      drag(-150, 0, 500, 'mouse');
      expectPage(2);
      expect(screen.getByRole('button', { name: 'Commencer' })).toBeInTheDocument();
      drag(150, 0, 500, 'mouse');
      expectPage(1);
      expect(screen.getByRole('button', { name: 'Suivant' })).toBeInTheDocument();
    });
  });
});
