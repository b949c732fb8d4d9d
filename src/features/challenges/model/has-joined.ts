import type { ChallengeModel } from '@/models/challenge-model.ts';

/** Whether the user takes part: listed in the challenge (stored before), or joined since. */
export function hasJoined(
  challenge: ChallengeModel,
  userId: string | null,
  participation: boolean,
): boolean {
  return userId !== null && (participation || challenge.participantIds.includes(userId));
}
