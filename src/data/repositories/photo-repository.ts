import {
  addDoc,
  collection,
  limit,
  orderBy,
  query,
  where,
  type Firestore,
} from 'firebase/firestore';
import type { Observable } from 'rxjs';
import type { Outcome } from '@/shared/errors/outcome.ts';
import { CODES_WITHOUT_DEADLINE, guard } from '@/shared/firestore/error-mapping.ts';
import { withModelConverter } from '@/shared/firestore/model-converter.ts';
import { PhotoModel, type ModerationStatus } from '@/models/photo-model.ts';
import { watchList } from '@/shared/firestore/live-query.ts';

/** How many photos of an area are listed. */
export const AREA_PHOTOS_LIMIT = 30;

export interface PhotoRepository {
  /** The area's latest photos, newest first: pending and approved ones, never rejected ones. */
  watchAreaPhotos(areaId: string): Observable<PhotoModel[]>;
  /** Adds the photo record and returns it with the new document id. */
  uploadPhotoRecord(photo: PhotoModel): Promise<Outcome<PhotoModel>>;
}

const SHOWN_STATUSES: readonly ModerationStatus[] = ['pending', 'approved'];

export class FirestorePhotoRepository implements PhotoRepository {
  constructor(private readonly firestore: Firestore) {}

  private get photos() {
    return withModelConverter(collection(this.firestore, 'photos'), PhotoModel.converter);
  }

  watchAreaPhotos(areaId: string): Observable<PhotoModel[]> {
    return watchList(
      query(
        this.photos,
        where('areaId', '==', areaId),
        // Rejected pictures leave the gallery; the rest shows while moderation goes on.
        where('moderationStatus', 'in', SHOWN_STATUSES),
        orderBy('createdAt', 'desc'),
        limit(AREA_PHOTOS_LIMIT),
      ),
    );
  }

  uploadPhotoRecord(photo: PhotoModel): Promise<Outcome<PhotoModel>> {
    return guard(CODES_WITHOUT_DEADLINE, async () => {
      const ref = await addDoc(this.photos, photo);
      return photo.copyWith({ id: ref.id });
    });
  }
}
