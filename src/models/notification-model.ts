import type { DocumentData } from 'firebase/firestore';
import type { FieldMap } from '@/shared/firestore/decode.ts';
import { field, fieldTable, type RecordFields } from '@/shared/firestore/field-table.ts';
import { ModelConverter } from '@/shared/firestore/model-converter.ts';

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

// Extra values of the event are kept as stored, whatever their type.
const anyValue = (_key: string, value: unknown): unknown => value;

const notificationFields = fieldTable({
  id: field.id(),
  userId: field.text(),
  type: field.oneOf(NotificationType, 'newComment'),
  title: field.text(),
  body: field.text(),
  data: field.mapOf(anyValue),
  read: field.bool(),
  createdAt: field.timestampOrNow(),
});
export type NotificationModelFields = RecordFields<typeof notificationFields.specs>;

/** An in-app notification of one user: collection "notifications", created by the backend. */
export class NotificationModel extends notificationFields.Record {
  static fromMap(map: FieldMap, id: string): NotificationModel {
    return notificationFields.fromMap(NotificationModel, map, id);
  }

  toFirestore(): DocumentData {
    return notificationFields.encode(this);
  }

  static readonly converter: ModelConverter<NotificationModel> = new ModelConverter(
    (map, id) => NotificationModel.fromMap(map, id),
    (notification) => notification.toFirestore(),
  );

  equals(other: unknown): boolean {
    return other instanceof NotificationModel && notificationFields.equal(this, other);
  }
}
