import { GeoPoint, serverTimestamp, type DocumentData } from 'firebase/firestore';
import {
  readBool,
  readEmbedded,
  readEnum,
  readGeoPoint,
  readInt,
  readMapOf,
  readOptionalTimestamp,
  readReal,
  readText,
  ValueKind,
  type FieldMap,
} from '@/shared/firestore/decode.ts';
import { encodeTimestampOrServer } from '@/shared/firestore/encode.ts';
import { ModelConverter } from '@/shared/firestore/model-converter.ts';
import { fieldsEqual } from '@/shared/firestore/record-equality.ts';

/** The carriageway's direction, stored by name. */
export const HighwayDirection = ['nord', 'sud', 'est', 'ouest'] as const;
export type HighwayDirection = (typeof HighwayDirection)[number];

export interface ServiceAreaStatsFields {
  readonly visitCount: number;
  readonly favoriteCount: number;
  readonly photoCount: number;
  readonly reviewCount: number;
  readonly averageRating: number;
  /** 0 when not given. */
  readonly visitRatingCount?: number;
}

/** The counters of an area, maintained by the backend. */
export class ServiceAreaStats implements ServiceAreaStatsFields {
  readonly visitCount: number;
  readonly favoriteCount: number;
  readonly photoCount: number;
  readonly reviewCount: number;
  /** Mean rating, 0 to 5, of the reviews and of one visit rating per user. */
  readonly averageRating: number;
  /** How many visit ratings the average holds besides the reviews. */
  readonly visitRatingCount: number;

  constructor(fields: ServiceAreaStatsFields) {
    this.visitCount = fields.visitCount;
    this.favoriteCount = fields.favoriteCount;
    this.photoCount = fields.photoCount;
    this.reviewCount = fields.reviewCount;
    this.averageRating = fields.averageRating;
    this.visitRatingCount = fields.visitRatingCount ?? 0;
    Object.freeze(this);
  }

  static readonly empty: ServiceAreaStats = new ServiceAreaStats({
    visitCount: 0,
    favoriteCount: 0,
    photoCount: 0,
    reviewCount: 0,
    averageRating: 0,
    visitRatingCount: 0,
  });

  static fromMap(map: FieldMap): ServiceAreaStats {
    return new ServiceAreaStats({
      visitCount: readInt(map, 'visitCount'),
      favoriteCount: readInt(map, 'favoriteCount'),
      photoCount: readInt(map, 'photoCount'),
      reviewCount: readInt(map, 'reviewCount'),
      averageRating: readReal(map, 'averageRating'),
      visitRatingCount: readInt(map, 'visitRatingCount'),
    });
  }

  toMap(): DocumentData {
    return {
      visitCount: this.visitCount,
      favoriteCount: this.favoriteCount,
      photoCount: this.photoCount,
      reviewCount: this.reviewCount,
      averageRating: this.averageRating,
      visitRatingCount: this.visitRatingCount,
    };
  }

  private compared(): unknown[] {
    return [
      this.visitCount,
      this.favoriteCount,
      this.photoCount,
      this.reviewCount,
      this.averageRating,
      this.visitRatingCount,
    ];
  }

  equals(other: unknown): boolean {
    return other instanceof ServiceAreaStats && fieldsEqual(this.compared(), other.compared());
  }
}

export interface ServiceAreaModelFields {
  readonly id: string;
  readonly name: string;
  readonly highway: string;
  readonly direction: HighwayDirection;
  readonly department: string;
  readonly region: string;
  readonly country: string;
  readonly location: GeoPoint;
  readonly services: Readonly<Record<string, boolean>>;
  readonly likelyHasFuel: boolean;
  readonly stats: ServiceAreaStats;
  readonly verified: boolean;
  readonly createdAt: Date | null;
}

/** A motorway service area: collection "service_areas", written by the backend only. */
export class ServiceAreaModel implements ServiceAreaModelFields {
  readonly id: string;
  readonly name: string;
  readonly highway: string;
  readonly direction: HighwayDirection;
  readonly department: string;
  readonly region: string;
  readonly country: string;
  readonly location: GeoPoint;
  /** Service id to whether the area offers it; ids outside the catalogue are kept. */
  readonly services: Readonly<Record<string, boolean>>;
  readonly likelyHasFuel: boolean;
  readonly stats: ServiceAreaStats;
  readonly verified: boolean;
  readonly createdAt: Date | null;

  constructor(fields: ServiceAreaModelFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.highway = fields.highway;
    this.direction = fields.direction;
    this.department = fields.department;
    this.region = fields.region;
    this.country = fields.country;
    this.location = fields.location;
    // Decoding already hands over a frozen copy.
    this.services = Object.isFrozen(fields.services)
      ? fields.services
      : Object.freeze({ ...fields.services });
    this.likelyHasFuel = fields.likelyHasFuel;
    this.stats = fields.stats;
    this.verified = fields.verified;
    this.createdAt = fields.createdAt === null ? null : new Date(fields.createdAt.getTime());
    Object.freeze(this);
  }

  /** True only when the area stores this id with the value true. */
  hasService(serviceId: string): boolean {
    return Object.hasOwn(this.services, serviceId) && this.services[serviceId] === true;
  }

  static fromMap(map: FieldMap, id: string): ServiceAreaModel {
    // Read only to refuse a value that is not a timestamp; the record does not keep it.
    readOptionalTimestamp(map, 'updatedAt');
    return new ServiceAreaModel({
      id,
      name: readText(map, 'name'),
      highway: readText(map, 'highway'),
      direction: readEnum(map, 'direction', HighwayDirection, 'nord'),
      department: readText(map, 'department'),
      region: readText(map, 'region'),
      country: readText(map, 'country', 'France'),
      location: readGeoPoint(map, 'location', new GeoPoint(0, 0)),
      services: readMapOf(map, 'services', ValueKind.boolean),
      likelyHasFuel: readBool(map, 'likelyHasFuel'),
      stats: readEmbedded(
        map,
        'stats',
        (stats) => ServiceAreaStats.fromMap(stats),
        ServiceAreaStats.empty,
      ),
      verified: readBool(map, 'verified'),
      createdAt: readOptionalTimestamp(map, 'createdAt'),
    });
  }

  toFirestore(): DocumentData {
    return {
      name: this.name,
      highway: this.highway,
      direction: this.direction,
      department: this.department,
      region: this.region,
      country: this.country,
      location: this.location,
      services: { ...this.services },
      likelyHasFuel: this.likelyHasFuel,
      stats: this.stats.toMap(),
      verified: this.verified,
      createdAt: encodeTimestampOrServer(this.createdAt),
      updatedAt: serverTimestamp(),
    };
  }

  static readonly converter: ModelConverter<ServiceAreaModel> = new ModelConverter(
    (map, id) => ServiceAreaModel.fromMap(map, id),
    (area) => area.toFirestore(),
  );

  // Every field but createdAt.
  private compared(): unknown[] {
    return [
      this.id,
      this.name,
      this.highway,
      this.direction,
      this.department,
      this.region,
      this.country,
      this.location,
      this.services,
      this.likelyHasFuel,
      this.stats,
      this.verified,
    ];
  }

  equals(other: unknown): boolean {
    return other instanceof ServiceAreaModel && fieldsEqual(this.compared(), other.compared());
  }
}
