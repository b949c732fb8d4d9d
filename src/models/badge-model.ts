import type { DocumentData } from 'firebase/firestore';
import type { FieldMap } from '@/shared/firestore/decode.ts';
import { field, fieldTable, type RecordFields } from '@/shared/firestore/field-table.ts';
import { ModelConverter } from '@/shared/firestore/model-converter.ts';

/** The badge catalogue's sections, in display order. */
export const BadgeCategory = [
  'milestone',
  'highway',
  'region',
  'department',
  'social',
  'photo',
  'contribution',
] as const;
export type BadgeCategory = (typeof BadgeCategory)[number];

/** How hard a badge is to earn, easiest first. */
export const BadgeTier = ['bronze', 'silver', 'gold', 'platinum'] as const;
export type BadgeTier = (typeof BadgeTier)[number];

const badgeFields = fieldTable({
  id: field.id(),
  name: field.text(),
  description: field.text(),
  iconName: field.text(),
  category: field.oneOf(BadgeCategory, 'milestone'),
  tier: field.oneOf(BadgeTier, 'bronze'),
  criteriaType: field.text(),
  /** None when missing or null; malformed when fractional. */
  criteriaValue: field.optionalInt(),
  relatedCode: field.optionalText(),
  hidden: field.bool(),
  sortOrder: field.int(),
});
export type BadgeModelFields = RecordFields<typeof badgeFields.specs>;

/** A badge of the catalogue: collection "badges", written by the backend only. */
export class BadgeModel extends badgeFields.Record {
  static fromMap(map: FieldMap, id: string): BadgeModel {
    return badgeFields.fromMap(BadgeModel, map, id);
  }

  toFirestore(): DocumentData {
    return badgeFields.encode(this);
  }

  static readonly converter: ModelConverter<BadgeModel> = new ModelConverter(
    (map, id) => BadgeModel.fromMap(map, id),
    (badge) => badge.toFirestore(),
  );

  equals(other: unknown): boolean {
    return other instanceof BadgeModel && badgeFields.equal(this, other);
  }
}
