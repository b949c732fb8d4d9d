import type { DocumentData } from 'firebase/firestore';
import type { FieldMap } from '@/shared/firestore/decode.ts';
import { field, fieldTable, type RecordFields } from '@/shared/firestore/field-table.ts';
import { ModelConverter } from '@/shared/firestore/model-converter.ts';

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

const groupFields = fieldTable({
  id: field.id(),
  name: field.text(),
  description: field.optionalText(),
  photoUrl: field.optionalText(),
  visibility: field.oneOf(GroupVisibility, 'private').storedAs('type'),
  category: field.oneOf(GroupCategory, 'friends'),
  adminIds: field.textList(),
  /** 1 when missing; a value of another type makes the group unreadable. */
  memberCount: field.int(1),
  inviteCode: field.optionalText(),
  createdBy: field.text(),
  createdAt: field.timestampOrNow(),
});
export type GroupModelFields = RecordFields<typeof groupFields.specs>;

/** A group of travellers: collection "groups". */
export class GroupModel extends groupFields.Record {
  static fromMap(map: FieldMap, id: string): GroupModel {
    return groupFields.fromMap(GroupModel, map, id);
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
    return groupFields.encode(this);
  }

  static readonly converter: ModelConverter<GroupModel> = new ModelConverter(
    (map, id) => GroupModel.fromMap(map, id),
    (group) => group.toFirestore(),
  );

  equals(other: unknown): boolean {
    return other instanceof GroupModel && groupFields.equal(this, other);
  }
}
