/*
 * Describes a challenge through one field table, from which the record class, decoding, encoding
 * and equality all follow. A document becomes a model through fromMap, may be altered as a copy
 * through copyWith, and returns to its stored form through toFirestore.
 */
import type { DocumentData } from 'firebase/firestore';
import type { FieldMap } from '@/shared/firestore/decode.ts';
import { field, fieldTable, type RecordFields } from '@/shared/firestore/field-table.ts';
import { ModelConverter } from '@/shared/firestore/model-converter.ts';

/** What a challenge counts. */
export const ChallengeType = ['visitCount', 'specificHighway', 'newRegions', 'custom'] as const;
export type ChallengeType = (typeof ChallengeType)[number];

/**
 * An empty document still decodes: its type is "custom", its target 0, its participant list empty
 * and its dates the moment of reading.
 */
const challengeFields = fieldTable({
  id: field.id(),
  groupId: field.optionalText(),
  title: field.text(),
  description: field.text(),
  type: field.oneOf(ChallengeType, 'custom'),
  targetValue: field.int(),
  targetHighway: field.optionalText(),
  startDate: field.timestampOrNow(),
  endDate: field.timestampOrNow(),
  createdBy: field.text(),
  participantIds: field.textList(),
  createdAt: field.timestampOrNow(),
});
export type ChallengeModelFields = RecordFields<typeof challengeFields.specs>;

/** A goal with a time window: collection "challenges"; global when it has no group. */
export class ChallengeModel extends challengeFields.Record {
  static fromMap(map: FieldMap, id: string): ChallengeModel {
    return challengeFields.fromMap(ChallengeModel, map, id);
  }

  copyWith(changes: Partial<ChallengeModelFields>): ChallengeModel {
    // The changes are spread last so that they win over the current values. A null counts as a
    // change: copying with a null groupId makes the challenge global.
    return new ChallengeModel({ ...this, ...changes });
  }

  toFirestore(): DocumentData {
    return challengeFields.encode(this);
  }

  static readonly converter: ModelConverter<ChallengeModel> = new ModelConverter(
    (map, id) => ChallengeModel.fromMap(map, id),
    (challenge) => challenge.toFirestore(),
  );

  equals(other: unknown): boolean {
    return other instanceof ChallengeModel && challengeFields.equal(this, other);
  }
}
