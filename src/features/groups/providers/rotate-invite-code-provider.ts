import { atom } from 'jotai';
import type { Outcome } from '@/shared/errors/outcome.ts';
import { groupRepositoryProvider } from '@/wiring/providers/repository-providers.ts';

/**
 * Gives the group a new invite code (administrators only); the page shows it through the
 * group's live code.
 */
export const rotateInviteCodeProvider = atom(
  null,
  (get, _set, groupId: string): Promise<Outcome<string>> =>
    get(groupRepositoryProvider).rotateInviteCode(groupId),
);
