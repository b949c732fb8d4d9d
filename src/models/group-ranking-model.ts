import type { DocumentData } from 'firebase/firestore';
import {
  readEnum,
  readInt,
  readReal,
  readText,
  readTimestampOrNow,
  type FieldMap,
} from '@/shared/firestore/decode.ts';
import { encodeTimestamp } from '@/shared/firestore/encode.ts';
import { ModelConverter } from '@/shared/firestore/model-converter.ts';
import { fieldsEqual } from '@/shared/firestore/record-equality.ts';

export const RankingPeriod = ['week', 'year', 'allTime'] as const;
export type RankingPeriod = (typeof RankingPeriod)[number];

export interface GroupRankingModelFields {
  readonly id: string;
  readonly groupId: string;
  readonly userId: string;
  readonly userDisplayName: string;
  readonly period: RankingPeriod;
  readonly periodKey: string;
  readonly areasVisitedCount: number;
  readonly distanceKm: number;
  readonly reviewsCount: number;
  readonly photosCount: number;
  readonly regionsCount: number;
  readonly departmentsCount: number;
  readonly highwaysCount: number;
  readonly badgesCount: number;
  readonly computedAt: Date;
}

/** One member's counters for one group and one period: collection "group_rankings". */
export class GroupRankingModel implements GroupRankingModelFields {
  readonly id: string;
  readonly groupId: string;
  readonly userId: string;
  readonly userDisplayName: string;
  readonly period: RankingPeriod;
  readonly periodKey: string;
  readonly areasVisitedCount: number;
  readonly distanceKm: number;
  readonly reviewsCount: number;
  readonly photosCount: number;
  readonly regionsCount: number;
  readonly departmentsCount: number;
  readonly highwaysCount: number;
  readonly badgesCount: number;
  readonly computedAt: Date;

  constructor(fields: GroupRankingModelFields) {
    this.id = fields.id;
    this.groupId = fields.groupId;
    this.userId = fields.userId;
    this.userDisplayName = fields.userDisplayName;
    this.period = fields.period;
    this.periodKey = fields.periodKey;
    this.areasVisitedCount = fields.areasVisitedCount;
    this.distanceKm = fields.distanceKm;
    this.reviewsCount = fields.reviewsCount;
    this.photosCount = fields.photosCount;
    this.regionsCount = fields.regionsCount;
    this.departmentsCount = fields.departmentsCount;
    this.highwaysCount = fields.highwaysCount;
    this.badgesCount = fields.badgesCount;
    this.computedAt = new Date(fields.computedAt.getTime());
    Object.freeze(this);
  }

  static fromMap(map: FieldMap, id: string): GroupRankingModel {
    return new GroupRankingModel({
      id,
      groupId: readText(map, 'groupId'),
      userId: readText(map, 'userId'),
      userDisplayName: readText(map, 'userDisplayName', 'Voyageur'),
      period: readEnum(map, 'period', RankingPeriod, 'allTime'),
      periodKey: readText(map, 'periodKey', 'all'),
      areasVisitedCount: readInt(map, 'areasVisitedCount'),
      distanceKm: readReal(map, 'distanceKm'),
      reviewsCount: readInt(map, 'reviewsCount'),
      photosCount: readInt(map, 'photosCount'),
      regionsCount: readInt(map, 'regionsCount'),
      departmentsCount: readInt(map, 'departmentsCount'),
      highwaysCount: readInt(map, 'highwaysCount'),
      badgesCount: readInt(map, 'badgesCount'),
      computedAt: readTimestampOrNow(map, 'computedAt'),
    });
  }

  /** The fourteen keys; only the backend writes rows. */
  toFirestore(): DocumentData {
    return {
      groupId: this.groupId,
      userId: this.userId,
      userDisplayName: this.userDisplayName,
      period: this.period,
      periodKey: this.periodKey,
      areasVisitedCount: this.areasVisitedCount,
      distanceKm: this.distanceKm,
      reviewsCount: this.reviewsCount,
      photosCount: this.photosCount,
      regionsCount: this.regionsCount,
      departmentsCount: this.departmentsCount,
      highwaysCount: this.highwaysCount,
      badgesCount: this.badgesCount,
      computedAt: encodeTimestamp(this.computedAt),
    };
  }

  static readonly converter: ModelConverter<GroupRankingModel> = new ModelConverter(
    (map, id) => GroupRankingModel.fromMap(map, id),
    (row) => row.toFirestore(),
  );

  private compared(): unknown[] {
    return [
      this.id,
      this.groupId,
      this.userId,
      this.userDisplayName,
      this.period,
      this.periodKey,
      this.areasVisitedCount,
      this.distanceKm,
      this.reviewsCount,
      this.photosCount,
      this.regionsCount,
      this.departmentsCount,
      this.highwaysCount,
      this.badgesCount,
      this.computedAt,
    ];
  }

  equals(other: unknown): boolean {
    return other instanceof GroupRankingModel && fieldsEqual(this.compared(), other.compared());
  }
}
