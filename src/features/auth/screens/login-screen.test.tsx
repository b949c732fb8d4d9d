/*
 * Drives the login screen through a fake repository whose sign-ins stay pending until the test
 * settles them. This lets a test look at the busy state between the tap and the result, then at
 * the message and the button afterwards. The real action controller runs between the two, on a
 * store created anew by each setup, so no state passes from one test to the next.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { AuthFailure, ServerFailure } from '@/shared/errors/failure.ts';
import { Outcome } from '@/shared/errors/outcome.ts';
import { authRepositoryProvider } from '@/wiring/providers/repository-providers.ts';
import { AppTheme } from '@/shared/theme/app-theme.ts';
import { SnackbarProvider } from '@/shared/views/snackbar.tsx';
import type { AuthRepository } from '@/data/repositories/auth-repository.ts';
import { AuthActionController } from '../providers/auth-action-controller.ts';
import { LoginScreen } from './login-screen.tsx';

/**
 * Derived from the repository's own signature, so the fake cannot drift from the results that a
 * real sign-in may give, null included.
 */
type SignInResult = Awaited<ReturnType<AuthRepository['signInWithGoogle']>>;

interface Pending {
  resolve(result: SignInResult): void;
  reject(error: Error): void;
}

/** A repository whose sign-ins wait until the test settles them, in order. */
function fakeRepository() {
  // Each call to sign in adds one entry here and each settle takes the oldest one, so results must
  // be given in the order of the taps.
  const pending: Pending[] = [];
  const signInWithGoogle = vi.fn(
    () => new Promise<SignInResult>((resolve, reject) => pending.push({ resolve, reject })),
  );
  // Whether the dialog was readied, and whether that came before the first tap.
  const readied = { count: 0, beforeTap: false };
  const repository: AuthRepository = {
    signInWithGoogle,
    prepareSignIn: () => {
      readied.count += 1;
      // True only if no sign-in had been asked for at that moment. A later readying would
      // overwrite it, which is why the tests check the count along with it.
      readied.beforeTap = signInWithGoogle.mock.calls.length === 0;
      return Promise.resolve();
    },
    signOut: () => Promise.resolve(),
    // Deleting always fails here, which gives a test an easy way to leave an error in the
    // controller before the screen is shown.
    deleteAccount: () =>
      Promise.resolve(
        Outcome.failure(new AuthFailure('Session expirée. Reconnectez-vous et réessayez.')),
      ),
  };
  const settle = (result: SignInResult | Error) =>
    act(async () => {
      // Needs a sign-in still pending: with none, there is nothing to settle and the next line
      // throws.
      const next = pending.shift()!;
      if (result instanceof Error) next.reject(result);
      else next.resolve(result);
      // Lets the controller settle its state.
      await new Promise((done) => setTimeout(done, 0));
    });
  return { repository, signInWithGoogle, settle, readied };
}

/**
 * The store is returned along with the fake so that a test can run actions on it before rendering.
 * Rendering is therefore a separate step, left to the test.
 */
function setUp() {
  const fake = fakeRepository();
  const store = createStore();
  store.set(authRepositoryProvider, fake.repository);
  const renderScreen = () =>
    render(
      <Provider store={store}>
        <ThemeProvider theme={AppTheme.light}>
          <SnackbarProvider>
            <LoginScreen />
          </SnackbarProvider>
        </ThemeProvider>
      </Provider>,
    );
  return { ...fake, store, renderScreen };
}

/**
 * Looked up again at each use, by its accessible name. The name has to stay the same while the
 * icon gives way to the spinner.
 */
const googleButton = () => screen.getByRole('button', { name: 'Continuer avec Google' });
/**
 * Null means that no alert is on screen, which differs from an alert with empty text.
 */
const message = () => screen.queryByRole('alert')?.textContent ?? null;

describe('LoginScreen', () => {
  it('is busy while the sign-in runs, and a closed dialog re-enables it with no message', async () => {
    const { settle, renderScreen, readied } = setUp();
    renderScreen();
    expect(within(googleButton()).getByTestId('GoogleIcon')).toBeInTheDocument();
    // Readied as the screen shows, not at the tap, when a browser would block the window.
    expect(readied).toEqual({ count: 1, beforeTap: true });

    fireEvent.click(googleButton());
    expect(googleButton()).toBeDisabled();
    expect(within(googleButton()).getByRole('progressbar')).toBeInTheDocument();
    expect(within(googleButton()).queryByTestId('GoogleIcon')).not.toBeInTheDocument();

    // Null is the result of a dialog closed without signing in: neither a success nor an error to
    // tell.
    await settle(null);
    expect(googleButton()).toBeEnabled();
    expect(within(googleButton()).queryByRole('progressbar')).not.toBeInTheDocument();
    expect(message()).toBeNull();
  });

  it.each([
    [
      'the failure message',
      Outcome.failure(new AuthFailure('Pas de connexion internet.')),
      'Pas de connexion internet.',
    ],
    [
      'the profile failure',
      Outcome.failure(new ServerFailure('Impossible de créer votre profil. Réessayez.')),
      'Impossible de créer votre profil. Réessayez.',
    ],
    [
      'the general message for an error that is no failure',
      new Error('boom'),
      'Une erreur est survenue. Réessayez.',
    ],
  ])('shows %s and re-enables the button', async (_, result, shown) => {
    const { settle, renderScreen } = setUp();
    renderScreen();
    fireEvent.click(googleButton());
    await settle(result);
    expect(message()).toBe(shown);
    expect(googleButton()).toBeEnabled();
  });

  it('tells each new error, but not one left by an earlier action', async () => {
    const { settle, store, renderScreen } = setUp();
    // Leaves the controller in its error state before the screen mounts. The screen must take that
    // state as already seen and stay silent.
    await store.set(AuthActionController.deleteAccount);
    renderScreen();
    expect(message()).toBeNull();

    fireEvent.click(googleButton());
    await settle(Outcome.failure(new AuthFailure('Pas de connexion internet.')));
    expect(message()).toBe('Pas de connexion internet.');

    fireEvent.click(googleButton());
    await settle(Outcome.failure(new AuthFailure('Trop de tentatives. Réessayez plus tard.')));
    // The second message has to replace the first one, not stack under it.
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(message()).toBe('Trop de tentatives. Réessayez plus tard.');
  });

  it('starts one sign-in for two quick taps', async () => {
    const { signInWithGoogle, settle, renderScreen } = setUp();
    renderScreen();
    const button = googleButton();
    // Both clicks share one act, so React has not yet redrawn the button as disabled when the
    // second arrives. Only the handler's own look at the store can stop it.
    act(() => {
      button.click();
      button.click();
    });
    expect(signInWithGoogle).toHaveBeenCalledTimes(1);
    // Settles the one pending sign-in, so that its state change happens inside the test.
    await settle(null);
  });
});
