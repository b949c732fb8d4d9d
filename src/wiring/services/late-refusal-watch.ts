import { NotFoundFailure, PermissionFailure, type Failure } from '@/shared/errors/failure.ts';
import type { Outcome } from '@/shared/errors/outcome.ts';

/** What a write is given so that its server's answer reaches the watch. */
export interface SettledListener {
  /** Told the server's own answer whenever it comes, also after the write counted as queued. */
  readonly onSettled?: (answer: Outcome<void>) => void;
}

/** Follows one write for a refusal that comes after the caller took it as done or queued. */
export interface LateRefusalWatch extends SettledListener {
  readonly onSettled: (answer: Outcome<void>) => void;
  /** The outcome the caller acted on; a refusal before it is the caller's to show. */
  settle(outcome: Outcome<unknown>): void;
}

/**
 * `refused` is called once, with the server's refusal, when it comes after an outcome that
 * was a success (queued, or past the wait): the caller no longer shows anything for it.
 */
export function watchLateRefusal(refused: (failure: Failure) => void): LateRefusalWatch {
  let taken: boolean | null = null;
  let early: Failure | null = null;
  let told = false;
  const tell = (failure: Failure) => {
    if (told) return;
    told = true;
    refused(failure);
  };
  return {
    onSettled: (answer) => {
      if (answer.ok) return;
      if (taken === true) tell(answer.failure);
      else if (taken === null) early = answer.failure;
    },
    settle: (outcome) => {
      taken = outcome.ok;
      if (outcome.ok && early !== null) tell(early);
    },
  };
}

/** Why the server refused a write, as the end of a French sentence. */
export function lateRefusalCause(failure: Failure): string {
  if (failure instanceof PermissionFailure) {
    return 'le serveur a refusé son contenu, ou vos droits ont changé entre-temps';
  }
  if (failure instanceof NotFoundFailure) return 'l’élément visé n’existe plus';
  const text = failure.message.trim().replace(/[.!]+$/, '');
  return text.charAt(0).toLowerCase() + text.slice(1);
}
