import { GeoPoint, type DocumentData } from 'firebase/firestore';
import type { FieldMap } from '@/shared/firestore/decode.ts';
import { field, fieldTable, type RecordFields } from '@/shared/firestore/field-table.ts';
import { ModelConverter } from '@/shared/firestore/model-converter.ts';

/** A point of the map as records store it. */
export function geoPointAt(latitude: number, longitude: number): GeoPoint {
  return new GeoPoint(latitude, longitude);
}

/** Review state of a proposal, stored by name. */
export const AreaSuggestionStatus = ['pending', 'approved', 'rejected'] as const;
export type AreaSuggestionStatus = (typeof AreaSuggestionStatus)[number];

const suggestionFields = fieldTable({
  id: field.id(),
  submittedBy: field.text(),
  name: field.text(),
  /** The motorway as typed, e.g. "A75". */
  highway: field.optionalText(),
  comment: field.optionalText(),
  location: field.geoPoint(),
  status: field.oneOf(AreaSuggestionStatus, 'pending'),
  /** When the user sent it (device clock). */
  createdAt: field.timestampOrNow(),
  reviewedAt: field.optionalTimestamp(),
  rejectionReason: field.optionalText(),
});
export type AreaSuggestionModelFields = RecordFields<typeof suggestionFields.specs>;

/**
 * A user's proposal of a service area missing from the map: collection "area_suggestions".
 * Compared by identity.
 */
export class AreaSuggestionModel extends suggestionFields.Record {
  static fromMap(map: FieldMap, id: string): AreaSuggestionModel {
    return suggestionFields.fromMap(AreaSuggestionModel, map, id);
  }

  /** All nine keys, nulls included; "createdAt" is the device's time. */
  toFirestore(): DocumentData {
    return suggestionFields.encode(this);
  }

  static readonly converter: ModelConverter<AreaSuggestionModel> = new ModelConverter(
    (map, id) => AreaSuggestionModel.fromMap(map, id),
    (suggestion) => suggestion.toFirestore(),
  );
}
