/*
 * Turns stored ranking rows into GroupRankingModel objects and back. One field table drives
 * decoding, encoding and comparison, so a field added there reaches all three. The converter hands
 * a document's data and id to fromMap on reading, and calls toFirestore on writing.
 */
import type { DocumentData } from 'firebase/firestore';
import type { FieldMap } from '@/shared/firestore/decode.ts';
import { field, fieldTable, type RecordFields } from '@/shared/firestore/field-table.ts';
import { ModelConverter } from '@/shared/firestore/model-converter.ts';

/**
 * One name serves twice: the array gives the decoder its run-time list of values, and the type is
 * the union derived from that array.
 */
export const RankingPeriod = ['week', 'year', 'allTime'] as const;
export type RankingPeriod = (typeof RankingPeriod)[number];

/**
 * A row stored without its period fields reads as "allTime" with the key "all".
 */
const rankingFields = fieldTable({
  id: field.id(),
  groupId: field.text(),
  userId: field.text(),
  userDisplayName: field.text('Voyageur'),
  period: field.oneOf(RankingPeriod, 'allTime'),
  periodKey: field.text('all'),
  areasVisitedCount: field.int(),
  distanceKm: field.real(),
  reviewsCount: field.int(),
  photosCount: field.int(),
  regionsCount: field.int(),
  departmentsCount: field.int(),
  highwaysCount: field.int(),
  badgesCount: field.int(),
  computedAt: field.timestampOrNow(),
});
export type GroupRankingModelFields = RecordFields<typeof rankingFields.specs>;

/** One member's counters for one group and one period: collection "group_rankings". */
export class GroupRankingModel extends rankingFields.Record {
  static fromMap(map: FieldMap, id: string): GroupRankingModel {
    return rankingFields.fromMap(GroupRankingModel, map, id);
  }

  /** The fourteen keys; only the backend writes rows. */
  toFirestore(): DocumentData {
    return rankingFields.encode(this);
  }

  static readonly converter: ModelConverter<GroupRankingModel> = new ModelConverter(
    (map, id) => GroupRankingModel.fromMap(map, id),
    (row) => row.toFirestore(),
  );

  /**
   * The class test comes first, so null or a plain object gives false before the table compares
   * fields.
   */
  equals(other: unknown): boolean {
    return other instanceof GroupRankingModel && rankingFields.equal(this, other);
  }
}
