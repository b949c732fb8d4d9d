import type { DocumentData } from 'firebase/firestore';
import {
  readBool,
  readEnum,
  readMapOf,
  readText,
  readTimestampOrNow,
  type FieldMap,
} from '@/shared/firestore/decode.ts';
import { encodeTimestamp } from '@/shared/firestore/encode.ts';
import { ModelConverter } from '@/shared/firestore/model-converter.ts';
import { fieldsEqual } from '@/shared/firestore/record-equality.ts';

/** Kinds of event a notification tells about, in declared order. */
export const NotificationType = [
  'newBadge',
  'newComment',
  'reply',
  'groupInvite',
  'newChallenge',
  'newRanking',
  'contributionValidated',
] as const;
export type NotificationType = (typeof NotificationType)[number];

export interface NotificationModelFields {
  readonly id: string;
  readonly userId: string;
  readonly type: NotificationType;
  readonly title: string;
  readonly body: string;
  readonly data: Readonly<Record<string, unknown>>;
  readonly read: boolean;
  readonly createdAt: Date;
}

// Extra values of the event are kept as stored, whatever their type.
const anyValue = (_key: string, value: unknown): unknown => value;

/** An in-app notification of one user: collection "notifications", created by the backend. */
export class NotificationModel implements NotificationModelFields {
  readonly id: string;
  readonly userId: string;
  readonly type: NotificationType;
  readonly title: string;
  readonly body: string;
  readonly data: Readonly<Record<string, unknown>>;
  readonly read: boolean;
  readonly createdAt: Date;

  constructor(fields: NotificationModelFields) {
    this.id = fields.id;
    this.userId = fields.userId;
    this.type = fields.type;
    this.title = fields.title;
    this.body = fields.body;
    this.data = Object.freeze({ ...fields.data });
    this.read = fields.read;
    this.createdAt = new Date(fields.createdAt.getTime());
    Object.freeze(this);
  }

  static fromMap(map: FieldMap, id: string): NotificationModel {
    return new NotificationModel({
      id,
      userId: readText(map, 'userId'),
      type: readEnum(map, 'type', NotificationType, 'newComment'),
      title: readText(map, 'title'),
      body: readText(map, 'body'),
      data: readMapOf(map, 'data', anyValue),
      read: readBool(map, 'read'),
      createdAt: readTimestampOrNow(map, 'createdAt'),
    });
  }

  toFirestore(): DocumentData {
    return {
      userId: this.userId,
      type: this.type,
      title: this.title,
      body: this.body,
      data: { ...this.data },
      read: this.read,
      createdAt: encodeTimestamp(this.createdAt),
    };
  }

  static readonly converter: ModelConverter<NotificationModel> = new ModelConverter(
    (map, id) => NotificationModel.fromMap(map, id),
    (notification) => notification.toFirestore(),
  );

  private compared(): unknown[] {
    return [
      this.id,
      this.userId,
      this.type,
      this.title,
      this.body,
      this.data,
      this.read,
      this.createdAt,
    ];
  }

  equals(other: unknown): boolean {
    return other instanceof NotificationModel && fieldsEqual(this.compared(), other.compared());
  }
}
