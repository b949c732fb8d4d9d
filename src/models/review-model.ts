/*
 * Defines reviews and their seven marks as two field tables, the marks being embedded in the
 * review. Decoding a review passes its "ratings" map on to ReviewRatings, so both levels follow
 * the same rules for defaults and refusals. Encoding and equality run through the same tables.
 */
import type { DocumentData } from 'firebase/firestore';
import type { FieldMap } from '@/shared/firestore/decode.ts';
import { field, fieldTable, type RecordFields } from '@/shared/firestore/field-table.ts';
import { ModelConverter } from '@/shared/firestore/model-converter.ts';

/**
 * These names also feed the average, so a field added here would enter the sum.
 */
const ratingFields = fieldTable({
  cleanliness: field.int(),
  restrooms: field.int(),
  restaurant: field.int(),
  serviceQuality: field.int(),
  security: field.int(),
  calm: field.int(),
  accessibility: field.int(),
});
export type ReviewRatingsFields = RecordFields<typeof ratingFields.specs>;

/** One mark per criterion of a review. */
export class ReviewRatings extends ratingFields.Record {
  /** What a review without marks has. */
  static readonly empty: ReviewRatings = ReviewRatings.fromMap({});

  /**
   * Takes no id, since marks are stored inside their review and not as a document.
   */
  static fromMap(map: FieldMap): ReviewRatings {
    return ratingFields.fromMap(ReviewRatings, map);
  }

  toMap(): DocumentData {
    return ratingFields.encode(this);
  }

  /** The mean of the seven marks. */
  get average(): number {
    // The divisor is fixed and must match the number of fields in the table. A missing mark is 0
    // and still counts: marks of 4 and 3 alone give 7 / 7 = 1.
    return ratingFields.names.reduce((sum, name) => sum + this[name], 0) / 7;
  }

  equals(other: unknown): boolean {
    return other instanceof ReviewRatings && ratingFields.equal(this, other);
  }
}

/**
 * Must stay below ReviewRatings: the table uses that class while the module loads, and a class
 * can't be used before its declaration has run.
 */
const reviewFields = fieldTable({
  id: field.id(),
  areaId: field.text(),
  userId: field.text(),
  userName: field.text('Voyageur'),
  userPhotoUrl: field.optionalText(),
  ratings: field.embedded(ReviewRatings),
  comment: field.optionalText(),
  photoUrls: field.textList(),
  createdAt: field.timestampOrNow(),
  updatedAt: field.optionalTimestamp(),
  helpfulCount: field.int(),
  reported: field.bool(),
});
export type ReviewModelFields = RecordFields<typeof reviewFields.specs>;

/** A review of a service area: collection "reviews", written by the backend. */
export class ReviewModel extends reviewFields.Record {
  static fromMap(map: FieldMap, id: string): ReviewModel {
    return reviewFields.fromMap(ReviewModel, map, id);
  }

  toFirestore(): DocumentData {
    return reviewFields.encode(this);
  }

  static readonly converter: ModelConverter<ReviewModel> = new ModelConverter(
    (map, id) => ReviewModel.fromMap(map, id),
    (review) => review.toFirestore(),
  );

  /**
   * Marks and picture addresses are compared by content, so two separately decoded reviews can be
   * equal.
   */
  equals(other: unknown): boolean {
    return other instanceof ReviewModel && reviewFields.equal(this, other);
  }
}
