import { atom, type Getter, type WritableAtom } from 'jotai';
import { NetworkFailure, NotFoundFailure } from '@/shared/errors/failure.ts';
import { Outcome } from '@/shared/errors/outcome.ts';
import { ConnectionRequiredMessages } from '@/shared/firestore/online-only.ts';
import { networkStatusProvider } from '@/wiring/providers/network-status-provider.ts';
import { groupRepositoryProvider } from '@/wiring/providers/repository-providers.ts';
import type { GroupModel } from '@/models/group-model.ts';
import { INVALID_CODE, isInviteCodeShaped, normaliseInviteCode } from '../model/invite-code.ts';

export interface Joiner {
  readonly displayName: string;
  readonly photoUrl: string | null;
}

/**
 * Joins the group of a typed code. A code of the wrong shape and a missing connection are
 * told at once, before any backend code loads; an unknown code says "Code d'invitation
 * invalide". Every failure carries the message to show.
 */
export const joinByInviteCodeAction: WritableAtom<
  null,
  [typed: string, joiner: Joiner],
  Promise<Outcome<GroupModel>>
> = atom(null, async (get: Getter, _set, typed: string, joiner: Joiner) => {
  const code = normaliseInviteCode(typed);
  if (!isInviteCodeShaped(code)) return Outcome.failure(new NotFoundFailure(INVALID_CODE));
  if (!get(networkStatusProvider).isOnline()) {
    return Outcome.failure(new NetworkFailure(ConnectionRequiredMessages.joinByCode));
  }
  const joined = await get(groupRepositoryProvider).joinByInviteCode(
    code,
    joiner.displayName,
    joiner.photoUrl,
  );
  if (!joined.ok && joined.failure instanceof NotFoundFailure) {
    return Outcome.failure(new NotFoundFailure(INVALID_CODE));
  }
  return joined;
});
