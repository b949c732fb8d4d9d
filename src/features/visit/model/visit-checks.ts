import { PermissionFailure, type Failure } from '@/shared/errors/failure.ts';

/** How far back a visit may be dated: 365 days. */
export const VISIT_MOMENT_RANGE_MS = 31_536_000_000;

/** How far ahead of the server's clock the access rules still take a visit. */
const SERVER_FUTURE_MARGIN_MS = 5 * 60 * 1000;

/** How far back the access rules take a visit: the offered year plus the day it starts on. */
const SERVER_PAST_RANGE_MS = 366 * 24 * 60 * 60 * 1000;

/** The longest comment the access rules store. */
export const VISIT_COMMENT_MAX_LENGTH = 1000;

export const FUTURE_MOMENT_CAUSE = 'l’heure choisie est dans le futur';
export const TOO_OLD_MOMENT_CAUSE = 'la date choisie remonte à plus d’un an';
export const COMMENT_TOO_LONG_CAUSE = `le commentaire dépasse ${VISIT_COMMENT_MAX_LENGTH} caractères`;
export const AREA_REFUSED_CAUSE = 'le serveur l’a refusée';

/** What the form holds that the access rules check. */
export interface CheckedVisit {
  readonly visitedAt: Date;
  readonly comment: string | null;
}

/**
 * Why the server would refuse the visit at `now`, or null. Checked before anything is
 * stored: a visit the rules refuse must not be queued.
 */
export function visitProblem(visit: CheckedVisit, now: Date): string | null {
  const at = visit.visitedAt.getTime();
  if (at > now.getTime()) return FUTURE_MOMENT_CAUSE;
  if (at < now.getTime() - VISIT_MOMENT_RANGE_MS) return TOO_OLD_MOMENT_CAUSE;
  if ((visit.comment?.length ?? 0) > VISIT_COMMENT_MAX_LENGTH) return COMMENT_TOO_LONG_CAUSE;
  return null;
}

/**
 * Why the server refused a visit it was sent at `sentAt`: the rule that failed, read from the
 * visit itself, since the server only says "refused".
 */
export function refusalCause(visit: CheckedVisit, sentAt: Date): string {
  const at = visit.visitedAt.getTime();
  if (at > sentAt.getTime() + SERVER_FUTURE_MARGIN_MS) return FUTURE_MOMENT_CAUSE;
  if (at < sentAt.getTime() - SERVER_PAST_RANGE_MS) return TOO_OLD_MOMENT_CAUSE;
  if ((visit.comment?.length ?? 0) > VISIT_COMMENT_MAX_LENGTH) return COMMENT_TOO_LONG_CAUSE;
  return AREA_REFUSED_CAUSE;
}

/** The failure shown for a refusal: the rule's cause, when known, instead of a word about rights. */
export function namedRefusal(failure: Failure, visit: CheckedVisit, sentAt: Date): Failure {
  if (!(failure instanceof PermissionFailure)) return failure;
  const cause = refusalCause(visit, sentAt);
  if (cause === AREA_REFUSED_CAUSE) return failure;
  return new PermissionFailure(`La visite n’a pas pu être enregistrée : ${cause}.`);
}
