/*
 * Tests the settings screen through its rendered roles and labels, with a real jotai store, theme,
 * snack bar and in-memory router around it. The setUp helper fills the store with fakes for
 * sign-in, user record, preferences, notifications and URL opening, renders the screen, and
 * returns the spies. Each test then clicks or types, lets pending promises finish where needed,
 * and checks the spies, the store or the page. Each call of setUp makes a new store and new spies,
 * so no state passes between tests.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { of, Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { AuthFailure } from '@/shared/errors/failure.ts';
import { Outcome } from '@/shared/errors/outcome.ts';
import { appLinksProvider, type AppLinks } from '@/wiring/providers/app-links-provider.ts';
import {
  authRepositoryProvider,
  userRepositoryProvider,
} from '@/wiring/providers/repository-providers.ts';
import { currentUserIdProvider } from '@/wiring/providers/current-user-providers.ts';
import { notificationServiceProvider } from '@/wiring/providers/push-providers.ts';
import { preferencesProvider, themeModeProvider } from '@/wiring/providers/theme-mode-provider.ts';
import { preferredFuelProvider } from '@/features/fuel/providers/fuel-price-providers.ts';
import { urlOpenerProvider } from '@/wiring/providers/url-opener-provider.ts';
import type { NotificationService } from '@/wiring/services/notification-service.ts';
import { AppTheme } from '@/shared/theme/app-theme.ts';
import { SnackbarProvider } from '@/shared/views/snackbar.tsx';
import type { AuthRepository } from '@/data/repositories/auth-repository.ts';
import { UserModel } from '@/models/user-model.ts';
import { SettingsScreen } from './settings-screen.tsx';

const LINKS: AppLinks = {
  supportEmail: 'support@vantelo.example',
  termsUrl: 'https://vantelo.example/cgu.html',
  privacyUrl: 'https://vantelo.example/confidentialite.html',
};

/**
 * A zero timeout runs after the promise callbacks already queued, and act applies the state
 * updates they cause. Assertions on the result of an asynchronous handler need this wait first.
 */
const settle = () => act(() => new Promise((done) => setTimeout(done, 0)));

interface SetUp {
  /**
   * Null stands for a record that has not arrived, not for one that is known to be missing.
   */
  record?: UserModel | null;
  links?: AppLinks;
  /**
   * What the fake opener resolves to: false plays a device that cannot open the address.
   */
  opens?: boolean;
}

/**
 * Defaults describe a signed-in user with notifications off, all links set and a working opener,
 * so a test names just what it changes.
 */
function setUp({
  record = UserModel.fromMap({ notificationsEnabled: false }, 'u1'),
  links = LINKS,
  opens = true,
}: SetUp = {}) {
  const store = createStore();
  const signOut = vi.fn(() => Promise.resolve());
  const deleteAccount = vi.fn(() => Promise.resolve(Outcome.done()));
  // Typed as the full repository, so a new member in that interface breaks compilation here rather
  // than at run time. The sign-in methods are inert, since the tests check sign-out and deletion.
  const auth: AuthRepository = {
    signInWithGoogle: () => Promise.resolve(null),
    prepareSignIn: () => Promise.resolve(),
    signOut,
    deleteAccount,
  };
  const setString = vi.fn(() => Promise.resolve());
  const service = {
    setEnabled: vi.fn(() => Promise.resolve()),
    register: vi.fn(() => Promise.resolve()),
    unregister: vi.fn(() => Promise.resolve()),
  };
  const openUrl = vi.fn(() => Promise.resolve(opens));
  store.set(authRepositoryProvider, auth);
  store.set(currentUserIdProvider, 'u1');
  store.set(userRepositoryProvider, {
    // of() emits the record at once on subscription, so it is there from the start. The Subject
    // never emits, which keeps the user in its loading state for the whole test.
    watchUser: () => (record === null ? new Subject<UserModel | null>() : of(record)),
  });
  // Nothing is saved, so theme and fuel start from their defaults; setString records what would be
  // written.
  store.set(preferencesProvider, { getString: () => null, setString });
  // The fake has three methods of the service, hence the cast. A call to another method would fail
  // at run time without a compile error.
  store.set(notificationServiceProvider, service as unknown as NotificationService);
  store.set(appLinksProvider, links);
  store.set(urlOpenerProvider, { openUrl });
  // The history holds the profile below the settings, with index 1 as the current entry, as if the
  // screen had been pushed from the profile.
  const router = createMemoryRouter(
    [
      { path: '/profile', element: <p>Profil</p> },
      { path: '/profile/edit', element: <p>Édition du profil</p> },
      { path: '/settings', element: <SettingsScreen /> },
    ],
    { initialEntries: ['/profile', '/settings'], initialIndex: 1 },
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
  return { store, signOut, deleteAccount, setString, service, openUrl, router, auth };
}

/**
 * The name becomes a regular expression so that part of it is enough: a help row's accessible name
 * also contains its address.
 */
const row = (name: string) => screen.getByRole('button', { name: new RegExp(name) });
const notificationsSwitch = () => screen.getByRole('switch', { name: /Activer les notifications/ });

describe('SettingsScreen', () => {
  it('shows the sections in order with the version line', () => {
    setUp();
    expect(screen.getByRole('heading', { name: 'Paramètres' })).toBeInTheDocument();
    // Comparing the whole array checks the order and also that no other second-level heading is
    // present.
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      'Compte',
      'Notifications',
      'Apparence',
      'Carburant',
      'Aide & légal',
    ]);
    expect(row('Contacter le support')).toHaveTextContent('support@vantelo.example');
    expect(row("Conditions d'utilisation")).toHaveTextContent('https://vantelo.example/cgu.html');
    expect(screen.getByText('Vantelo v0.1.0')).toBeInTheDocument();
  });

  it('leaves help and legal out where the deployment gives no addresses', () => {
    // With all three addresses null the section has no rows, and its heading must go too.
    setUp({ links: { supportEmail: null, termsUrl: null, privacyUrl: null } });
    expect(screen.queryByRole('heading', { name: 'Aide & légal' })).not.toBeInTheDocument();
  });

  it('switches the theme with exactly one segment selected', async () => {
    const { store, setString } = setUp();
    // A string name has to match in full, unlike the partial match of the row helper.
    const segment = (name: string) => screen.getByRole('button', { name });
    expect(segment('Système')).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(segment('Sombre'));
    await settle();
    expect(store.get(themeModeProvider)).toBe('dark');
    expect(setString).toHaveBeenLastCalledWith('theme_mode', 'dark');
    // Reads all three segments, so a second one left pressed would fail the test as well.
    expect(
      ['Système', 'Clair', 'Sombre'].map((n) => segment(n).getAttribute('aria-pressed')),
    ).toEqual(['false', 'false', 'true']);
    // Tapping the chosen segment again keeps it chosen.
    fireEvent.click(segment('Sombre'));
    expect(store.get(themeModeProvider)).toBe('dark');
  });

  it('keeps the chosen fuel on the device, Gazole until one is chosen', async () => {
    const { store, setString } = setUp();
    const select = screen.getByLabelText('Mon carburant');
    // This is the default, as the fake preferences return null for the saved fuel.
    expect(select).toHaveValue('gazole');
    fireEvent.change(select, { target: { value: 'sp98' } });
    await settle();
    expect(store.get(preferredFuelProvider)).toBe('sp98');
    expect(setString).toHaveBeenLastCalledWith('preferred_fuel', 'sp98');
  });

  // Each case pairs a name for the title with a function that closes the open dialog its own way.
  // The functions run inside the test, so their queries look at the page at that moment.
  it.each([
    ['Annuler', () => fireEvent.click(screen.getByRole('button', { name: 'Annuler' }))],
    ['Escape', () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' })],
    ['a tap outside', () => fireEvent.click(document.querySelector('.MuiBackdrop-root')!)],
  ])('deletes nothing when the dialog is closed by %s', async (_, dismiss) => {
    const { deleteAccount } = setUp();
    fireEvent.click(row('Supprimer mon compte'));
    const dialog = screen.getByRole('dialog', { name: 'Supprimer le compte ?' });
    expect(dialog).toHaveTextContent(
      'Cette action est définitive et irréversible. Votre profil, vos visites, avis, photos, favoris, badges et adhésions à des groupes seront supprimés.',
    );
    dismiss();
    // Waits before the negative check, so that a deletion started late would still be caught.
    await settle();
    expect(deleteAccount).not.toHaveBeenCalled();
  });

  it('deletes the account on "Supprimer" and tells a failure in a snack bar', async () => {
    const { deleteAccount } = setUp();
    // Replaces the success of setUp for one call. The failure comes back as a resolved Outcome,
    // not as a rejected promise.
    deleteAccount.mockResolvedValueOnce(
      Outcome.failure(new AuthFailure('Session expirée. Reconnectez-vous et réessayez.')),
    );
    fireEvent.click(row('Supprimer mon compte'));
    // The search is limited to the dialog, where "Supprimer" is the exact name of the confirming
    // button.
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Supprimer' }));
    await settle();
    expect(deleteAccount).toHaveBeenCalledOnce();
    // The dialog hides the page from assistive technology until it has faded out.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Session expirée. Reconnectez-vous et réessayez.',
    );
  });

  it('disables both account actions while signing out', async () => {
    const { signOut } = setUp();
    // The promise executor assigns this synchronously, but when signOut is called and not here;
    // the exclamation mark tells the compiler that it is set before use.
    let finish!: () => void;
    // A promise held open by the test keeps the action in its loading state for as long as the
    // assertions need.
    signOut.mockReturnValueOnce(new Promise<void>((resolve) => (finish = resolve)));
    fireEvent.click(row('Se déconnecter'));
    await settle();
    // The rows are not native buttons, so their disabled state shows as aria-disabled rather than
    // as a disabled attribute.
    expect(row('Se déconnecter')).toHaveAttribute('aria-disabled', 'true');
    expect(row('Supprimer mon compte')).toHaveAttribute('aria-disabled', 'true');
    expect(within(row('Se déconnecter')).getByRole('progressbar')).toBeInTheDocument();
    // Resolves the sign-out inside act, and the extra await gives its continuation a turn before
    // the state is read again.
    await act(async () => {
      finish();
      await Promise.resolve();
    });
    expect(row('Se déconnecter')).not.toHaveAttribute('aria-disabled');
  });

  it('shows the stored preference and writes the new one; turning on may ask for permission', () => {
    const { service } = setUp();
    // The record from setUp has notificationsEnabled false, which must win over the default of on.
    expect(notificationsSwitch()).not.toBeChecked();
    fireEvent.click(notificationsSwitch());
    expect(service.setEnabled).toHaveBeenCalledWith('u1', true);
    expect(service.register).toHaveBeenCalledWith('u1', { ask: true });
    // The switch follows the record, not the tap.
    expect(notificationsSwitch()).not.toBeChecked();
  });

  it('shows notifications on while the record is not there', () => {
    const { service } = setUp({ record: null });
    // With no record the switch shows on, so the tap asks for false, and turning off must not
    // register the device.
    expect(notificationsSwitch()).toBeChecked();
    fireEvent.click(notificationsSwitch());
    expect(service.setEnabled).toHaveBeenCalledWith('u1', false);
    expect(service.register).not.toHaveBeenCalled();
  });

  it('opens the support address and says so when the device cannot', async () => {
    const { openUrl } = setUp({ opens: false });
    fireEvent.click(row('Contacter le support'));
    await settle();
    expect(openUrl).toHaveBeenCalledWith('mailto:support@vantelo.example');
    // The message carries the complete mailto address, just as it was handed to the opener.
    expect(screen.getByRole('alert')).toHaveTextContent(
      "Impossible d'ouvrir : mailto:support@vantelo.example",
    );
  });

  it('opens the profile editor on top', () => {
    const { router } = setUp();
    fireEvent.click(row('Modifier le profil'));
    expect(router.state.location.pathname).toBe('/profile/edit');
  });
});
