import { serverTimestamp, type DocumentData } from 'firebase/firestore';
import type { FieldMap } from '@/shared/firestore/decode.ts';
import { field, fieldTable, type RecordFields } from '@/shared/firestore/field-table.ts';
import { ModelConverter } from '@/shared/firestore/model-converter.ts';

/** How a visit was confirmed. */
export const ValidationMethod = ['geolocation', 'manual', 'qrCode', 'receipt'] as const;
export type ValidationMethod = (typeof ValidationMethod)[number];

const visitFields = fieldTable({
  id: field.id(),
  userId: field.text(),
  areaId: field.text(),
  areaName: field.text(),
  visitedAt: field.timestampOrNow(),
  validationMethod: field.oneOf(ValidationMethod, 'manual'),
  location: field.optionalGeoPoint(),
  photoUrl: field.optionalText(),
  comment: field.optionalText(),
  rating: field.optionalReal(),
  /** Always written as the database's time. */
  createdAt: field
    .optionalTimestamp()
    .writtenAs(() => serverTimestamp())
    .uncompared(),
});
export type VisitModelFields = RecordFields<typeof visitFields.specs>;

/**
 * One stop of a user at a service area: collection "visits". The id is empty before the
 * visit is stored; `createdAt` is the database's time and takes no part in equality.
 */
export class VisitModel extends visitFields.Record {
  static fromMap(map: FieldMap, id: string): VisitModel {
    return visitFields.fromMap(VisitModel, map, id);
  }

  copyWith(changes: Partial<VisitModelFields>): VisitModel {
    return new VisitModel({ ...this, ...changes });
  }

  /** All ten keys, nulls included. */
  toFirestore(): DocumentData {
    return visitFields.encode(this);
  }

  static readonly converter: ModelConverter<VisitModel> = new ModelConverter(
    (map, id) => VisitModel.fromMap(map, id),
    (visit) => visit.toFirestore(),
  );

  equals(other: unknown): boolean {
    return other instanceof VisitModel && visitFields.equal(this, other);
  }
}
