import { atom } from 'jotai';
import { atomWithObservable } from 'jotai/utils';
import { from, Observable, of, switchMap } from 'rxjs';
import { PhotoModel } from '@/models/photo-model.ts';
import type { VisitModel } from '@/models/visit-model.ts';
import type { PendingPicture } from '@/platform/pending-picture-store.ts';
import { MemoryPendingPictureStore } from '@/platform/memory-pending-picture-store.ts';
import { IndexedDbPendingPictureStore } from '@/platform/web-pending-picture-store.ts';
import { PendingUploadQueue } from '@/wiring/services/pending-upload-queue.ts';
import {
  plainProvider,
  streamProvider,
  type PlainProvider,
} from '@/shared/utils/provider-factories.ts';
import { currentUserIdProvider } from './current-user-providers.ts';
import { imageUploadServiceProvider } from './image-upload-service-provider.ts';
import { isOnlineProvider } from './network-status-provider.ts';
import { photoRepositoryProvider, visitRepositoryProvider } from './repository-providers.ts';

/** The photo record of a visit picture, as the log-visit screen starts it. */
export function visitPhotoRecord(entry: { areaId: string; userId: string }, url: string) {
  return new PhotoModel({
    id: '',
    areaId: entry.areaId,
    userId: entry.userId,
    category: 'generalView',
    url,
    thumbnailUrl: null,
    createdAt: new Date(),
    likeCount: 0,
    moderationStatus: 'pending',
    reported: false,
  });
}

function pictureStore() {
  return typeof indexedDB === 'undefined'
    ? new MemoryPendingPictureStore()
    : new IndexedDbPendingPictureStore(indexedDB);
}

/** Visit pictures waiting for the network, kept on the device. */
export const pendingUploadQueueProvider: PlainProvider<PendingUploadQueue> =
  plainProvider<PendingUploadQueue>(
    (get) =>
      new PendingUploadQueue(pictureStore(), {
        upload: (picture, path) => get(imageUploadServiceProvider).uploadImage(picture, path),
        linkVisit: (visitId, photoUrl) =>
          get(visitRepositoryProvider).setVisitPhoto(visitId, photoUrl),
        recordPhoto: (entry, photoUrl) =>
          get(photoRepositoryProvider).uploadPhotoRecord(visitPhotoRecord(entry, photoUrl)),
        discardUpload: (path) => get(imageUploadServiceProvider).deleteImage(path),
      }),
  );

/** The signed-in user's pictures still on the device, oldest first. */
export const pendingPicturesProvider = streamProvider<PendingPicture[]>((get) => {
  const queue = get(pendingUploadQueueProvider);
  const uid = get(currentUserIdProvider);
  if (uid === null) return of([]);
  return new Observable<void>((subscriber) => {
    subscriber.next();
    return queue.subscribe(() => subscriber.next());
  }).pipe(
    switchMap(() => from(queue.pending())),
    switchMap((all) => of(all.filter((entry) => entry.userId === uid))),
  );
});

/** The signed-in user's visits not yet on the server, newest first. */
export const pendingVisitsProvider = streamProvider<VisitModel[]>((get) => {
  const uid = get(currentUserIdProvider);
  return uid === null ? of([]) : get(visitRepositoryProvider).watchPendingVisits(uid);
});

const runnerAtom = atom((get) => {
  const uid = get(currentUserIdProvider);
  const online = get(isOnlineProvider);
  const queue = get(pendingUploadQueueProvider);
  return atomWithObservable(
    () =>
      new Observable<null>((subscriber) => {
        subscriber.next(null);
        if (uid === null || !online) return;
        const run = () => void queue.flush(uid).catch(() => {});
        run();
        return queue.subscribe(() => {
          // A change the pass itself made needs no new pass.
          void queue.pending().then((all) => {
            if (all.some((entry) => entry.userId === uid && entry.photoUrl === null)) run();
          });
        });
      }),
    { initialValue: null },
  );
});

/**
 * While watched (by the shell), sends the waiting pictures each time the network is there for
 * a signed-in user: at start, when the network returns, and after a picture is queued.
 */
export const pendingUploadRunnerProvider = atom((get) => get(get(runnerAtom)));
