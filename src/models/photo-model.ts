import type { DocumentData } from 'firebase/firestore';
import {
  readBool,
  readEnum,
  readInt,
  readOptionalText,
  readText,
  readTimestampOrNow,
  type FieldMap,
} from '@/shared/firestore/decode.ts';
import { encodeTimestamp } from '@/shared/firestore/encode.ts';
import { ModelConverter } from '@/shared/firestore/model-converter.ts';
import { fieldsEqual } from '@/shared/firestore/record-equality.ts';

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

export interface PhotoModelFields {
  readonly id: string;
  readonly areaId: string;
  readonly userId: string;
  readonly category: PhotoCategory;
  readonly url: string;
  readonly thumbnailUrl: string | null;
  readonly createdAt: Date;
  readonly likeCount: number;
  readonly moderationStatus: ModerationStatus;
  readonly reported: boolean;
}

/** A picture taken at a service area: collection "photos". The id is empty before storing. */
export class PhotoModel implements PhotoModelFields {
  readonly id: string;
  readonly areaId: string;
  readonly userId: string;
  readonly category: PhotoCategory;
  readonly url: string;
  readonly thumbnailUrl: string | null;
  readonly createdAt: Date;
  readonly likeCount: number;
  readonly moderationStatus: ModerationStatus;
  readonly reported: boolean;

  constructor(fields: PhotoModelFields) {
    this.id = fields.id;
    this.areaId = fields.areaId;
    this.userId = fields.userId;
    this.category = fields.category;
    this.url = fields.url;
    this.thumbnailUrl = fields.thumbnailUrl;
    this.createdAt = new Date(fields.createdAt.getTime());
    this.likeCount = fields.likeCount;
    this.moderationStatus = fields.moderationStatus;
    this.reported = fields.reported;
    Object.freeze(this);
  }

  static fromMap(map: FieldMap, id: string): PhotoModel {
    return new PhotoModel({
      id,
      areaId: readText(map, 'areaId'),
      userId: readText(map, 'userId'),
      category: readEnum(map, 'category', PhotoCategory, 'generalView'),
      url: readText(map, 'url'),
      thumbnailUrl: readOptionalText(map, 'thumbnailUrl'),
      createdAt: readTimestampOrNow(map, 'createdAt'),
      likeCount: readInt(map, 'likeCount'),
      moderationStatus: readEnum(map, 'moderationStatus', ModerationStatus, 'pending'),
      reported: readBool(map, 'reported'),
    });
  }

  copyWith(changes: Partial<PhotoModelFields>): PhotoModel {
    return new PhotoModel({ ...this, ...changes });
  }

  /** Every key but the id; `createdAt` keeps the client's time. */
  toFirestore(): DocumentData {
    return {
      areaId: this.areaId,
      userId: this.userId,
      category: this.category,
      url: this.url,
      thumbnailUrl: this.thumbnailUrl,
      createdAt: encodeTimestamp(this.createdAt),
      likeCount: this.likeCount,
      moderationStatus: this.moderationStatus,
      reported: this.reported,
    };
  }

  static readonly converter: ModelConverter<PhotoModel> = new ModelConverter(
    (map, id) => PhotoModel.fromMap(map, id),
    (photo) => photo.toFirestore(),
  );

  private compared(): unknown[] {
    return [
      this.id,
      this.areaId,
      this.userId,
      this.category,
      this.url,
      this.thumbnailUrl,
      this.createdAt,
      this.likeCount,
      this.moderationStatus,
      this.reported,
    ];
  }

  equals(other: unknown): boolean {
    return other instanceof PhotoModel && fieldsEqual(this.compared(), other.compared());
  }
}
