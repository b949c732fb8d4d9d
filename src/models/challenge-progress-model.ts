/*
 * Holds a participant's count towards a challenge and builds the document id it is stored under.
 * One field table drives the record class, decoding, encoding and equality, and the converter
 * joins the two directions.
 */
import type { DocumentData } from 'firebase/firestore';
import type { FieldMap } from '@/shared/firestore/decode.ts';
import { field, fieldTable, type RecordFields } from '@/shared/firestore/field-table.ts';
import { ModelConverter } from '@/shared/firestore/model-converter.ts';

/** The id of a participant's progress document. */
export function challengeProgressId(challengeId: string, userId: string): string {
  // "c1" and "u1" give "c1_u1". The order matters: swapped arguments name another document. As the
  // id follows from the pair, the progress can be looked up without a query.
  return `${challengeId}_${userId}`;
}

/** The id of a participation document: the same as the participant's progress row. */
export const challengeParticipationId = challengeProgressId;

/**
 * A missing completedAt stays null, meaning no known completion date, whereas a missing updatedAt
 * takes the moment of reading.
 */
const progressFields = fieldTable({
  id: field.id(),
  challengeId: field.text(),
  userId: field.text(),
  currentValue: field.int(),
  targetValue: field.int(),
  completed: field.bool(),
  completedAt: field.optionalTimestamp(),
  updatedAt: field.timestampOrNow(),
});
export type ChallengeProgressModelFields = RecordFields<typeof progressFields.specs>;

/** One participant's count in a challenge: collection "challenge_progress", backend-written. */
export class ChallengeProgressModel extends progressFields.Record {
  static fromMap(map: FieldMap, id: string): ChallengeProgressModel {
    return progressFields.fromMap(ChallengeProgressModel, map, id);
  }

  toFirestore(): DocumentData {
    return progressFields.encode(this);
  }

  static readonly converter: ModelConverter<ChallengeProgressModel> = new ModelConverter(
    (map, id) => ChallengeProgressModel.fromMap(map, id),
    (progress) => progress.toFirestore(),
  );

  equals(other: unknown): boolean {
    return other instanceof ChallengeProgressModel && progressFields.equal(this, other);
  }
}
