import type { DocumentData } from 'firebase/firestore';
import {
  DecodingError,
  readBool,
  readEnum,
  readInt,
  readOptionalText,
  readText,
  type FieldMap,
} from '@/shared/firestore/decode.ts';
import { ModelConverter } from '@/shared/firestore/model-converter.ts';
import { fieldsEqual } from '@/shared/firestore/record-equality.ts';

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

/** An integer that may be absent: none when missing or null, malformed when fractional. */
function readOptionalInt(map: FieldMap, key: string): number | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new DecodingError(key, 'an integer', value);
  }
  return value;
}

export interface BadgeModelFields {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly iconName: string;
  readonly category: BadgeCategory;
  readonly tier: BadgeTier;
  readonly criteriaType: string;
  readonly criteriaValue: number | null;
  readonly relatedCode: string | null;
  readonly hidden: boolean;
  readonly sortOrder: number;
}

/** A badge of the catalogue: collection "badges", written by the backend only. */
export class BadgeModel implements BadgeModelFields {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly iconName: string;
  readonly category: BadgeCategory;
  readonly tier: BadgeTier;
  readonly criteriaType: string;
  readonly criteriaValue: number | null;
  readonly relatedCode: string | null;
  readonly hidden: boolean;
  readonly sortOrder: number;

  constructor(fields: BadgeModelFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.description = fields.description;
    this.iconName = fields.iconName;
    this.category = fields.category;
    this.tier = fields.tier;
    this.criteriaType = fields.criteriaType;
    this.criteriaValue = fields.criteriaValue;
    this.relatedCode = fields.relatedCode;
    this.hidden = fields.hidden;
    this.sortOrder = fields.sortOrder;
    Object.freeze(this);
  }

  static fromMap(map: FieldMap, id: string): BadgeModel {
    return new BadgeModel({
      id,
      name: readText(map, 'name'),
      description: readText(map, 'description'),
      iconName: readText(map, 'iconName'),
      category: readEnum(map, 'category', BadgeCategory, 'milestone'),
      tier: readEnum(map, 'tier', BadgeTier, 'bronze'),
      criteriaType: readText(map, 'criteriaType'),
      criteriaValue: readOptionalInt(map, 'criteriaValue'),
      relatedCode: readOptionalText(map, 'relatedCode'),
      hidden: readBool(map, 'hidden'),
      sortOrder: readInt(map, 'sortOrder'),
    });
  }

  toFirestore(): DocumentData {
    return {
      name: this.name,
      description: this.description,
      iconName: this.iconName,
      category: this.category,
      tier: this.tier,
      criteriaType: this.criteriaType,
      criteriaValue: this.criteriaValue,
      relatedCode: this.relatedCode,
      hidden: this.hidden,
      sortOrder: this.sortOrder,
    };
  }

  static readonly converter: ModelConverter<BadgeModel> = new ModelConverter(
    (map, id) => BadgeModel.fromMap(map, id),
    (badge) => badge.toFirestore(),
  );

  private compared(): unknown[] {
    return [
      this.id,
      this.name,
      this.description,
      this.iconName,
      this.category,
      this.tier,
      this.criteriaType,
      this.criteriaValue,
      this.relatedCode,
      this.hidden,
      this.sortOrder,
    ];
  }

  equals(other: unknown): boolean {
    return other instanceof BadgeModel && fieldsEqual(this.compared(), other.compared());
  }
}
