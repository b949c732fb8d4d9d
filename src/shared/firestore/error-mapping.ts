import {
  Failure,
  NetworkFailure,
  NotFoundFailure,
  PermissionFailure,
  ServerFailure,
} from '@/shared/errors/failure.ts';
import { Outcome } from '@/shared/errors/outcome.ts';

/** The backend codes that a repository may recognise; any other code is a server failure. */
export type RecognisedCode =
  'permission-denied' | 'not-found' | 'unavailable' | 'deadline-exceeded';

export type RecognisedCodes = ReadonlySet<RecognisedCode>;

const codes = (...list: RecognisedCode[]): RecognisedCodes => new Set(list);

/** Service areas by id, service contributions, groups and group memberships. */
export const ALL_CODES = codes(
  'permission-denied',
  'not-found',
  'unavailable',
  'deadline-exceeded',
);

/** Photo records and visits: a timeout is not told apart from other errors. */
export const CODES_WITHOUT_DEADLINE = codes('permission-denied', 'not-found', 'unavailable');

/** Area suggestions. */
export const CODES_WITHOUT_NOT_FOUND = codes(
  'permission-denied',
  'unavailable',
  'deadline-exceeded',
);

/** Notifications. */
export const PERMISSION_AND_UNAVAILABLE = codes('permission-denied', 'unavailable');

/** Challenges and challenge progress: every error is a server failure. */
export const NO_CODES = codes();

/**
 * The code of a backend client error without its service prefix ("auth/network-request-failed"
 * gives "network-request-failed"; Firestore codes have no prefix), or null when the value
 * carries no code.
 */
export function firebaseErrorCode(error: unknown): string | null {
  if (typeof error !== 'object' || error === null || !('code' in error)) return null;
  const { code } = error;
  if (typeof code !== 'string') return null;
  const slash = code.indexOf('/');
  return slash === -1 ? code : code.slice(slash + 1);
}

/**
 * Maps anything thrown by a repository operation to a Failure, recognising only the given
 * codes. A Failure thrown on purpose inside the operation is kept as it is.
 */
export function mapFirebaseError(error: unknown, recognised: RecognisedCodes): Failure {
  if (error instanceof Failure) return error;
  const code = firebaseErrorCode(error);
  if (code === null || !recognised.has(code as RecognisedCode)) return new ServerFailure();
  switch (code as RecognisedCode) {
    case 'permission-denied':
      return new PermissionFailure();
    case 'not-found':
      return new NotFoundFailure();
    case 'unavailable':
    case 'deadline-exceeded':
      return new NetworkFailure();
  }
}

/** Runs an operation's backend calls in one guarded block: its value, or the mapped failure. */
export async function guard<T>(
  recognised: RecognisedCodes,
  operation: () => Promise<T>,
): Promise<Outcome<T>> {
  try {
    return Outcome.success(await operation());
  } catch (error) {
    return Outcome.failure(mapFirebaseError(error, recognised));
  }
}
