import { GeoPoint, type DocumentData } from 'firebase/firestore';
import {
  readEnum,
  readGeoPoint,
  readOptionalText,
  readOptionalTimestamp,
  readText,
  readTimestampOrNow,
  type FieldMap,
} from '@/shared/firestore/decode.ts';
import { encodeOptionalTimestamp, encodeTimestamp } from '@/shared/firestore/encode.ts';
import { ModelConverter } from '@/shared/firestore/model-converter.ts';

/** A point of the map as records store it. */
export function geoPointAt(latitude: number, longitude: number): GeoPoint {
  return new GeoPoint(latitude, longitude);
}

/** Review state of a proposal, stored by name. */
export const AreaSuggestionStatus = ['pending', 'approved', 'rejected'] as const;
export type AreaSuggestionStatus = (typeof AreaSuggestionStatus)[number];

export interface AreaSuggestionModelFields {
  readonly id: string;
  readonly submittedBy: string;
  readonly name: string;
  readonly highway: string | null;
  readonly comment: string | null;
  readonly location: GeoPoint;
  readonly status: AreaSuggestionStatus;
  readonly createdAt: Date;
  readonly reviewedAt: Date | null;
  readonly rejectionReason: string | null;
}

/**
 * A user's proposal of a service area missing from the map: collection "area_suggestions".
 * Compared by identity.
 */
export class AreaSuggestionModel implements AreaSuggestionModelFields {
  readonly id: string;
  readonly submittedBy: string;
  readonly name: string;
  /** The motorway as typed, e.g. "A75". */
  readonly highway: string | null;
  readonly comment: string | null;
  readonly location: GeoPoint;
  readonly status: AreaSuggestionStatus;
  /** When the user sent it (device clock). */
  readonly createdAt: Date;
  readonly reviewedAt: Date | null;
  readonly rejectionReason: string | null;

  constructor(fields: AreaSuggestionModelFields) {
    this.id = fields.id;
    this.submittedBy = fields.submittedBy;
    this.name = fields.name;
    this.highway = fields.highway;
    this.comment = fields.comment;
    this.location = fields.location;
    this.status = fields.status;
    this.createdAt = new Date(fields.createdAt.getTime());
    this.reviewedAt = fields.reviewedAt === null ? null : new Date(fields.reviewedAt.getTime());
    this.rejectionReason = fields.rejectionReason;
    Object.freeze(this);
  }

  static fromMap(map: FieldMap, id: string): AreaSuggestionModel {
    return new AreaSuggestionModel({
      id,
      submittedBy: readText(map, 'submittedBy'),
      name: readText(map, 'name'),
      highway: readOptionalText(map, 'highway'),
      comment: readOptionalText(map, 'comment'),
      location: readGeoPoint(map, 'location', new GeoPoint(0, 0)),
      status: readEnum(map, 'status', AreaSuggestionStatus, 'pending'),
      createdAt: readTimestampOrNow(map, 'createdAt'),
      reviewedAt: readOptionalTimestamp(map, 'reviewedAt'),
      rejectionReason: readOptionalText(map, 'rejectionReason'),
    });
  }

  /** All nine keys, nulls included; "createdAt" is the device's time. */
  toFirestore(): DocumentData {
    return {
      submittedBy: this.submittedBy,
      name: this.name,
      highway: this.highway,
      comment: this.comment,
      location: this.location,
      status: this.status,
      createdAt: encodeTimestamp(this.createdAt),
      reviewedAt: encodeOptionalTimestamp(this.reviewedAt),
      rejectionReason: this.rejectionReason,
    };
  }

  static readonly converter: ModelConverter<AreaSuggestionModel> = new ModelConverter(
    (map, id) => AreaSuggestionModel.fromMap(map, id),
    (suggestion) => suggestion.toFirestore(),
  );
}
