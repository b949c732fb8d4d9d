import type { DocumentData } from 'firebase/firestore';
import {
  readBool,
  readText,
  readTimestampOrNow,
  type FieldMap,
} from '@/shared/firestore/decode.ts';
import { encodeTimestamp } from '@/shared/firestore/encode.ts';
import { ModelConverter } from '@/shared/firestore/model-converter.ts';
import { fieldsEqual } from '@/shared/firestore/record-equality.ts';

export interface AchievementModelFields {
  readonly id: string;
  readonly userId: string;
  readonly badgeId: string;
  readonly badgeName: string;
  readonly earnedAt: Date;
  readonly seen: boolean;
}

/** A badge earned by a user: collection "achievements", written by the backend only. */
export class AchievementModel implements AchievementModelFields {
  readonly id: string;
  readonly userId: string;
  readonly badgeId: string;
  readonly badgeName: string;
  readonly earnedAt: Date;
  readonly seen: boolean;

  constructor(fields: AchievementModelFields) {
    this.id = fields.id;
    this.userId = fields.userId;
    this.badgeId = fields.badgeId;
    this.badgeName = fields.badgeName;
    this.earnedAt = new Date(fields.earnedAt.getTime());
    this.seen = fields.seen;
    Object.freeze(this);
  }

  static fromMap(map: FieldMap, id: string): AchievementModel {
    return new AchievementModel({
      id,
      userId: readText(map, 'userId'),
      badgeId: readText(map, 'badgeId'),
      badgeName: readText(map, 'badgeName'),
      earnedAt: readTimestampOrNow(map, 'earnedAt'),
      seen: readBool(map, 'seen'),
    });
  }

  toFirestore(): DocumentData {
    return {
      userId: this.userId,
      badgeId: this.badgeId,
      badgeName: this.badgeName,
      earnedAt: encodeTimestamp(this.earnedAt),
      seen: this.seen,
    };
  }

  static readonly converter: ModelConverter<AchievementModel> = new ModelConverter(
    (map, id) => AchievementModel.fromMap(map, id),
    (achievement) => achievement.toFirestore(),
  );

  private compared(): unknown[] {
    return [this.id, this.userId, this.badgeId, this.badgeName, this.earnedAt, this.seen];
  }

  equals(other: unknown): boolean {
    return other instanceof AchievementModel && fieldsEqual(this.compared(), other.compared());
  }
}
