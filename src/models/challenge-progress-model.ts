import type { DocumentData } from 'firebase/firestore';
import {
  readBool,
  readInt,
  readOptionalTimestamp,
  readText,
  readTimestampOrNow,
  type FieldMap,
} from '@/shared/firestore/decode.ts';
import { encodeOptionalTimestamp, encodeTimestamp } from '@/shared/firestore/encode.ts';
import { ModelConverter } from '@/shared/firestore/model-converter.ts';
import { fieldsEqual } from '@/shared/firestore/record-equality.ts';

/** The id of a participant's progress document. */
export function challengeProgressId(challengeId: string, userId: string): string {
  return `${challengeId}_${userId}`;
}

export interface ChallengeProgressModelFields {
  readonly id: string;
  readonly challengeId: string;
  readonly userId: string;
  readonly currentValue: number;
  readonly targetValue: number;
  readonly completed: boolean;
  readonly completedAt: Date | null;
  readonly updatedAt: Date;
}

/** One participant's count in a challenge: collection "challenge_progress", backend-written. */
export class ChallengeProgressModel implements ChallengeProgressModelFields {
  readonly id: string;
  readonly challengeId: string;
  readonly userId: string;
  readonly currentValue: number;
  readonly targetValue: number;
  readonly completed: boolean;
  readonly completedAt: Date | null;
  readonly updatedAt: Date;

  constructor(fields: ChallengeProgressModelFields) {
    this.id = fields.id;
    this.challengeId = fields.challengeId;
    this.userId = fields.userId;
    this.currentValue = fields.currentValue;
    this.targetValue = fields.targetValue;
    this.completed = fields.completed;
    this.completedAt = fields.completedAt === null ? null : new Date(fields.completedAt.getTime());
    this.updatedAt = new Date(fields.updatedAt.getTime());
    Object.freeze(this);
  }

  static fromMap(map: FieldMap, id: string): ChallengeProgressModel {
    return new ChallengeProgressModel({
      id,
      challengeId: readText(map, 'challengeId'),
      userId: readText(map, 'userId'),
      currentValue: readInt(map, 'currentValue'),
      targetValue: readInt(map, 'targetValue'),
      completed: readBool(map, 'completed'),
      completedAt: readOptionalTimestamp(map, 'completedAt'),
      updatedAt: readTimestampOrNow(map, 'updatedAt'),
    });
  }

  toFirestore(): DocumentData {
    return {
      challengeId: this.challengeId,
      userId: this.userId,
      currentValue: this.currentValue,
      targetValue: this.targetValue,
      completed: this.completed,
      completedAt: encodeOptionalTimestamp(this.completedAt),
      updatedAt: encodeTimestamp(this.updatedAt),
    };
  }

  static readonly converter: ModelConverter<ChallengeProgressModel> = new ModelConverter(
    (map, id) => ChallengeProgressModel.fromMap(map, id),
    (progress) => progress.toFirestore(),
  );

  private compared(): unknown[] {
    return [
      this.id,
      this.challengeId,
      this.userId,
      this.currentValue,
      this.targetValue,
      this.completed,
      this.completedAt,
      this.updatedAt,
    ];
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ChallengeProgressModel && fieldsEqual(this.compared(), other.compared())
    );
  }
}
