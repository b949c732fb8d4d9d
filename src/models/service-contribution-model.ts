import { serverTimestamp, type DocumentData } from 'firebase/firestore';
import {
  readMapOf,
  readOptionalTimestamp,
  readText,
  readTimestampOrNow,
  ValueKind,
  type FieldMap,
} from '@/shared/firestore/decode.ts';
import { encodeTimestamp } from '@/shared/firestore/encode.ts';
import { ModelConverter } from '@/shared/firestore/model-converter.ts';
import { fieldsEqual } from '@/shared/firestore/record-equality.ts';

export interface ServiceContributionModelFields {
  readonly id: string;
  readonly areaId: string;
  readonly userId: string;
  readonly services: Readonly<Record<string, boolean>>;
  readonly createdAt: Date;
  readonly updatedAt: Date | null;
}

/**
 * One user's report of the services seen at one area: collection "service_contributions",
 * one document per area and user, replaced on every send.
 */
export class ServiceContributionModel implements ServiceContributionModelFields {
  readonly id: string;
  readonly areaId: string;
  readonly userId: string;
  /** Service id to whether it was seen; the app only ever stores true. */
  readonly services: Readonly<Record<string, boolean>>;
  /** When the user first contributed for this area (device clock). */
  readonly createdAt: Date;
  /** When the document was last written (database clock). */
  readonly updatedAt: Date | null;

  constructor(fields: ServiceContributionModelFields) {
    this.id = fields.id;
    this.areaId = fields.areaId;
    this.userId = fields.userId;
    this.services = Object.isFrozen(fields.services)
      ? fields.services
      : Object.freeze({ ...fields.services });
    this.createdAt = new Date(fields.createdAt.getTime());
    this.updatedAt = fields.updatedAt === null ? null : new Date(fields.updatedAt.getTime());
    Object.freeze(this);
  }

  /** The only way contribution ids are made: area id, "_", user id. */
  static docId(areaId: string, userId: string): string {
    return `${areaId}_${userId}`;
  }

  static fromMap(map: FieldMap, id: string): ServiceContributionModel {
    return new ServiceContributionModel({
      id,
      areaId: readText(map, 'areaId'),
      userId: readText(map, 'userId'),
      services: readMapOf(map, 'services', ValueKind.boolean),
      createdAt: readTimestampOrNow(map, 'createdAt'),
      updatedAt: readOptionalTimestamp(map, 'updatedAt'),
    });
  }

  /** All five keys; "updatedAt" is always the database's time. */
  toFirestore(): DocumentData {
    return {
      areaId: this.areaId,
      userId: this.userId,
      services: { ...this.services },
      createdAt: encodeTimestamp(this.createdAt),
      updatedAt: serverTimestamp(),
    };
  }

  static readonly converter: ModelConverter<ServiceContributionModel> = new ModelConverter(
    (map, id) => ServiceContributionModel.fromMap(map, id),
    (contribution) => contribution.toFirestore(),
  );

  private compared(): unknown[] {
    return [this.id, this.areaId, this.userId, this.services, this.createdAt, this.updatedAt];
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ServiceContributionModel && fieldsEqual(this.compared(), other.compared())
    );
  }
}
