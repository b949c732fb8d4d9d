/*
 * Ties a user to a group, with the role held there and the name and picture to show. The field
 * table supplies the record class, decoding, encoding and equality; memberDocId gives the document
 * id that belongs to a group and user pair.
 */
import type { DocumentData } from 'firebase/firestore';
import type { FieldMap } from '@/shared/firestore/decode.ts';
import { field, fieldTable, type RecordFields } from '@/shared/firestore/field-table.ts';
import { ModelConverter } from '@/shared/firestore/model-converter.ts';
import { GroupRole } from './group-model.ts';

/** The id of a user's membership of a group: "g1" and "u7" give "g1_u7". */
export function memberDocId(groupId: string, userId: string): string {
  return `${groupId}_${userId}`;
}

/**
 * An unknown role reads as "member", so a misspelt value does not make an administrator. A missing
 * name reads as "Voyageur", while a missing picture stays null.
 */
const memberFields = fieldTable({
  id: field.id(),
  groupId: field.text(),
  userId: field.text(),
  role: field.oneOf(GroupRole, 'member'),
  userDisplayName: field.text('Voyageur'),
  userPhotoUrl: field.optionalText(),
  joinedAt: field.timestampOrNow(),
});
export type GroupMemberModelFields = RecordFields<typeof memberFields.specs>;

/** One user's membership of one group: collection "group_members". */
export class GroupMemberModel extends memberFields.Record {
  static fromMap(map: FieldMap, id: string): GroupMemberModel {
    return memberFields.fromMap(GroupMemberModel, map, id);
  }

  toFirestore(): DocumentData {
    return memberFields.encode(this);
  }

  static readonly converter: ModelConverter<GroupMemberModel> = new ModelConverter(
    (map, id) => GroupMemberModel.fromMap(map, id),
    (member) => member.toFirestore(),
  );

  equals(other: unknown): boolean {
    return other instanceof GroupMemberModel && memberFields.equal(this, other);
  }
}
