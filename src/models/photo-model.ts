/*
 * Converts photo documents to PhotoModel objects and back through a single field table, which also
 * supplies the defaults and the comparison. Reading goes from the converter through fromMap to the
 * table; writing goes through toFirestore. copyWith derives a changed photo without touching the
 * existing one.
 */
import type { DocumentData } from 'firebase/firestore';
import type { FieldMap } from '@/shared/firestore/decode.ts';
import { field, fieldTable, type RecordFields } from '@/shared/firestore/field-table.ts';
import { ModelConverter } from '@/shared/firestore/model-converter.ts';

/** What a photo shows. */
export const PhotoCategory = [
  'generalView',
  'entrance',
  'restaurant',
  'restrooms',
  'gasStation',
  'picnicArea',
  'playground',
  'evCharging',
] as const;
export type PhotoCategory = (typeof PhotoCategory)[number];

export const ModerationStatus = ['pending', 'approved', 'rejected'] as const;
export type ModerationStatus = (typeof ModerationStatus)[number];

/**
 * Unknown categories and moderation states do not fail the read: they become "generalView" and
 * "pending".
 */
const photoFields = fieldTable({
  id: field.id(),
  areaId: field.text(),
  userId: field.text(),
  category: field.oneOf(PhotoCategory, 'generalView'),
  url: field.text(),
  thumbnailUrl: field.optionalText(),
  /** The client's time. */
  createdAt: field.timestampOrNow(),
  likeCount: field.int(),
  moderationStatus: field.oneOf(ModerationStatus, 'pending'),
  reported: field.bool(),
});
export type PhotoModelFields = RecordFields<typeof photoFields.specs>;

/** A picture taken at a service area: collection "photos". The id is empty before storing. */
export class PhotoModel extends photoFields.Record {
  static fromMap(map: FieldMap, id: string): PhotoModel {
    return photoFields.fromMap(PhotoModel, map, id);
  }

  /**
   * Later spreads win, so copyWith({ likeCount: 4 }) keeps the other fields, and a thumbnailUrl of
   * null clears the thumbnail. The id can be replaced in the same way.
   */
  copyWith(changes: Partial<PhotoModelFields>): PhotoModel {
    return new PhotoModel({ ...this, ...changes });
  }

  /** Every key but the id. */
  toFirestore(): DocumentData {
    return photoFields.encode(this);
  }

  static readonly converter: ModelConverter<PhotoModel> = new ModelConverter(
    (map, id) => PhotoModel.fromMap(map, id),
    (photo) => photo.toFirestore(),
  );

  equals(other: unknown): boolean {
    return other instanceof PhotoModel && photoFields.equal(this, other);
  }
}
