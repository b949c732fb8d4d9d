import { serverTimestamp, type DocumentData, type GeoPoint } from 'firebase/firestore';
import {
  readEnum,
  readOptionalGeoPoint,
  readOptionalReal,
  readOptionalText,
  readOptionalTimestamp,
  readText,
  readTimestampOrNow,
  type FieldMap,
} from '@/shared/firestore/decode.ts';
import { encodeTimestamp } from '@/shared/firestore/encode.ts';
import { ModelConverter } from '@/shared/firestore/model-converter.ts';
import { fieldsEqual } from '@/shared/firestore/record-equality.ts';

/** How a visit was confirmed. */
export const ValidationMethod = ['geolocation', 'manual', 'qrCode', 'receipt'] as const;
export type ValidationMethod = (typeof ValidationMethod)[number];

export interface VisitModelFields {
  readonly id: string;
  readonly userId: string;
  readonly areaId: string;
  readonly areaName: string;
  readonly visitedAt: Date;
  readonly validationMethod: ValidationMethod;
  readonly location: GeoPoint | null;
  readonly photoUrl: string | null;
  readonly comment: string | null;
  readonly rating: number | null;
  readonly createdAt: Date | null;
}

/**
 * One stop of a user at a service area: collection "visits". The id is empty before the
 * visit is stored; `createdAt` is the database's time and takes no part in equality.
 */
export class VisitModel implements VisitModelFields {
  readonly id: string;
  readonly userId: string;
  readonly areaId: string;
  readonly areaName: string;
  readonly visitedAt: Date;
  readonly validationMethod: ValidationMethod;
  readonly location: GeoPoint | null;
  readonly photoUrl: string | null;
  readonly comment: string | null;
  readonly rating: number | null;
  readonly createdAt: Date | null;

  constructor(fields: VisitModelFields) {
    this.id = fields.id;
    this.userId = fields.userId;
    this.areaId = fields.areaId;
    this.areaName = fields.areaName;
    this.visitedAt = new Date(fields.visitedAt.getTime());
    this.validationMethod = fields.validationMethod;
    this.location = fields.location;
    this.photoUrl = fields.photoUrl;
    this.comment = fields.comment;
    this.rating = fields.rating;
    this.createdAt = fields.createdAt === null ? null : new Date(fields.createdAt.getTime());
    Object.freeze(this);
  }

  static fromMap(map: FieldMap, id: string): VisitModel {
    return new VisitModel({
      id,
      userId: readText(map, 'userId'),
      areaId: readText(map, 'areaId'),
      areaName: readText(map, 'areaName'),
      visitedAt: readTimestampOrNow(map, 'visitedAt'),
      validationMethod: readEnum(map, 'validationMethod', ValidationMethod, 'manual'),
      location: readOptionalGeoPoint(map, 'location'),
      photoUrl: readOptionalText(map, 'photoUrl'),
      comment: readOptionalText(map, 'comment'),
      rating: readOptionalReal(map, 'rating'),
      createdAt: readOptionalTimestamp(map, 'createdAt'),
    });
  }

  copyWith(changes: Partial<VisitModelFields>): VisitModel {
    return new VisitModel({ ...this, ...changes });
  }

  /** All ten keys, nulls included; "createdAt" is always the server's time. */
  toFirestore(): DocumentData {
    return {
      userId: this.userId,
      areaId: this.areaId,
      areaName: this.areaName,
      visitedAt: encodeTimestamp(this.visitedAt),
      validationMethod: this.validationMethod,
      location: this.location,
      photoUrl: this.photoUrl,
      comment: this.comment,
      rating: this.rating,
      createdAt: serverTimestamp(),
    };
  }

  static readonly converter: ModelConverter<VisitModel> = new ModelConverter(
    (map, id) => VisitModel.fromMap(map, id),
    (visit) => visit.toFirestore(),
  );

  private compared(): unknown[] {
    return [
      this.id,
      this.userId,
      this.areaId,
      this.areaName,
      this.visitedAt,
      this.validationMethod,
      this.location,
      this.photoUrl,
      this.comment,
      this.rating,
    ];
  }

  equals(other: unknown): boolean {
    return other instanceof VisitModel && fieldsEqual(this.compared(), other.compared());
  }
}
