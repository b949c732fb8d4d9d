/*
 * Renders the profile form with a real in-memory router, theme, snackbar and jotai store, while
 * the repositories, gallery, upload service and network status are fakes. Tests drive it through
 * labels and roles as a user would, then check the text on screen, the current path and the calls
 * that reached the fakes. setUp builds everything and returns the fakes. A test that needs another
 * result queues it on the mock before the click that consumes it. Asynchronous work is flushed
 * with settle, or kept pending with held when the state in between matters.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { NetworkFailure } from '@/shared/errors/failure.ts';
import { Outcome } from '@/shared/errors/outcome.ts';
import type { WriteDelivery } from '@/shared/firestore/accepted-write.ts';
import { currentUserIdProvider } from '@/wiring/providers/current-user-providers.ts';
import { imagePickerProvider } from '@/wiring/providers/image-picker-provider.ts';
import { imageUploadServiceProvider } from '@/wiring/providers/image-upload-service-provider.ts';
import { networkStatusProvider } from '@/wiring/providers/network-status-provider.ts';
import {
  userProfileRepositoryProvider,
  userRepositoryProvider,
} from '@/wiring/providers/repository-providers.ts';
import { fakeProfiles } from '@/wiring/services/push-test-fakes.ts';
import type { ImageUploadService } from '@/wiring/services/image-upload-service.ts';
import { AppTheme } from '@/shared/theme/app-theme.ts';
import { SnackbarProvider } from '@/shared/views/snackbar.tsx';
import { UserModel } from '@/models/user-model.ts';
import type { ImagePicker } from '@/platform/image-picker.ts';
import { EditProfileScreen } from './edit-profile-screen.tsx';

const PHOTO_URL = 'https://storage.test/avatars/u1/photo.jpg?alt=media';
/**
 * A zero-delay timer fires after the promise callbacks already queued, so one settle lets a chain
 * of resolved fakes run to its end. Wrapping it in act applies the resulting state updates before
 * the next assertion.
 */
const settle = () => act(() => new Promise((done) => setTimeout(done, 0)));

/**
 * Gives a promise that stays pending until the test resolves it, so the screen can be inspected in
 * the middle of a save or an upload.
 */
function held<T>() {
  // The Promise constructor runs its callback synchronously, so resolve is assigned before held
  // returns; the exclamation mark tells the compiler so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return {
    promise,
    // Resolving inside an asynchronous act lets React apply the updates that follow. The returned
    // promise has to be awaited, otherwise the assertions run too early.
    resolve: (value: T) => act(() => Promise.resolve().then(() => resolve(value))),
  };
}

/**
 * The id 'u1' matches the one setUp puts in currentUserIdProvider. The given fields are spread
 * last, so camille({ email: null }) replaces the default address and keeps the rest.
 */
const camille = (fields: Record<string, unknown> = {}) =>
  UserModel.fromMap(
    { displayName: 'Camille', email: 'camille@example.fr', notificationsEnabled: true, ...fields },
    'u1',
  );

function setUp(record: UserModel | null = camille(), online = true) {
  // A BehaviorSubject hands its current value to a new subscriber at once, so the record is there
  // on the first render. Starting with null means no record yet, and user.next plays a later
  // change.
  const user = new BehaviorSubject<UserModel | null>(record);
  const profiles = fakeProfiles();
  // Picking, uploading and storing succeed unless a test says otherwise, so each failure test
  // overrides just the step it is about.
  const uploadImage = vi.fn<ImageUploadService['uploadImage']>(() =>
    Promise.resolve(Outcome.success(PHOTO_URL)),
  );
  const pickImage = vi.fn<ImagePicker['pickImage']>(() =>
    Promise.resolve(new File(['jpeg'], 'photo.jpg', { type: 'image/jpeg' })),
  );
  const store = createStore();
  store.set(currentUserIdProvider, 'u1');
  store.set(userRepositoryProvider, { watchUser: () => user });
  store.set(userProfileRepositoryProvider, profiles);
  store.set(imageUploadServiceProvider, { uploadImage, deleteImage: vi.fn() });
  store.set(imagePickerProvider, { pickImage });
  store.set(networkStatusProvider, { isOnline: () => online, onChange: () => () => {} });
  // The history holds two entries and starts on the second, so closing the form has a page to
  // return to. A path of '/profile' afterwards shows that the form closed, and '/profile/edit'
  // that it stayed open.
  const router = createMemoryRouter(
    [
      { path: '/profile', element: <p>Profil</p> },
      { path: '/profile/edit', element: <EditProfileScreen /> },
    ],
    { initialEntries: ['/profile', '/profile/edit'], initialIndex: 1 },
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
  return { user, profiles, uploadImage, pickImage, router };
}

const nameField = () => screen.getByLabelText('Nom affiché');
const emailField = () => screen.getByLabelText('Email');
const notificationsSwitch = () => screen.getByRole('switch', { name: /Notifications/ });
const saveButton = () => screen.getByRole('button', { name: 'Enregistrer' });
/**
 * The query form returns null when the button is absent, which is why the tests that click it add
 * an exclamation mark.
 */
const cameraButton = () => screen.queryByRole('button', { name: 'Changer la photo' });
/**
 * Null means that no alert is on screen, which lets a test assert that nothing was announced.
 */
const message = () => screen.queryByRole('alert')?.textContent ?? null;
const typeName = (text: string) => fireEvent.change(nameField(), { target: { value: text } });

describe('EditProfileScreen', () => {
  it('waits for the record, then fills the form from it', () => {
    const { user } = setUp(null);
    expect(screen.getByRole('heading', { name: 'Modifier le profil' })).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // The emission comes from outside React's own event handling, so act is needed for the form to
    // be rendered before the fields are read.
    act(() => user.next(camille({ notificationsEnabled: false })));
    expect(nameField()).toHaveValue('Camille');
    expect(emailField()).toHaveValue('camille@example.fr');
    expect(emailField()).toBeDisabled();
    expect(screen.getByText('Géré via votre compte de connexion')).toBeInTheDocument();
    expect(notificationsSwitch()).not.toBeChecked();
  });

  it('shows an empty, disabled e-mail for a record without one', () => {
    setUp(camille({ email: null }));
    expect(emailField()).toHaveValue('');
    expect(emailField()).toBeDisabled();
  });

  // Both sides of the name rule: three spaces are not empty until trimmed, and 51 characters is
  // one more than the 50 allowed.
  it.each([
    ['only spaces', '   ', 'Le nom ne peut pas être vide'],
    ['too long', 'a'.repeat(51), 'Le nom ne peut pas dépasser 50 caractères'],
  ])('refuses a name of %s and sends nothing', async (_, name, error) => {
    const { profiles } = setUp();
    typeName(name);
    // Not checked while typing.
    expect(screen.queryByText(error)).not.toBeInTheDocument();
    fireEvent.click(saveButton());
    await settle();
    expect(screen.getByText(error)).toBeInTheDocument();
    expect(profiles.updateProfile).not.toHaveBeenCalled();
  });

  it('stores the trimmed name and the preference, then closes', async () => {
    const { profiles, router } = setUp();
    typeName('  Camille B.  ');
    fireEvent.click(notificationsSwitch());
    // The write is left pending to hold the screen in its saving state. It must be queued before
    // the click, because the click starts the call.
    const write = held<Outcome<WriteDelivery>>();
    profiles.updateProfile.mockReturnValueOnce(write.promise);
    fireEvent.click(saveButton());
    await settle();
    // Comparing the whole list of calls also proves that there was a single write. '  Camille B.
    // ' arrives as 'Camille B.', the switch goes from the default true to false, and neither
    // e-mail nor picture is part of the change.
    expect(profiles.updateProfile.mock.calls).toEqual([
      [
        'u1',
        { displayName: 'Camille B.', notificationsEnabled: false },
        expect.objectContaining({ onSettled: expect.any(Function) as unknown }),
      ],
    ]);
    // Saving: the button, the name and the switch wait; the picture does not.
    expect(saveButton()).toBeDisabled();
    expect(nameField()).toBeDisabled();
    expect(notificationsSwitch()).toBeDisabled();
    expect(cameraButton()).toBeEnabled();
    await write.resolve(Outcome.success('sent'));
    await settle();
    expect(message()).toBe('Profil mis à jour.');
    expect(router.state.location.pathname).toBe('/profile');
  });

  it('closes with the offline note when the change waits on the device', async () => {
    const { profiles, router } = setUp();
    // 'queued' is a success just like 'sent': the page closes in both cases and only the message
    // differs.
    profiles.updateProfile.mockResolvedValueOnce(Outcome.success('queued'));
    typeName('Cam');
    fireEvent.click(saveButton());
    await settle();
    expect(message()).toBe('Profil enregistré — il sera envoyé au retour du réseau');
    expect(router.state.location.pathname).toBe('/profile');
  });

  it('refuses a new picture offline before the gallery opens', async () => {
    // With the network reported as off, the refusal has to come before the picker is called, so
    // that nobody chooses a picture in vain. The button stays usable for another try.
    const { pickImage, uploadImage } = setUp(camille(), false);
    fireEvent.click(cameraButton()!);
    await settle();
    expect(message()).toBe('Connexion requise pour envoyer une photo.');
    expect(pickImage).not.toHaveBeenCalled();
    expect(uploadImage).not.toHaveBeenCalled();
    expect(cameraButton()).toBeEnabled();
  });

  it('keeps the typed values when the save fails', async () => {
    const { profiles, router } = setUp();
    // A failure travels as a resolved Outcome rather than a rejected promise, so the mock resolves
    // here too.
    profiles.updateProfile.mockResolvedValueOnce(Outcome.failure(new NetworkFailure()));
    typeName('Cam');
    fireEvent.click(saveButton());
    await settle();
    expect(message()).toBe('Une erreur est survenue. Réessayez.');
    expect(router.state.location.pathname).toBe('/profile/edit');
    expect(nameField()).toHaveValue('Cam');
    expect(saveButton()).toBeEnabled();
  });

  it('stores nothing when the person leaves without saving', () => {
    const { profiles } = setUp();
    typeName('Autre');
    fireEvent.click(notificationsSwitch());
    fireEvent.click(screen.getByRole('button', { name: 'Retour' }));
    // Both ways of storing the preference are checked, since flipping the switch must not write by
    // itself.
    expect(profiles.updateProfile).not.toHaveBeenCalled();
    expect(profiles.setNotificationsEnabled).not.toHaveBeenCalled();
  });

  it('keeps what was typed when the record changes afterwards', () => {
    const { user } = setUp();
    typeName('Cam');
    // The new record still carries the name 'Camille'. The field must keep 'Cam', because the form
    // is filled from the record a single time.
    act(() => user.next(camille({ displayName: 'Camille', reputationScore: 10 })));
    expect(nameField()).toHaveValue('Cam');
  });

  it('uploads a new picture to the avatar path, records it and shows it at once', async () => {
    const { pickImage, uploadImage, profiles } = setUp();
    // Holding the upload makes its progress indicator observable, and shows that saving remains
    // possible meanwhile.
    const upload = held<Outcome<string>>();
    uploadImage.mockReturnValueOnce(upload.promise);
    fireEvent.click(cameraButton()!);
    await settle();
    expect(pickImage).toHaveBeenCalledWith({ source: 'gallery', maxWidth: 1024, imageQuality: 85 });
    // The second argument is the storage path, which contains the user's id.
    expect(uploadImage.mock.calls[0]![1]).toBe('avatars/u1/photo.jpg');
    expect(screen.getByRole('progressbar', { name: 'Envoi de la photo' })).toBeInTheDocument();
    expect(saveButton()).toBeEnabled();
    await upload.resolve(Outcome.success(PHOTO_URL));
    await settle();
    // The picture is recorded through its own call as soon as the upload succeeds, without going
    // through updateProfile or the save button.
    expect(profiles.setPhotoUrl.mock.calls).toEqual([['u1', PHOTO_URL]]);
    expect(screen.getByRole('img', { name: 'Photo de profil' })).toHaveAttribute('src', PHOTO_URL);
    expect(cameraButton()).toBeInTheDocument();
    expect(profiles.updateProfile).not.toHaveBeenCalled();
  });

  it('changes nothing when the gallery is closed', async () => {
    const { pickImage, uploadImage } = setUp();
    // Null is the picker's answer when no picture was chosen. It is not an error, so no message is
    // expected.
    pickImage.mockResolvedValueOnce(null);
    fireEvent.click(cameraButton()!);
    await settle();
    expect(uploadImage).not.toHaveBeenCalled();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(message()).toBeNull();
  });

  it.each([
    ['the upload fails', 'upload', 'Pas de connexion internet.'],
    ['the record cannot be updated', 'record', 'Photo envoyée mais non enregistrée. Réessayez.'],
  ])('tells when %s and keeps the old picture', async (_, failing, text) => {
    const { uploadImage, profiles } = setUp(camille({ photoUrl: 'https://storage.test/old.jpg' }));
    // Exactly one of the two steps fails. A failed upload must stop before setPhotoUrl (0 calls),
    // while a failed record update comes after it was tried (1 call). The old picture stays on
    // screen either way.
    if (failing === 'upload') {
      uploadImage.mockResolvedValueOnce(Outcome.failure(new NetworkFailure()));
    } else {
      profiles.setPhotoUrl.mockResolvedValueOnce(Outcome.failure(new NetworkFailure()));
    }
    fireEvent.click(cameraButton()!);
    await settle();
    expect(message()).toBe(text);
    expect(profiles.setPhotoUrl).toHaveBeenCalledTimes(failing === 'upload' ? 0 : 1);
    expect(screen.getByRole('img', { name: 'Photo de profil' })).toHaveAttribute(
      'src',
      'https://storage.test/old.jpg',
    );
    expect(cameraButton()).toBeInTheDocument();
  });
});
