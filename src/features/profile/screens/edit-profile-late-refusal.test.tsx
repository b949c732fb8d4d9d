/*
 * Follows a profile edit that is accepted as queued while offline and refused only after the form
 * has closed. The test captures the settle callback handed to the profile repository, calls it by
 * hand with a failure, then reads the refusal back from the channel. It next puts the refused
 * content in the reopened draft and mounts the form twice, to show that the draft is used a single
 * time. One jotai store serves all three mounts, which is how the draft reaches a newly opened
 * form.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { PermissionFailure } from '@/shared/errors/failure.ts';
import { Outcome } from '@/shared/errors/outcome.ts';
import type { AcceptedWriteOptions } from '@/shared/firestore/accepted-write.ts';
import { currentUserIdProvider } from '@/wiring/providers/current-user-providers.ts';
import {
  lateRefusalChannelProvider,
  reopenedDraftProvider,
} from '@/wiring/providers/late-refusals-provider.ts';
import { networkStatusProvider } from '@/wiring/providers/network-status-provider.ts';
import {
  userProfileRepositoryProvider,
  userRepositoryProvider,
} from '@/wiring/providers/repository-providers.ts';
import { LateRefusalChannel } from '@/wiring/services/late-refusal-channel.ts';
import { fakeProfiles } from '@/wiring/services/push-test-fakes.ts';
import { AppTheme } from '@/shared/theme/app-theme.ts';
import { SnackbarProvider } from '@/shared/views/snackbar.tsx';
import { UserModel } from '@/models/user-model.ts';
import { MemoryLateRefusalStore } from '@/platform/memory-late-refusal-store.ts';
import { EditProfileScreen } from './edit-profile-screen.tsx';

/**
 * Waits one timer turn inside act, so promise callbacks already queued and the React updates they
 * cause are done before the next assertion.
 */
const settle = () => act(() => new Promise((done) => setTimeout(done, 0)));

/**
 * Builds the fakes and the store once; open() can then be called repeatedly, with a new router
 * each time but the same store and channel.
 */
function setUp() {
  const profiles = fakeProfiles();
  const recorded = vi.fn();
  const channel = new LateRefusalChannel(new MemoryLateRefusalStore(), recorded);
  const store = createStore();
  store.set(currentUserIdProvider, 'u1');
  store.set(userRepositoryProvider, {
    // The subject emits the stored user on subscription, so a form without a draft starts from
    // "Camille" with notifications on.
    watchUser: () =>
      new BehaviorSubject(
        UserModel.fromMap({ displayName: 'Camille', notificationsEnabled: true }, 'u1'),
      ),
  });
  store.set(userProfileRepositoryProvider, profiles);
  store.set(lateRefusalChannelProvider, channel);
  store.set(networkStatusProvider, { isOnline: () => false, onChange: () => () => {} });
  const open = () => {
    // The history starts on the edit page with the profile page behind it, so going back has
    // somewhere to land.
    const router = createMemoryRouter(
      [
        { path: '/profile', element: <p>Profil</p> },
        { path: '/profile/edit', element: <EditProfileScreen /> },
      ],
      { initialEntries: ['/profile', '/profile/edit'], initialIndex: 1 },
    );
    return render(
      <Provider store={store}>
        <ThemeProvider theme={AppTheme.light}>
          <SnackbarProvider>
            <RouterProvider router={router} />
          </SnackbarProvider>
        </ThemeProvider>
      </Provider>,
    );
  };
  return { profiles, channel, recorded, store, open };
}

const nameField = () => screen.getByLabelText('Nom affiché');
const notificationsSwitch = () => screen.getByRole('switch', { name: /Notifications/ });

describe('a profile edit refused after it was queued', () => {
  it('is kept with its cause and recorded, and fills the form again once', async () => {
    const { profiles, channel, recorded, store, open } = setUp();
    let options: Pick<AcceptedWriteOptions, 'onSettled'> | undefined;
    // Answers "queued" for one call and keeps the options, leaving the test to decide when the
    // write settles.
    profiles.updateProfile.mockImplementationOnce((_uid, _changes, given) => {
      options = given;
      return Promise.resolve(Outcome.success('queued'));
    });
    const first = open();
    fireEvent.change(nameField(), { target: { value: 'Camille la voyageuse' } });
    // The stored setting is on, so this one click turns it off; hence the false expected in the
    // refusal's content.
    fireEvent.click(notificationsSwitch());
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
    await settle();
    // The form must be gone before the refusal arrives, so that keeping it cannot depend on a
    // mounted screen.
    first.unmount();

    // The server's refusal comes after the screen closed on « sera envoyée ».
    options!.onSettled!(Outcome.failure(new PermissionFailure()));
    await settle();
    const refusals = await channel.of('u1');
    // toMatchObject tolerates extra fields on the refusal but still requires the array to hold
    // exactly one.
    expect(refusals).toMatchObject([
      {
        id: 'u1',
        userId: 'u1',
        message:
          'La modification de votre profil n’a pas pu être enregistrée : le serveur a refusé son contenu, ou vos droits ont changé entre-temps.',
        content: {
          kind: 'profile',
          displayName: 'Camille la voyageuse',
          notificationsEnabled: false,
        },
      },
    ]);
    expect(recorded).toHaveBeenCalledWith(refusals[0]);

    // « Modifier »: the form opens on what was typed, and only once.
    store.set(reopenedDraftProvider, refusals[0]!.content);
    const again = open();
    await settle();
    expect(nameField()).toHaveValue('Camille la voyageuse');
    expect(notificationsSwitch()).not.toBeChecked();
    // The draft is back to null once the form has taken it, so the next mount shows the stored
    // name again.
    expect(store.get(reopenedDraftProvider)).toBeNull();
    again.unmount();
    open();
    await settle();
    expect(nameField()).toHaveValue('Camille');
  });
});
