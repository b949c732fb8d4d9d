import { Failure, NotFoundFailure, PermissionFailure } from '@/shared/errors/failure.ts';

/**
 * The member count a group page shows. The loaded list is the whole membership, so it wins
 * once it is there: the stored count lags behind a join or a removal until the backend
 * recounts.
 */
export function shownMemberCount(storedCount: number, loadedMembers: number | null): number {
  return loadedMembers ?? storedCount;
}

export interface GroupUnavailable {
  readonly title: string;
  readonly message: string;
}

/**
 * What to tell when a group cannot be shown and trying again cannot help (a private group
 * opened by someone who is not a member, a deleted group); null for a failure a retry may cure.
 */
export function groupUnavailableFor(error: unknown): GroupUnavailable | null {
  if (!(error instanceof Failure)) return null;
  if (error instanceof PermissionFailure) {
    return {
      title: 'Groupe privé',
      message:
        "Seuls ses membres voient ce groupe. Demandez son code d'invitation à un membre pour le rejoindre.",
    };
  }
  if (error instanceof NotFoundFailure) {
    return { title: 'Groupe introuvable', message: "Ce groupe n'existe pas ou a été supprimé." };
  }
  return null;
}
