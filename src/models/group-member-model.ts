import type { DocumentData } from 'firebase/firestore';
import {
  readEnum,
  readOptionalText,
  readText,
  readTimestampOrNow,
  type FieldMap,
} from '@/shared/firestore/decode.ts';
import { encodeTimestamp } from '@/shared/firestore/encode.ts';
import { ModelConverter } from '@/shared/firestore/model-converter.ts';
import { fieldsEqual } from '@/shared/firestore/record-equality.ts';
import { GroupRole } from './group-model.ts';

export interface GroupMemberModelFields {
  readonly id: string;
  readonly groupId: string;
  readonly userId: string;
  readonly role: GroupRole;
  readonly userDisplayName: string;
  readonly userPhotoUrl: string | null;
  readonly joinedAt: Date;
}

/** The id of a user's membership of a group: "g1" and "u7" give "g1_u7". */
export function memberDocId(groupId: string, userId: string): string {
  return `${groupId}_${userId}`;
}

/** One user's membership of one group: collection "group_members". */
export class GroupMemberModel implements GroupMemberModelFields {
  readonly id: string;
  readonly groupId: string;
  readonly userId: string;
  readonly role: GroupRole;
  readonly userDisplayName: string;
  readonly userPhotoUrl: string | null;
  readonly joinedAt: Date;

  constructor(fields: GroupMemberModelFields) {
    this.id = fields.id;
    this.groupId = fields.groupId;
    this.userId = fields.userId;
    this.role = fields.role;
    this.userDisplayName = fields.userDisplayName;
    this.userPhotoUrl = fields.userPhotoUrl;
    this.joinedAt = new Date(fields.joinedAt.getTime());
    Object.freeze(this);
  }

  static fromMap(map: FieldMap, id: string): GroupMemberModel {
    return new GroupMemberModel({
      id,
      groupId: readText(map, 'groupId'),
      userId: readText(map, 'userId'),
      role: readEnum(map, 'role', GroupRole, 'member'),
      userDisplayName: readText(map, 'userDisplayName', 'Voyageur'),
      userPhotoUrl: readOptionalText(map, 'userPhotoUrl'),
      joinedAt: readTimestampOrNow(map, 'joinedAt'),
    });
  }

  toFirestore(): DocumentData {
    return {
      groupId: this.groupId,
      userId: this.userId,
      role: this.role,
      userDisplayName: this.userDisplayName,
      userPhotoUrl: this.userPhotoUrl,
      joinedAt: encodeTimestamp(this.joinedAt),
    };
  }

  static readonly converter: ModelConverter<GroupMemberModel> = new ModelConverter(
    (map, id) => GroupMemberModel.fromMap(map, id),
    (member) => member.toFirestore(),
  );

  private compared(): unknown[] {
    return [
      this.id,
      this.groupId,
      this.userId,
      this.role,
      this.userDisplayName,
      this.userPhotoUrl,
      this.joinedAt,
    ];
  }

  equals(other: unknown): boolean {
    return other instanceof GroupMemberModel && fieldsEqual(this.compared(), other.compared());
  }
}
