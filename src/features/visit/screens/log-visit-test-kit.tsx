// The log-visit screen on fake backends, for its view tests.
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { defer, mergeMap, of, throwError } from 'rxjs';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { vi } from 'vitest';
import { Outcome } from '@/shared/errors/outcome.ts';
import { currentUserIdProvider } from '@/wiring/providers/current-user-providers.ts';
import { imagePickerProvider } from '@/wiring/providers/image-picker-provider.ts';
import { imageUploadServiceProvider } from '@/wiring/providers/image-upload-service-provider.ts';
import { networkStatusProvider } from '@/wiring/providers/network-status-provider.ts';
import { pendingUploadQueueProvider } from '@/wiring/providers/pending-upload-queue-provider.ts';
import {
  photoRepositoryProvider,
  serviceAreaRepositoryProvider,
  visitRepositoryProvider,
} from '@/wiring/providers/repository-providers.ts';
import type { ImageUploadService } from '@/wiring/services/image-upload-service.ts';
import { PendingUploadQueue } from '@/wiring/services/pending-upload-queue.ts';
import { AppTheme } from '@/shared/theme/app-theme.ts';
import { SnackbarProvider } from '@/shared/views/snackbar.tsx';
import type { PhotoRepository } from '@/data/repositories/photo-repository.ts';
import type { ServiceAreaRepository } from '@/data/repositories/service-area-repository.ts';
import type { VisitRepository } from '@/data/repositories/visit-repository.ts';
import { ServiceAreaModel } from '@/models/service-area-model.ts';
import type { ImagePicker } from '@/platform/image-picker.ts';
import { MemoryPendingPictureStore } from '@/platform/memory-pending-picture-store.ts';
import { LogVisitScreen } from './log-visit-screen.tsx';

/**
 * The address the fake upload succeeds with, exported so that a test can look for it in what is
 * stored afterwards.
 */
export const PHOTO_URL = 'https://storage.test/visits/u1/1.jpg?alt=media';
/**
 * Built with 'a1', the same value that the routes and the screen in `setUp` use; the three have to
 * agree.
 */
export const AREA = ServiceAreaModel.fromMap({ name: 'Aire de Test' }, 'a1');

/**
 * A zero-delay timer fires after the promise callbacks already waiting, so chains on resolved
 * fakes get to run, and `act` applies the React updates they cause. It needs a real `setTimeout`:
 * a test that fakes timers must leave that one alone or this never resolves.
 */
export const settle = () => act(() => new Promise((done) => setTimeout(done, 0)));

/** A promise the test settles itself. */
export function held<T>() {
  // The promise constructor runs its callback at once, so `resolve` is assigned before `held`
  // returns; the `!` tells the compiler so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  // Settles inside act, with the work it starts.
  return {
    promise,
    // Returns the promise of `act`, which the test must await before checking the screen.
    resolve: (value: T) => act(() => Promise.resolve().then(() => resolve(value))),
  };
}

/** The screen above the area page, on fake backends that succeed unless told otherwise. */
export function setUp({
  userId = 'u1',
  online = true,
}: { userId?: string | null; online?: boolean } = {}) {
  // Picked pictures are shown through object addresses, which jsdom lacks.
  URL.createObjectURL = vi.fn(() => 'blob:picture');
  // Needed along with the stub above, because the form revokes a picture's address when the
  // picture is replaced or the screen unmounts.
  URL.revokeObjectURL = vi.fn();
  const getById = vi.fn(() => Promise.resolve(Outcome.success(AREA)));
  // Typing the mock by the service's own method makes a changed signature fail at compile time.
  const uploadImage = vi.fn<ImageUploadService['uploadImage']>(() =>
    Promise.resolve(Outcome.success(PHOTO_URL)),
  );
  const deleteImage = vi.fn<ImageUploadService['deleteImage']>(() =>
    Promise.resolve(Outcome.done()),
  );
  // Echoes the visit with an id added, so a test reads what the form sent from the first argument
  // of the call.
  const logVisit = vi.fn<VisitRepository['logVisit']>((visit) =>
    Promise.resolve(Outcome.success(visit.copyWith({ id: 'v1' }))),
  );
  const uploadPhotoRecord = vi.fn<PhotoRepository['uploadPhotoRecord']>((photo) =>
    Promise.resolve(Outcome.success(photo.copyWith({ id: 'p1' }))),
  );
  const pickImage = vi.fn<ImagePicker['pickImage']>(() =>
    Promise.resolve(new File(['jpeg'], 'photo.jpg', { type: 'image/jpeg' })),
  );
  // A new store on every call keeps provider values from leaking between tests.
  const store = createStore();
  // A null `userId` arrives here as null, since the 'u1' default replaces only undefined.
  store.set(currentUserIdProvider, userId);
  // `watchById` calls `getById` at each subscription, so a test that overrides `getById` changes
  // both. A failed outcome becomes a stream error. The cast is needed because only these two
  // members are provided.
  store.set(serviceAreaRepositoryProvider, {
    getById,
    // The stored area as one delivery, read through the same fake.
    watchById: () =>
      defer(getById).pipe(mergeMap((o) => (o.ok ? of(o.value) : throwError(() => o.failure)))),
  } as unknown as ServiceAreaRepository);
  store.set(imageUploadServiceProvider, { uploadImage, deleteImage });
  // Returns at once with the local visit, while `sent` is the promise from `logVisit`. Making
  // `logVisit` fail or wait therefore changes the sending here too, and a visit logged this way is
  // recorded by both mocks.
  const logVisitLocally = vi.fn<VisitRepository['logVisitLocally']>((visit) => ({
    visit: visit.copyWith({ id: 'v1' }),
    sent: logVisit(visit),
  }));
  store.set(visitRepositoryProvider, { logVisit, logVisitLocally } as unknown as VisitRepository);
  store.set(photoRepositoryProvider, { uploadPhotoRecord } as unknown as PhotoRepository);
  store.set(imagePickerProvider, { pickImage });
  // The online state is fixed for the whole test: no change is ever reported, and unsubscribing
  // does nothing.
  store.set(networkStatusProvider, { isOnline: () => online, onChange: () => () => {} });
  // Pictures kept for later; this screen only queues them.
  const pictures = new MemoryPendingPictureStore();
  // Never settles, so no queued upload can finish during a test, and the queue's work adds no late
  // result.
  const never = () => new Promise<never>(() => {});
  store.set(
    pendingUploadQueueProvider,
    new PendingUploadQueue(pictures, {
      upload: never,
      linkVisit: never,
      recordPhoto: never,
      discardUpload: never,
    }),
  );
  // A memory router starts on its last entry, so the form is open with the area page beneath it,
  // and going back lands there.
  const router = createMemoryRouter(
    [
      { path: '/area/:areaId', element: <p>Page de l’aire</p> },
      { path: '/area/:areaId/log-visit', element: <LogVisitScreen areaId="a1" /> },
    ],
    { initialEntries: ['/area/a1', '/area/a1/log-visit'] },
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
  return {
    store,
    getById,
    uploadImage,
    deleteImage,
    logVisit,
    logVisitLocally,
    uploadPhotoRecord,
    pickImage,
    pictures,
    router,
  };
}

export const button = (name: string | RegExp) => screen.getByRole('button', { name });
export const tap = (name: string) => fireEvent.click(button(name));
/**
 * The button's `aria-label` stays the same while the spinner replaces its text, so this finds it
 * during a submission too.
 */
export const submitButton = () => button('Valider la visite');
export const commentField = () => screen.getByLabelText('Commentaire (optionnel)');
/**
 * Uses a query that returns null, so a test can also check that no message is shown.
 */
export const message = () => screen.queryByRole('alert')?.textContent ?? null;
export const onForm = () =>
  screen.queryByRole('heading', { name: 'Enregistrer une visite' }) !== null;

/**
 * Works only while no picture is chosen, because the button is renamed 'Photo ajoutée' afterwards.
 */
export async function pickPicture() {
  tap('Ajouter une photo (optionnel)');
  await settle();
}
