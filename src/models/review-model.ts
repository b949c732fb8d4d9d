import type { DocumentData } from 'firebase/firestore';
import {
  readBool,
  readEmbedded,
  readInt,
  readOptionalText,
  readOptionalTimestamp,
  readText,
  readTextList,
  readTimestampOrNow,
  type FieldMap,
} from '@/shared/firestore/decode.ts';
import { encodeOptionalTimestamp, encodeTimestamp } from '@/shared/firestore/encode.ts';
import { ModelConverter } from '@/shared/firestore/model-converter.ts';
import { fieldsEqual } from '@/shared/firestore/record-equality.ts';

export interface ReviewRatingsFields {
  readonly cleanliness: number;
  readonly restrooms: number;
  readonly restaurant: number;
  readonly serviceQuality: number;
  readonly security: number;
  readonly calm: number;
  readonly accessibility: number;
}

/** One mark per criterion of a review. */
export class ReviewRatings implements ReviewRatingsFields {
  readonly cleanliness: number;
  readonly restrooms: number;
  readonly restaurant: number;
  readonly serviceQuality: number;
  readonly security: number;
  readonly calm: number;
  readonly accessibility: number;

  constructor(fields: ReviewRatingsFields) {
    this.cleanliness = fields.cleanliness;
    this.restrooms = fields.restrooms;
    this.restaurant = fields.restaurant;
    this.serviceQuality = fields.serviceQuality;
    this.security = fields.security;
    this.calm = fields.calm;
    this.accessibility = fields.accessibility;
    Object.freeze(this);
  }

  /** What a review without marks has. */
  static readonly empty: ReviewRatings = new ReviewRatings({
    cleanliness: 0,
    restrooms: 0,
    restaurant: 0,
    serviceQuality: 0,
    security: 0,
    calm: 0,
    accessibility: 0,
  });

  static fromMap(map: FieldMap): ReviewRatings {
    return new ReviewRatings({
      cleanliness: readInt(map, 'cleanliness'),
      restrooms: readInt(map, 'restrooms'),
      restaurant: readInt(map, 'restaurant'),
      serviceQuality: readInt(map, 'serviceQuality'),
      security: readInt(map, 'security'),
      calm: readInt(map, 'calm'),
      accessibility: readInt(map, 'accessibility'),
    });
  }

  toMap(): DocumentData {
    return {
      cleanliness: this.cleanliness,
      restrooms: this.restrooms,
      restaurant: this.restaurant,
      serviceQuality: this.serviceQuality,
      security: this.security,
      calm: this.calm,
      accessibility: this.accessibility,
    };
  }

  private compared(): number[] {
    return [
      this.cleanliness,
      this.restrooms,
      this.restaurant,
      this.serviceQuality,
      this.security,
      this.calm,
      this.accessibility,
    ];
  }

  /** The mean of the seven marks. */
  get average(): number {
    return this.compared().reduce((sum, mark) => sum + mark, 0) / 7;
  }

  equals(other: unknown): boolean {
    return other instanceof ReviewRatings && fieldsEqual(this.compared(), other.compared());
  }
}

export interface ReviewModelFields {
  readonly id: string;
  readonly areaId: string;
  readonly userId: string;
  readonly userName: string;
  readonly userPhotoUrl: string | null;
  readonly ratings: ReviewRatings;
  readonly comment: string | null;
  readonly photoUrls: readonly string[];
  readonly createdAt: Date;
  readonly updatedAt: Date | null;
  readonly helpfulCount: number;
  readonly reported: boolean;
}

/** A review of a service area: collection "reviews", written by the backend. */
export class ReviewModel implements ReviewModelFields {
  readonly id: string;
  readonly areaId: string;
  readonly userId: string;
  readonly userName: string;
  readonly userPhotoUrl: string | null;
  readonly ratings: ReviewRatings;
  readonly comment: string | null;
  readonly photoUrls: readonly string[];
  readonly createdAt: Date;
  readonly updatedAt: Date | null;
  readonly helpfulCount: number;
  readonly reported: boolean;

  constructor(fields: ReviewModelFields) {
    this.id = fields.id;
    this.areaId = fields.areaId;
    this.userId = fields.userId;
    this.userName = fields.userName;
    this.userPhotoUrl = fields.userPhotoUrl;
    this.ratings = fields.ratings;
    this.comment = fields.comment;
    this.photoUrls = Object.freeze([...fields.photoUrls]);
    this.createdAt = new Date(fields.createdAt.getTime());
    this.updatedAt = fields.updatedAt === null ? null : new Date(fields.updatedAt.getTime());
    this.helpfulCount = fields.helpfulCount;
    this.reported = fields.reported;
    Object.freeze(this);
  }

  static fromMap(map: FieldMap, id: string): ReviewModel {
    return new ReviewModel({
      id,
      areaId: readText(map, 'areaId'),
      userId: readText(map, 'userId'),
      userName: readText(map, 'userName', 'Voyageur'),
      userPhotoUrl: readOptionalText(map, 'userPhotoUrl'),
      ratings: readEmbedded(
        map,
        'ratings',
        (marks) => ReviewRatings.fromMap(marks),
        ReviewRatings.empty,
      ),
      comment: readOptionalText(map, 'comment'),
      photoUrls: readTextList(map, 'photoUrls'),
      createdAt: readTimestampOrNow(map, 'createdAt'),
      updatedAt: readOptionalTimestamp(map, 'updatedAt'),
      helpfulCount: readInt(map, 'helpfulCount'),
      reported: readBool(map, 'reported'),
    });
  }

  toFirestore(): DocumentData {
    return {
      areaId: this.areaId,
      userId: this.userId,
      userName: this.userName,
      userPhotoUrl: this.userPhotoUrl,
      ratings: this.ratings.toMap(),
      comment: this.comment,
      photoUrls: [...this.photoUrls],
      createdAt: encodeTimestamp(this.createdAt),
      updatedAt: encodeOptionalTimestamp(this.updatedAt),
      helpfulCount: this.helpfulCount,
      reported: this.reported,
    };
  }

  static readonly converter: ModelConverter<ReviewModel> = new ModelConverter(
    (map, id) => ReviewModel.fromMap(map, id),
    (review) => review.toFirestore(),
  );

  private compared(): unknown[] {
    return [
      this.id,
      this.areaId,
      this.userId,
      this.userName,
      this.userPhotoUrl,
      this.ratings,
      this.comment,
      this.photoUrls,
      this.createdAt,
      this.updatedAt,
      this.helpfulCount,
      this.reported,
    ];
  }

  equals(other: unknown): boolean {
    return other instanceof ReviewModel && fieldsEqual(this.compared(), other.compared());
  }
}
