import { serverTimestamp, type DocumentData } from 'firebase/firestore';
import { checkOptionalTimestamp, ValueKind, type FieldMap } from '@/shared/firestore/decode.ts';
import { encodeTimestampOrServer } from '@/shared/firestore/encode.ts';
import { field, fieldTable, type RecordFields } from '@/shared/firestore/field-table.ts';
import { ModelConverter } from '@/shared/firestore/model-converter.ts';

/** The carriageway's direction, stored by name. */
export const HighwayDirection = ['nord', 'sud', 'est', 'ouest'] as const;
export type HighwayDirection = (typeof HighwayDirection)[number];

const statsFields = fieldTable({
  visitCount: field.int(),
  favoriteCount: field.int(),
  photoCount: field.int(),
  reviewCount: field.int(),
  /** Mean rating, 0 to 5, of the reviews and of one visit rating per user. */
  averageRating: field.real(),
  /** How many visit ratings the average holds besides the reviews; 0 when not given. */
  visitRatingCount: field.int().optionalOnBuild(0),
});
export type ServiceAreaStatsFields = RecordFields<typeof statsFields.specs>;

/** The counters of an area, maintained by the backend. */
export class ServiceAreaStats extends statsFields.Record {
  static readonly empty: ServiceAreaStats = ServiceAreaStats.fromMap({});

  static fromMap(map: FieldMap): ServiceAreaStats {
    return statsFields.fromMap(ServiceAreaStats, map);
  }

  toMap(): DocumentData {
    return statsFields.encode(this);
  }

  equals(other: unknown): boolean {
    return other instanceof ServiceAreaStats && statsFields.equal(this, other);
  }
}

const areaFields = fieldTable({
  id: field.id(),
  name: field.text(),
  highway: field.text(),
  direction: field.oneOf(HighwayDirection, 'nord'),
  department: field.text(),
  region: field.text(),
  country: field.text('France'),
  location: field.geoPoint(),
  /** Service id to whether the area offers it; ids outside the catalogue are kept. */
  services: field.mapOf(ValueKind.boolean),
  likelyHasFuel: field.bool(),
  stats: field.embedded(ServiceAreaStats),
  verified: field.bool(),
  createdAt: field.optionalTimestamp().writtenAs(encodeTimestampOrServer).uncompared(),
});
export type ServiceAreaModelFields = RecordFields<typeof areaFields.specs>;

/** A motorway service area: collection "service_areas", written by the backend only. */
export class ServiceAreaModel extends areaFields.Record {
  /** True only when the area stores this id with the value true. */
  hasService(serviceId: string): boolean {
    return Object.hasOwn(this.services, serviceId) && this.services[serviceId] === true;
  }

  static fromMap(map: FieldMap, id: string): ServiceAreaModel {
    // Read only to refuse a value that is not a timestamp; the record does not keep it.
    checkOptionalTimestamp(map, 'updatedAt');
    return areaFields.fromMap(ServiceAreaModel, map, id);
  }

  toFirestore(): DocumentData {
    return { ...areaFields.encode(this), updatedAt: serverTimestamp() };
  }

  static readonly converter: ModelConverter<ServiceAreaModel> = new ModelConverter(
    (map, id) => ServiceAreaModel.fromMap(map, id),
    (area) => area.toFirestore(),
  );

  equals(other: unknown): boolean {
    return other instanceof ServiceAreaModel && areaFields.equal(this, other);
  }
}
