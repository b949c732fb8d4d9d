/*
 * Drives the visit form as a user would and checks what reaches the mocked services, what message
 * is shown and which page is open afterwards. The path runs from the area read through the picture
 * upload and the visit's write to the photo record, and the tests halt or fail it at different
 * steps. Held promises freeze a step so that the state in between can be seen. Later groups cover
 * lost or stalled connections, where the picture waits on the device, and refusals that arrive
 * after the screen has closed.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { MemoryLateRefusalStore } from '@/platform/memory-late-refusal-store.ts';
import { lateRefusalChannelProvider } from '@/wiring/providers/late-refusals-provider.ts';
import { LateRefusalChannel } from '@/wiring/services/late-refusal-channel.ts';
import { NetworkFailure, NotFoundFailure, PermissionFailure } from '@/shared/errors/failure.ts';
import { Outcome } from '@/shared/errors/outcome.ts';
import { PhotoModel } from '@/models/photo-model.ts';
import type { ServiceAreaModel } from '@/models/service-area-model.ts';
import { VisitModel } from '@/models/visit-model.ts';
import { SERVER_ACK_WAIT_MS } from '@/shared/firestore/accepted-write.ts';
import {
  PICTURE_KEPT_MESSAGE,
  PICTURE_UPLOAD_WAIT_MS,
  SAVED_OFFLINE_MESSAGE,
} from '../providers/submit-visit.ts';
import { announce, lastAnnouncement } from '@/shared/views/live-region.tsx';
import {
  AREA,
  button,
  commentField,
  held,
  message,
  onForm,
  PHOTO_URL,
  pickPicture,
  settle,
  setUp,
  submitButton,
  tap,
} from './log-visit-test-kit.tsx';

describe('LogVisitScreen', () => {
  it('uploads the picture, stores the visit as filled in, starts the photo record and closes', async () => {
    // Taken before the screen is rendered, so it is the lower bound for the visit's default
    // moment.
    const opened = Date.now();
    const { uploadImage, logVisit, uploadPhotoRecord, pickImage, router } = setUp();
    expect(screen.getByText("Position détectée à proximité de l'aire")).toBeInTheDocument();
    await pickPicture();
    expect(pickImage).toHaveBeenCalledWith({ source: 'camera', maxWidth: 1600, imageQuality: 85 });
    expect(button('Photo ajoutée')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Photo de la visite' })).toHaveAttribute(
      'src',
      'blob:picture',
    );
    tap('Manuel');
    expect(screen.queryByText("Position détectée à proximité de l'aire")).not.toBeInTheDocument();
    fireEvent.change(commentField(), { target: { value: ' Super pause  ' } });
    tap('3 étoiles');

    // The upload stays pending until the test resolves it, which keeps the form in its submitting
    // state for the checks below.
    const upload = held<Outcome<string>>();
    uploadImage.mockReturnValueOnce(upload.promise);
    // Serves twice: the picture's path must be stamped at or after it, and the visit's default
    // moment must lie at or before it.
    const before = Date.now();
    fireEvent.click(submitButton());
    await settle();
    // Submitting: the button, the picture and the comment wait; the chips and the date do not.
    expect(submitButton()).toBeDisabled();
    expect(within(submitButton()).getByRole('progressbar')).toBeInTheDocument();
    expect(button('Photo ajoutée')).toBeDisabled();
    expect(commentField()).toBeDisabled();
    expect(screen.queryByRole('button', { name: '1 étoile' })).not.toBeInTheDocument();
    expect(button('Géolocalisation')).toBeEnabled();
    expect(button(/ à \d\d:\d\d$/)).toBeEnabled();
    // The visit carries the picture's URL, so it can't be written while the upload is still
    // running.
    expect(logVisit).not.toHaveBeenCalled();

    const [file, path, options] = uploadImage.mock.calls[0]!;
    expect(file).toBeInstanceOf(File);
    // The file name is the upload's time in milliseconds, so it must fall between the click and
    // now.
    const uploadedAt = Number(/^visits\/u1\/(\d+)\.jpg$/.exec(path)![1]);
    expect(uploadedAt).toBeGreaterThanOrEqual(before);
    expect(uploadedAt).toBeLessThanOrEqual(Date.now());
    expect(options?.signal?.aborted).toBe(false);

    await upload.resolve(Outcome.success(PHOTO_URL));
    await settle();
    const visit = logVisit.mock.calls[0]![0];
    expect(visit).toBeInstanceOf(VisitModel);
    // The spread compares the model's fields as a plain object. `visitedAt` depends on the clock,
    // so it is blanked here and checked as a range below. The typed ' Super pause  ' arrives
    // trimmed.
    expect({ ...visit, visitedAt: undefined }).toEqual({
      id: '',
      userId: 'u1',
      areaId: 'a1',
      areaName: 'Aire de Test',
      visitedAt: undefined,
      validationMethod: 'manual',
      location: null,
      photoUrl: PHOTO_URL,
      comment: 'Super pause',
      rating: 3,
      createdAt: null,
    });
    // The moment defaults to when the screen opened.
    expect(visit.visitedAt.getTime()).toBeGreaterThanOrEqual(opened);
    expect(visit.visitedAt.getTime()).toBeLessThanOrEqual(before);

    const photo = uploadPhotoRecord.mock.calls[0]![0];
    expect(photo).toBeInstanceOf(PhotoModel);
    expect({ ...photo, createdAt: undefined }).toEqual({
      id: '',
      areaId: 'a1',
      userId: 'u1',
      category: 'generalView',
      url: PHOTO_URL,
      thumbnailUrl: null,
      createdAt: undefined,
      likeCount: 0,
      moderationStatus: 'pending',
      reported: false,
    });
    // `invocationCallOrder` is one counter shared by the mocks, so comparing its numbers proves
    // the order across services: upload, then visit, then photo record.
    expect(uploadImage.mock.invocationCallOrder[0]).toBeLessThan(
      logVisit.mock.invocationCallOrder[0]!,
    );
    expect(logVisit.mock.invocationCallOrder[0]).toBeLessThan(
      uploadPhotoRecord.mock.invocationCallOrder[0]!,
    );
    expect(router.state.location.pathname).toBe('/area/a1');
    expect(message()).toBeNull();
  });

  it('stores a blank comment and no rating as none, with no picture and no photo record', async () => {
    const { uploadImage, logVisit, uploadPhotoRecord, router } = setUp();
    // Three spaces trim to an empty string, which is stored as null; likewise an untouched rating
    // of 0 becomes null.
    fireEvent.change(commentField(), { target: { value: '   ' } });
    fireEvent.click(submitButton());
    await settle();
    expect(uploadImage).not.toHaveBeenCalled();
    expect(logVisit.mock.calls[0]![0]).toMatchObject({
      validationMethod: 'geolocation',
      photoUrl: null,
      comment: null,
      rating: null,
    });
    expect(uploadPhotoRecord).not.toHaveBeenCalled();
    expect(router.state.location.pathname).toBe('/area/a1');
    // Saved with nothing else to say: the live region says it, after the page has gone.
    expect(lastAnnouncement()).toBe('Visite enregistrée');
  });

  it('goes on without the picture when its upload fails, and says so', async () => {
    // Empties the live region, so that a text left by an earlier test can't be mistaken for an
    // announcement of this run.
    announce('');
    const { uploadImage, logVisit, uploadPhotoRecord, router } = setUp();
    // The kind of failure matters: a `PermissionFailure` drops the picture for good, whereas a
    // `NetworkFailure` would keep it on the device for a later attempt.
    uploadImage.mockResolvedValueOnce(Outcome.failure(new PermissionFailure()));
    await pickPicture();
    fireEvent.click(submitButton());
    await settle();
    expect(message()).toBe(
      'Photo non envoyée (Action non autorisée.) — visite enregistrée sans elle.',
    );
    expect(lastAnnouncement()).toBe('');
    expect(logVisit.mock.calls[0]![0].photoUrl).toBeNull();
    expect(uploadPhotoRecord).not.toHaveBeenCalled();
    expect(router.state.location.pathname).toBe('/area/a1');
  });

  it('asks a signed-out user to sign in, and stays ready', async () => {
    const { getById, logVisit } = setUp({ userId: null });
    fireEvent.click(submitButton());
    await settle();
    expect(message()).toBe('Vous devez être connecté pour enregistrer une visite.');
    expect(submitButton()).toBeEnabled();
    // The user is checked before anything else, so a signed-out tap returns without even reading
    // the area.
    expect(getById).not.toHaveBeenCalled();
    expect(logVisit).not.toHaveBeenCalled();
  });

  it('stops when the area cannot be read', async () => {
    const { getById, uploadImage, logVisit } = setUp();
    // The area's name goes into the visit, so a failed read ends the submission before the upload
    // starts.
    getById.mockResolvedValueOnce(Outcome.failure(new NotFoundFailure()));
    await pickPicture();
    fireEvent.click(submitButton());
    await settle();
    expect(message()).toBe('Impossible de retrouver cette aire. Réessayez.');
    expect(submitButton()).toBeEnabled();
    expect(uploadImage).not.toHaveBeenCalled();
    expect(logVisit).not.toHaveBeenCalled();
  });

  it('keeps the form as filled in when the visit cannot be stored', async () => {
    const { logVisit, uploadPhotoRecord } = setUp();
    // Fails the first attempt alone; the second click gets the kit's default answer. A
    // `NetworkFailure` is no refusal, so its own message is shown unchanged.
    logVisit.mockResolvedValueOnce(Outcome.failure(new NetworkFailure()));
    await pickPicture();
    fireEvent.change(commentField(), { target: { value: 'Café correct' } });
    fireEvent.click(submitButton());
    await settle();
    expect(message()).toBe('Pas de connexion internet.');
    expect(onForm()).toBe(true);
    expect(submitButton()).toBeEnabled();
    expect(commentField()).toHaveValue('Café correct');
    expect(button('Photo ajoutée')).toBeEnabled();
    expect(uploadPhotoRecord).not.toHaveBeenCalled();

    fireEvent.click(submitButton());
    await settle();
    // Two visits were attempted but one photo record exists, because the record waits for the
    // server to accept the visit.
    expect(logVisit).toHaveBeenCalledTimes(2);
    expect(uploadPhotoRecord).toHaveBeenCalledTimes(1);
  });

  it.each(['area', 'upload', 'store'] as const)(
    'closed while the %s step runs, does nothing more',
    async (step) => {
      const { getById, uploadImage, logVisit, uploadPhotoRecord, router } = setUp();
      // All three promises are created, but just the one for the tested step is wired to a mock.
      // Resolving the other two below has no effect.
      const area = held<Outcome<ServiceAreaModel>>();
      const upload = held<Outcome<string>>();
      const stored = held<Outcome<VisitModel>>();
      if (step === 'area') getById.mockReturnValueOnce(area.promise);
      if (step === 'upload') uploadImage.mockReturnValueOnce(upload.promise);
      if (step === 'store') logVisit.mockReturnValueOnce(stored.promise);
      await pickPicture();
      fireEvent.click(submitButton());
      await settle();

      // Leaving the page aborts the screen's `closed` signal, which `submitVisit` checks after
      // each wait.
      await act(() => router.navigate(-1));
      expect(router.state.location.pathname).toBe('/area/a1');
      if (step === 'upload') expect(uploadImage.mock.calls[0]![2]?.signal?.aborted).toBe(true);
      await area.resolve(Outcome.success(AREA));
      await upload.resolve(Outcome.success(PHOTO_URL));
      await stored.resolve(Outcome.success(VisitModel.fromMap({}, 'v1')));
      await settle();

      // The steps already begun still count: closing during 'area' gives no upload and no visit,
      // during 'upload' one upload and no visit, and during 'store' one of each.
      expect(uploadImage).toHaveBeenCalledTimes(step === 'area' ? 0 : 1);
      expect(logVisit).toHaveBeenCalledTimes(step === 'store' ? 1 : 0);
      expect(uploadPhotoRecord).not.toHaveBeenCalled();
      expect(message()).toBeNull();
    },
  );

  describe('without a network', () => {
    const SAVED = 'Visite enregistrée — elle sera envoyée au retour du réseau';

    // Both cases end alike by different routes: offline the upload is never tried, online it is
    // tried once and fails for want of a network.
    it.each([
      ['the device is offline', { online: false }, null],
      ['the upload finds no network', { online: true }, new NetworkFailure()],
    ] as const)(
      'when %s, keeps the picture on the device for the visit and closes at once',
      async (_, options, uploadFailure) => {
        const { uploadImage, logVisitLocally, uploadPhotoRecord, pictures, logVisit, router } =
          setUp(options);
        if (uploadFailure) uploadImage.mockResolvedValueOnce(Outcome.failure(uploadFailure));
        // The server never answers.
        logVisit.mockReturnValueOnce(new Promise(() => {}));
        await pickPicture();
        fireEvent.click(submitButton());
        await settle();
        // Online, the form waits for the server's answer up to `SERVER_ACK_WAIT_MS` before the
        // visit counts as queued, so the test must outlast that wait. Offline it closes without
        // it.
        if (options.online) {
          await act(() => new Promise((done) => setTimeout(done, SERVER_ACK_WAIT_MS + 50)));
        }

        expect(uploadImage).toHaveBeenCalledTimes(options.online ? 1 : 0);
        expect(logVisitLocally.mock.calls[0]![0].photoUrl).toBeNull();
        const kept = await pictures.all();
        expect(kept).toHaveLength(1);
        expect(kept[0]).toMatchObject({
          visitId: 'v1',
          userId: 'u1',
          areaId: 'a1',
          photoUrl: null,
          visitLinked: false,
        });
        // Thirteen digits is the length of a present-day time in milliseconds.
        expect(kept[0]!.path).toMatch(/^visits\/u1\/\d{13}\.jpg$/);
        expect(uploadPhotoRecord).not.toHaveBeenCalled();
        expect(message()).toBe(SAVED);
        expect(router.state.location.pathname).toBe('/area/a1');
      },
      SERVER_ACK_WAIT_MS + 5000,
    );

    // The last column tells whether the upload's signal ends up aborted. An upload that fails by
    // itself has nothing left to stop; one that never settles is aborted when the wait runs out.
    it.each([
      [
        'is interrupted',
        () => Promise.resolve(Outcome.failure<string>(new NetworkFailure())),
        false,
      ],
      ['stalls', () => new Promise<Outcome<string>>(() => {}), true],
    ])(
      'when the upload %s, stores the visit, keeps the picture and says what will become of it',
      async (_case, upload, givenUp) => {
        const { uploadImage, logVisitLocally, pictures, router } = setUp();
        uploadImage.mockImplementationOnce(upload);
        await pickPicture();
        fireEvent.click(submitButton());
        // This wait runs in real time, 8,000 ms plus 50, which is why the test's own timeout is
        // raised above it.
        await act(() => new Promise((done) => setTimeout(done, PICTURE_UPLOAD_WAIT_MS + 50)));
        await settle();

        // A stalled upload is stopped, so that it does not go on behind the queued picture.
        expect(uploadImage.mock.calls[0]![2]?.signal?.aborted).toBe(givenUp);
        expect(logVisitLocally.mock.calls[0]![0].photoUrl).toBeNull();
        expect(await pictures.all()).toHaveLength(1);
        // The visit itself was accepted here, so the message speaks of the picture alone and not
        // of a visit waiting for the network.
        expect(message()).toBe(PICTURE_KEPT_MESSAGE);
        expect(router.state.location.pathname).toBe('/area/a1');
      },
      PICTURE_UPLOAD_WAIT_MS + 5000,
    );

    it('forgets the kept picture when the server refuses the visit', async () => {
      const { uploadImage, logVisit, pictures } = setUp();
      // Puts the picture in the device's queue first, so that there is something to forget once
      // the visit is refused.
      uploadImage.mockResolvedValueOnce(Outcome.failure(new NetworkFailure()));
      logVisit.mockResolvedValueOnce(Outcome.failure(new PermissionFailure()));
      await pickPicture();
      fireEvent.click(submitButton());
      await settle();
      // The visit is dated about now and has no comment, so neither a date nor a length rule
      // explains the refusal and the failure keeps its general message.
      expect(message()).toBe('Action non autorisée.');
      expect(onForm()).toBe(true);
      expect(await pictures.all()).toEqual([]);
    });
  });

  describe('when the server refuses a visit that counted as queued', () => {
    // The two numbers are the expected image deletions and photo records: a refusal gives 1 and 0,
    // an acceptance 0 and 1.
    it.each([
      ['refuses it', Outcome.failure<VisitModel>(new PermissionFailure()), 1, 0],
      ['takes it', Outcome.success(VisitModel.fromMap({}, 'v1')), 0, 1],
    ])(
      'once the server %s, removes the picture sent before it, or records it in the gallery',
      async (_, answer, deleted, recordedPhotos) => {
        const { store, logVisit, deleteImage, uploadPhotoRecord } = setUp();
        store.set(
          lateRefusalChannelProvider,
          new LateRefusalChannel(new MemoryLateRefusalStore(), vi.fn()),
        );
        const stored = held<Outcome<VisitModel>>();
        // Holding the answer past the wait makes the visit count as queued and closes the screen;
        // the real answer then arrives with no form left to show it.
        logVisit.mockReturnValueOnce(stored.promise);
        await pickPicture();
        fireEvent.click(submitButton());
        await settle();
        await act(() => new Promise((done) => setTimeout(done, SERVER_ACK_WAIT_MS + 50)));
        expect(message()).toBe(SAVED_OFFLINE_MESSAGE);
        // The picture is already uploaded, but its gallery record must wait until the server holds
        // the visit.
        expect(uploadPhotoRecord).not.toHaveBeenCalled();
        await stored.resolve(answer);
        await settle();
        expect(deleteImage).toHaveBeenCalledTimes(deleted);
        if (deleted > 0) expect(deleteImage.mock.calls[0]![0]).toMatch(/^visits\/u1\/\d+\.jpg$/);
        expect(uploadPhotoRecord).toHaveBeenCalledTimes(recordedPhotos);
      },
      SERVER_ACK_WAIT_MS + 5000,
    );

    it.each([
      ['with the device’s clock ahead', 60, 'l’heure choisie est dans le futur'],
      ['for another cause', 0, 'le serveur l’a refusée'],
    ])(
      '%s, hands it to the app’s channel with what was typed, and forgets its picture',
      async (_case, clockAheadMinutes, cause) => {
        // Only `Date` is faked. Timers stay real, so the waits inside `settle` and the form still
        // run.
        vi.useFakeTimers({ toFake: ['Date'] });
        vi.setSystemTime(new Date(2026, 11, 21, 14, 0, 0));
        try {
          // Offline, the visit counts as queued at once and the picture goes straight to the
          // device's queue.
          const { store, logVisit, pictures } = setUp({ online: false });
          const recorded = vi.fn();
          const channel = new LateRefusalChannel(new MemoryLateRefusalStore(), recorded);
          store.set(lateRefusalChannelProvider, channel);
          const stored = held<Outcome<VisitModel>>();
          logVisit.mockReturnValueOnce(stored.promise);
          await pickPicture();
          fireEvent.change(commentField(), { target: { value: 'Café correct' } });
          fireEvent.click(submitButton());
          await settle();
          expect(message()).toBe(SAVED_OFFLINE_MESSAGE);
          expect(await pictures.all()).toHaveLength(1);

          // Moves the clock back before the refusal arrives. With 60 the time becomes 13:00, so
          // the visit dated 14:00 lies an hour ahead, past the 5-minute margin, and the cause is a
          // future time. With 0 the clock still reads 14:00 and no date rule applies.
          vi.setSystemTime(new Date(2026, 11, 21, 14, -clockAheadMinutes, 0));
          await stored.resolve(Outcome.failure(new PermissionFailure()));
          await settle();

          const refusals = await channel.of('u1');
          expect(refusals).toHaveLength(1);
          // The refusal carries the form's content as well as the message, with the moment as a
          // number of milliseconds. The message gives the day without its year.
          expect(refusals[0]).toMatchObject({
            id: 'v1',
            userId: 'u1',
            message: `Votre visite à Aire de Test du 21 déc. n’a pas pu être enregistrée : ${cause}.`,
            content: {
              kind: 'visit',
              areaId: 'a1',
              comment: 'Café correct',
              visitedAt: new Date(2026, 11, 21, 14, 0, 0).getTime(),
            },
          });
          // The picture travels with the refusal even though the upload queue lets go of it, as
          // the last check shows.
          expect(refusals[0]!.content).toMatchObject({ picture: expect.any(Blob) as unknown });
          expect(recorded).toHaveBeenCalledWith(refusals[0]);
          expect(await pictures.all()).toEqual([]);
        } finally {
          // Runs even when an assertion fails, so the fixed date can't leak into later tests.
          vi.useRealTimers();
        }
      },
    );
  });
});
