import type { DocumentData } from 'firebase/firestore';
import {
  readEnum,
  readInt,
  readOptionalText,
  readText,
  readTextList,
  readTimestampOrNow,
  type FieldMap,
} from '@/shared/firestore/decode.ts';
import { encodeTimestamp } from '@/shared/firestore/encode.ts';
import { ModelConverter } from '@/shared/firestore/model-converter.ts';
import { fieldsEqual } from '@/shared/firestore/record-equality.ts';

/** What a challenge counts. */
export const ChallengeType = ['visitCount', 'specificHighway', 'newRegions', 'custom'] as const;
export type ChallengeType = (typeof ChallengeType)[number];

export interface ChallengeModelFields {
  readonly id: string;
  readonly groupId: string | null;
  readonly title: string;
  readonly description: string;
  readonly type: ChallengeType;
  readonly targetValue: number;
  readonly targetHighway: string | null;
  readonly startDate: Date;
  readonly endDate: Date;
  readonly createdBy: string;
  readonly participantIds: readonly string[];
  readonly createdAt: Date;
}

/** A goal with a time window: collection "challenges"; global when it has no group. */
export class ChallengeModel implements ChallengeModelFields {
  readonly id: string;
  readonly groupId: string | null;
  readonly title: string;
  readonly description: string;
  readonly type: ChallengeType;
  readonly targetValue: number;
  readonly targetHighway: string | null;
  readonly startDate: Date;
  readonly endDate: Date;
  readonly createdBy: string;
  readonly participantIds: readonly string[];
  readonly createdAt: Date;

  constructor(fields: ChallengeModelFields) {
    this.id = fields.id;
    this.groupId = fields.groupId;
    this.title = fields.title;
    this.description = fields.description;
    this.type = fields.type;
    this.targetValue = fields.targetValue;
    this.targetHighway = fields.targetHighway;
    this.startDate = new Date(fields.startDate.getTime());
    this.endDate = new Date(fields.endDate.getTime());
    this.createdBy = fields.createdBy;
    this.participantIds = Object.freeze([...fields.participantIds]);
    this.createdAt = new Date(fields.createdAt.getTime());
    Object.freeze(this);
  }

  static fromMap(map: FieldMap, id: string): ChallengeModel {
    return new ChallengeModel({
      id,
      groupId: readOptionalText(map, 'groupId'),
      title: readText(map, 'title'),
      description: readText(map, 'description'),
      type: readEnum(map, 'type', ChallengeType, 'custom'),
      targetValue: readInt(map, 'targetValue'),
      targetHighway: readOptionalText(map, 'targetHighway'),
      startDate: readTimestampOrNow(map, 'startDate'),
      endDate: readTimestampOrNow(map, 'endDate'),
      createdBy: readText(map, 'createdBy'),
      participantIds: readTextList(map, 'participantIds'),
      createdAt: readTimestampOrNow(map, 'createdAt'),
    });
  }

  copyWith(changes: Partial<ChallengeModelFields>): ChallengeModel {
    return new ChallengeModel({ ...this, ...changes });
  }

  toFirestore(): DocumentData {
    return {
      groupId: this.groupId,
      title: this.title,
      description: this.description,
      type: this.type,
      targetValue: this.targetValue,
      targetHighway: this.targetHighway,
      startDate: encodeTimestamp(this.startDate),
      endDate: encodeTimestamp(this.endDate),
      createdBy: this.createdBy,
      participantIds: [...this.participantIds],
      createdAt: encodeTimestamp(this.createdAt),
    };
  }

  static readonly converter: ModelConverter<ChallengeModel> = new ModelConverter(
    (map, id) => ChallengeModel.fromMap(map, id),
    (challenge) => challenge.toFirestore(),
  );

  private compared(): unknown[] {
    return [
      this.id,
      this.groupId,
      this.title,
      this.description,
      this.type,
      this.targetValue,
      this.targetHighway,
      this.startDate,
      this.endDate,
      this.createdBy,
      this.participantIds,
      this.createdAt,
    ];
  }

  equals(other: unknown): boolean {
    return other instanceof ChallengeModel && fieldsEqual(this.compared(), other.compared());
  }
}
