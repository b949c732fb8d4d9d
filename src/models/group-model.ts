import type { DocumentData } from 'firebase/firestore';
import {
  readEnum,
  readOptionalText,
  readText,
  readTextList,
  readTimestampOrNow,
  DecodingError,
  type FieldMap,
} from '@/shared/firestore/decode.ts';
import { encodeTimestamp } from '@/shared/firestore/encode.ts';
import { ModelConverter } from '@/shared/firestore/model-converter.ts';
import { fieldsEqual } from '@/shared/firestore/record-equality.ts';

export const GroupVisibility = ['private', 'public'] as const;
export type GroupVisibility = (typeof GroupVisibility)[number];

export const GroupCategory = [
  'family',
  'friends',
  'carClub',
  'motorhome',
  'coworkers',
  'custom',
] as const;
export type GroupCategory = (typeof GroupCategory)[number];

/** The label every screen shows for a category. */
export const GROUP_CATEGORY_LABELS: Readonly<Record<GroupCategory, string>> = {
  family: 'Famille',
  friends: 'Amis',
  carClub: 'Club automobile',
  motorhome: 'Camping-car',
  coworkers: 'Entre collègues',
  custom: 'Personnalisé',
};

export const GroupRole = ['admin', 'member'] as const;
export type GroupRole = (typeof GroupRole)[number];

export interface GroupModelFields {
  readonly id: string;
  readonly name: string;
  readonly description: string | null;
  readonly photoUrl: string | null;
  readonly visibility: GroupVisibility;
  readonly category: GroupCategory;
  readonly adminIds: readonly string[];
  readonly memberCount: number;
  readonly inviteCode: string | null;
  readonly createdBy: string;
  readonly createdAt: Date;
}

// `memberCount` reads as 1 when missing; a value of another type makes the group unreadable.
function readMemberCount(map: FieldMap): number {
  const value = map.memberCount;
  if (value === undefined || value === null) return 1;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new DecodingError('memberCount', 'an integer', value);
  }
  return value;
}

/** A group of travellers: collection "groups". */
export class GroupModel implements GroupModelFields {
  readonly id: string;
  readonly name: string;
  readonly description: string | null;
  readonly photoUrl: string | null;
  readonly visibility: GroupVisibility;
  readonly category: GroupCategory;
  readonly adminIds: readonly string[];
  readonly memberCount: number;
  readonly inviteCode: string | null;
  readonly createdBy: string;
  readonly createdAt: Date;

  constructor(fields: GroupModelFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.description = fields.description;
    this.photoUrl = fields.photoUrl;
    this.visibility = fields.visibility;
    this.category = fields.category;
    this.adminIds = Object.freeze([...fields.adminIds]);
    this.memberCount = fields.memberCount;
    this.inviteCode = fields.inviteCode;
    this.createdBy = fields.createdBy;
    this.createdAt = new Date(fields.createdAt.getTime());
    Object.freeze(this);
  }

  static fromMap(map: FieldMap, id: string): GroupModel {
    return new GroupModel({
      id,
      name: readText(map, 'name'),
      description: readOptionalText(map, 'description'),
      photoUrl: readOptionalText(map, 'photoUrl'),
      visibility: readEnum(map, 'type', GroupVisibility, 'private'),
      category: readEnum(map, 'category', GroupCategory, 'friends'),
      adminIds: readTextList(map, 'adminIds'),
      memberCount: readMemberCount(map),
      inviteCode: readOptionalText(map, 'inviteCode'),
      createdBy: readText(map, 'createdBy'),
      createdAt: readTimestampOrNow(map, 'createdAt'),
    });
  }

  /** Only the administrators, the member count and the picture can change. */
  copyWith(
    changes: Partial<Pick<GroupModelFields, 'adminIds' | 'memberCount' | 'photoUrl'>>,
  ): GroupModel {
    return new GroupModel({
      ...this,
      adminIds: changes.adminIds ?? this.adminIds,
      memberCount: changes.memberCount ?? this.memberCount,
      photoUrl: changes.photoUrl !== undefined ? changes.photoUrl : this.photoUrl,
    });
  }

  /** A copy with another id, administrators and count: how a new group is stored. */
  withStoredFields(id: string, adminIds: readonly string[], memberCount: number): GroupModel {
    return new GroupModel({ ...this, id, adminIds, memberCount });
  }

  /** All ten keys, absent values as null. */
  toFirestore(): DocumentData {
    return {
      name: this.name,
      description: this.description,
      photoUrl: this.photoUrl,
      type: this.visibility,
      category: this.category,
      adminIds: [...this.adminIds],
      memberCount: this.memberCount,
      inviteCode: this.inviteCode,
      createdBy: this.createdBy,
      createdAt: encodeTimestamp(this.createdAt),
    };
  }

  static readonly converter: ModelConverter<GroupModel> = new ModelConverter(
    (map, id) => GroupModel.fromMap(map, id),
    (group) => group.toFirestore(),
  );

  private compared(): unknown[] {
    return [
      this.id,
      this.name,
      this.description,
      this.photoUrl,
      this.visibility,
      this.category,
      this.adminIds,
      this.memberCount,
      this.inviteCode,
      this.createdBy,
      this.createdAt,
    ];
  }

  equals(other: unknown): boolean {
    return other instanceof GroupModel && fieldsEqual(this.compared(), other.compared());
  }
}
