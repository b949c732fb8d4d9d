import { serverTimestamp, type DocumentData } from 'firebase/firestore';
import { ValueKind, type FieldMap } from '@/shared/firestore/decode.ts';
import { field, fieldTable, type RecordFields } from '@/shared/firestore/field-table.ts';
import { ModelConverter } from '@/shared/firestore/model-converter.ts';

const contributionFields = fieldTable({
  id: field.id(),
  areaId: field.text(),
  userId: field.text(),
  /** Service id to whether it was seen; the app only ever stores true. */
  services: field.mapOf(ValueKind.boolean),
  /** When the user first contributed for this area (device clock). */
  createdAt: field.timestampOrNow(),
  /** When the document was last written (database clock). */
  updatedAt: field.optionalTimestamp().writtenAs(() => serverTimestamp()),
});
export type ServiceContributionModelFields = RecordFields<typeof contributionFields.specs>;

/**
 * One user's report of the services seen at one area: collection "service_contributions",
 * one document per area and user, replaced on every send.
 */
export class ServiceContributionModel extends contributionFields.Record {
  /** The only way contribution ids are made: area id, "_", user id. */
  static docId(areaId: string, userId: string): string {
    return `${areaId}_${userId}`;
  }

  static fromMap(map: FieldMap, id: string): ServiceContributionModel {
    return contributionFields.fromMap(ServiceContributionModel, map, id);
  }

  /** All five keys; "updatedAt" is always the database's time. */
  toFirestore(): DocumentData {
    return contributionFields.encode(this);
  }

  static readonly converter: ModelConverter<ServiceContributionModel> = new ModelConverter(
    (map, id) => ServiceContributionModel.fromMap(map, id),
    (contribution) => contribution.toFirestore(),
  );

  equals(other: unknown): boolean {
    return other instanceof ServiceContributionModel && contributionFields.equal(this, other);
  }
}
