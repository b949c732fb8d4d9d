/*
 * Checks how a screen loaded on demand behaves when its code cannot be fetched. A loader that
 * rejects once and then succeeds is drawn through onDemandScreen, which should show an error view
 * first and the screen after a retry. The cases cover both the tab and page forms, and the offline
 * message.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Suspense } from 'react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { onDemandScreen } from './on-demand-screen.tsx';

const Greeting = ({ name }: { name: string }) => <p>Bonjour {name}</p>;
/**
 * The boundary does not read this error: navigator.onLine alone picks the message.
 */
const unfetched = () => new TypeError('Failed to fetch dynamically imported module');

function show(page: boolean) {
  const load = vi
    .fn<() => Promise<typeof Greeting>>()
    .mockRejectedValueOnce(unfetched())
    .mockResolvedValue(Greeting);
  const Screen = onDemandScreen(load, { page });
  render(
    <MemoryRouter>
      <Suspense fallback="…">
        <Screen name="Camille" />
      </Suspense>
    </MemoryRouter>,
  );
  return load;
}

describe('onDemandScreen', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['a tab', false],
    ['a page', true],
  ])('shows %s whose code fails to load as an error, and loads it on retry', async (_, page) => {
    // React logs errors caught by a boundary, which would clutter the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const load = show(page);
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Une erreur est survenue. Réessayez.',
    );
    // Only the page form adds the bar with this heading, so its presence must equal the flag.
    expect(screen.queryByRole('heading', { name: 'Page indisponible' }) !== null).toBe(page);

    await userEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText('Bonjour Camille')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
    // One failed call and one retry: redrawing must not fetch again.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('says the connection is missing when offline', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    show(true);
    expect(await screen.findByRole('alert')).toHaveTextContent('Pas de connexion internet.');
    expect(screen.getByRole('button', { name: 'Retour' })).toBeInTheDocument();
  });
});
