import type { Atom, createStore } from 'jotai';
import { NetworkFailure, type Failure } from '@/shared/errors/failure.ts';
import type { Outcome } from '@/shared/errors/outcome.ts';
import { acceptedAnswer } from '@/shared/firestore/accepted-write.ts';
import { loadedRepository } from '@/shared/utils/lazy-repository.ts';
import { currentUserIdProvider } from '@/wiring/providers/current-user-providers.ts';
import { imageUploadServiceProvider } from '@/wiring/providers/image-upload-service-provider.ts';
import { networkStatusProvider } from '@/wiring/providers/network-status-provider.ts';
import {
  pendingUploadQueueProvider,
  visitPhotoRecord,
} from '@/wiring/providers/pending-upload-queue-provider.ts';
import {
  photoRepositoryProvider,
  visitRepositoryProvider,
} from '@/wiring/providers/repository-providers.ts';
import type { AsyncValue } from '@/shared/utils/async-value.ts';
import { VisitModel, type ValidationMethod } from '@/models/visit-model.ts';
import type { PickImageRequest } from '@/platform/image-picker.ts';
import { areaByIdProvider } from '@/features/area/providers/area-detail-providers.ts';
import { lateRefusalWatchFor } from '@/wiring/providers/late-refusals-provider.ts';
import { toShortFr } from '@/shared/utils/date-formatting.ts';
import { namedRefusal, refusalCause, visitProblem } from '../model/visit-checks.ts';

type Store = ReturnType<typeof createStore>;

export const NOT_SIGNED_IN_MESSAGE = 'Vous devez être connecté pour enregistrer une visite.';
export const AREA_UNREADABLE_MESSAGE = 'Impossible de retrouver cette aire. Réessayez.';

export const SAVED_OFFLINE_MESSAGE = 'Visite enregistrée — elle sera envoyée au retour du réseau';

/** The visit is stored and sent; its picture could not be, and waits on the device. */
export const PICTURE_KEPT_MESSAGE =
  'Visite enregistrée. La photo n’a pas pu être envoyée : elle reste sur cet appareil et sera envoyée dès que la connexion le permettra.';

/**
 * How long the form waits for the picture before the visit goes on without it: past it the
 * upload stops and the picture waits on the device, as without a network.
 */
export const PICTURE_UPLOAD_WAIT_MS = 8000;

export function pictureNotSentMessage(failure: Failure): string {
  return `Photo non envoyée (${failure.message}) — visite enregistrée sans elle.`;
}

/** How the picture of a visit is taken. */
export const VISIT_PICTURE_REQUEST: PickImageRequest = {
  source: 'camera',
  maxWidth: 1600,
  imageQuality: 85,
};

/** Every visit picture gets a path of its own. */
export function visitPicturePath(userId: string, now: Date): string {
  return `visits/${userId}/${now.getTime()}.jpg`;
}

/** What the form holds when "Valider la visite" is tapped. */
export interface VisitDraft {
  readonly areaId: string;
  readonly validationMethod: ValidationMethod;
  readonly visitedAt: Date;
  readonly picture: Blob | null;
  readonly comment: string;
  /** 0 when no star was tapped. */
  readonly rating: number;
}

/** What the submission may do to the screen that started it. */
export interface SubmissionScreen {
  /** Aborted when the screen closes: the upload in flight stops and nothing more is done. */
  readonly closed: AbortSignal;
  setSubmitting(submitting: boolean): void;
  showMessage(message: string): void;
  close(): void;
}

/** The provider's first settled value; null when `signal` aborts first. */
function settledValue<T>(
  store: Store,
  provider: Atom<AsyncValue<T>>,
  signal: AbortSignal,
): Promise<AsyncValue<T> | null> {
  return new Promise((resolve) => {
    let done = false;
    let unsubscribe = () => {};
    const finish = (value: AsyncValue<T> | null) => {
      if (done) return;
      done = true;
      unsubscribe();
      signal.removeEventListener('abort', onAbort);
      resolve(value);
    };
    const onAbort = () => finish(null);
    const check = () => {
      const value = store.get(provider);
      if (value.status !== 'loading') finish(value);
    };
    if (signal.aborted) return finish(null);
    unsubscribe = store.sub(provider, check);
    signal.addEventListener('abort', onAbort, { once: true });
    check();
  });
}

/** What the traveller is told of a visit the server refused after it counted as queued. */
export function lateVisitRefusalMessage(areaName: string, visitedAt: Date, cause: string): string {
  const day = toShortFr(visitedAt).replace(/ \d{4}$/, '');
  return `Votre visite à ${areaName} du ${day} n’a pas pu être enregistrée : ${cause}.`;
}

/** Said before anything is stored, when the server would refuse the visit. */
export function visitProblemMessage(cause: string): string {
  return `La visite ne peut pas être enregistrée : ${cause}.`;
}

export interface SubmitVisitOptions {
  /** Told the server's own answer to the visit whenever it comes, also after the screen closed. */
  readonly onSettled?: (answer: Outcome<void>) => void;
}

/**
 * The picture's upload, given up after `PICTURE_UPLOAD_WAIT_MS` ('late') or when the screen
 * closes: a stalled upload must not hold the form.
 */
function uploadWithin(
  store: Store,
  picture: Blob,
  path: string,
  closed: AbortSignal,
): Promise<Outcome<string> | 'late'> {
  const stop = new AbortController();
  const onClosed = () => stop.abort();
  closed.addEventListener('abort', onClosed, { once: true });
  const upload = store.get(imageUploadServiceProvider).uploadImage(picture, path, {
    signal: stop.signal,
  });
  return new Promise((resolve) => {
    const finish = (result: Outcome<string> | 'late') => {
      clearTimeout(timer);
      closed.removeEventListener('abort', onClosed);
      if (result === 'late') stop.abort();
      resolve(result);
    };
    const timer = setTimeout(() => finish('late'), PICTURE_UPLOAD_WAIT_MS);
    if (closed.aborted) finish('late');
    void upload.then(finish);
  });
}

/**
 * Logs the visit: reads the area, uploads the picture if any, stores the visit, starts the
 * photo record and closes the screen. A failed upload only costs the picture. Once the
 * screen is closed, nothing touches it any more, and before the visit is sent nothing is
 * stored at all. Online, the server's answer is awaited as for every write: past the wait the
 * visit stays in the local cache, which sends it when it can, and the screen closes.
 */
export async function submitVisit(
  store: Store,
  draft: VisitDraft,
  screen: SubmissionScreen,
  { onSettled }: SubmitVisitOptions = {},
): Promise<void> {
  const shown = () => !screen.closed.aborted;

  const userId = store.get(currentUserIdProvider);
  if (userId === null) {
    screen.showMessage(NOT_SIGNED_IN_MESSAGE);
    return;
  }
  const problem = visitProblem(
    { visitedAt: draft.visitedAt, comment: draft.comment.trim() },
    new Date(),
  );
  if (problem !== null) {
    screen.showMessage(visitProblemMessage(problem));
    return;
  }
  screen.setSubmitting(true);

  // The visit is written to the cache at once, by the repository's code: it must be there.
  const loading = loadedRepository(store.get(visitRepositoryProvider)).catch(() => null);
  const area = await settledValue(store, areaByIdProvider(draft.areaId), screen.closed);
  if (area === null || !shown()) return;
  if (area.status !== 'data' || !area.value.ok) {
    screen.setSubmitting(false);
    screen.showMessage(AREA_UNREADABLE_MESSAGE);
    return;
  }
  const visits = await loading;
  if (!shown()) return;
  if (visits === null) {
    screen.setSubmitting(false);
    screen.showMessage(new NetworkFailure().message);
    return;
  }

  // Without a network the picture waits on the device, and so does the visit.
  const network = store.get(networkStatusProvider);
  const online = network.isOnline();
  let photoUrl: string | null = null;
  let uploadedPath: string | null = null;
  let keepPicture = false;
  if (draft.picture !== null && !online) keepPicture = true;
  else if (draft.picture !== null) {
    const path = visitPicturePath(userId, new Date());
    const upload = await uploadWithin(store, draft.picture, path, screen.closed);
    if (!shown()) return;
    if (upload === 'late') keepPicture = true;
    else if (upload.ok) {
      photoUrl = upload.value;
      uploadedPath = path;
    } else if (upload.failure instanceof NetworkFailure) keepPicture = true;
    else screen.showMessage(pictureNotSentMessage(upload.failure));
  }

  const comment = draft.comment.trim();
  const visit = new VisitModel({
    id: '',
    userId,
    areaId: draft.areaId,
    areaName: area.value.value.name,
    visitedAt: draft.visitedAt,
    validationMethod: draft.validationMethod,
    location: null,
    photoUrl,
    comment: comment === '' ? null : comment,
    rating: draft.rating > 0 ? draft.rating : null,
    createdAt: null,
  });
  const local = visits.logVisitLocally(visit);
  const queue = store.get(pendingUploadQueueProvider);
  if (keepPicture) {
    const queued = await queue
      .enqueue({
        visitId: local.visit.id,
        userId,
        areaId: draft.areaId,
        path: visitPicturePath(userId, new Date()),
        picture: draft.picture!,
        queuedAt: Date.now(),
      })
      .then(
        () => true,
        () => false,
      );
    if (!queued && shown()) screen.showMessage(pictureNotSentMessage(new NetworkFailure()));
    keepPicture = queued;
  }
  // A refusal that comes after the visit counted as queued goes to the app's channel, and
  // the visit's picture goes: not sent if it waits, removed if it was already sent.
  const late = lateRefusalWatchFor(store, () => {
    void queue.discard(local.visit.id).catch(() => {});
    if (uploadedPath !== null) {
      void store
        .get(imageUploadServiceProvider)
        .deleteImage(uploadedPath)
        .catch(() => {});
    }
    return {
      id: local.visit.id,
      userId,
      message: lateVisitRefusalMessage(
        visit.areaName,
        visit.visitedAt,
        refusalCause(visit, new Date()),
      ),
      content: {
        kind: 'visit',
        areaId: draft.areaId,
        areaName: visit.areaName,
        validationMethod: draft.validationMethod,
        visitedAt: draft.visitedAt.getTime(),
        comment: draft.comment,
        rating: draft.rating,
        picture: draft.picture,
      },
    };
  });
  // The gallery gets the picture once the server holds its visit.
  let queuedRecord = false;
  const recordPhoto = () => {
    if (photoUrl === null) return;
    // Not awaited, and its outcome is not told: the visit is what matters.
    void store
      .get(photoRepositoryProvider)
      .uploadPhotoRecord(visitPhotoRecord({ areaId: draft.areaId, userId }, photoUrl))
      .catch(() => {});
  };
  const answer = await acceptedAnswer(local.sent, {
    network,
    signal: screen.closed,
    onSettled: (settled) => {
      onSettled?.(settled);
      late.onSettled(settled);
      if (settled.ok && queuedRecord) recordPhoto();
    },
  });
  late.settle(answer);
  if (!shown()) return;
  if (answer.ok && answer.value === 'queued') queuedRecord = true;
  screen.setSubmitting(false);
  if (!answer.ok) {
    if (keepPicture) void queue.remove(local.visit.id).catch(() => {});
    if (uploadedPath !== null) {
      void store
        .get(imageUploadServiceProvider)
        .deleteImage(uploadedPath)
        .catch(() => {});
    }
    screen.showMessage(namedRefusal(answer.failure, visit, new Date()).message);
    return;
  }

  if (answer.value === 'sent') recordPhoto();
  if (answer.value === 'queued') {
    // A queued visit takes its waiting picture along: one message says both.
    screen.showMessage(SAVED_OFFLINE_MESSAGE);
  } else if (keepPicture) {
    screen.showMessage(PICTURE_KEPT_MESSAGE);
  }
  screen.close();
}
