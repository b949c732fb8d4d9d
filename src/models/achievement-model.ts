/*
 * Declares an achievement's fields once, in a table, and takes the record class, the decoding, the
 * encoding and the comparison from it. The converter pairs fromMap for reading with toFirestore
 * for writing, so a field added to the table reaches both directions without further code here.
 */
import type { DocumentData } from 'firebase/firestore';
import type { FieldMap } from '@/shared/firestore/decode.ts';
import { field, fieldTable, type RecordFields } from '@/shared/firestore/field-table.ts';
import { ModelConverter } from '@/shared/firestore/model-converter.ts';

const achievementFields = fieldTable({
  id: field.id(),
  userId: field.text(),
  badgeId: field.text(),
  badgeName: field.text(),
  earnedAt: field.timestampOrNow(),
  seen: field.bool(),
});
export type AchievementModelFields = RecordFields<typeof achievementFields.specs>;

/** A badge earned by a user: collection "achievements", written by the backend only. */
export class AchievementModel extends achievementFields.Record {
  static fromMap(map: FieldMap, id: string): AchievementModel {
    return achievementFields.fromMap(AchievementModel, map, id);
  }

  toFirestore(): DocumentData {
    return achievementFields.encode(this);
  }

  static readonly converter: ModelConverter<AchievementModel> = new ModelConverter(
    (map, id) => AchievementModel.fromMap(map, id),
    (achievement) => achievement.toFirestore(),
  );

  /**
   * Compares by the table's fields, not by identity. Another type of value, null included, gives
   * false before any field is looked at.
   */
  equals(other: unknown): boolean {
    return other instanceof AchievementModel && achievementFields.equal(this, other);
  }
}
