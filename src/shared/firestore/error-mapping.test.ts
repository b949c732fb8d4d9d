/*
 * Checks how thrown values become failures and how `guard` wraps that mapping in an outcome. A
 * grid of backend codes against sets of recognised codes covers the mapping itself; the cases
 * after it cover values without a usable code, failures thrown on purpose and codes with a service
 * prefix. The grid joins `table` to `sets` by position, so the order of one fixes the meaning of
 * the other.
 */
import { FirebaseError } from 'firebase/app';
import { describe, expect, it } from 'vitest';
import {
  NetworkFailure,
  NotFoundFailure,
  PermissionFailure,
  ServerFailure,
  type Failure,
} from '@/shared/errors/failure.ts';
import {
  ALL_CODES,
  CODES_WITHOUT_DEADLINE,
  CODES_WITHOUT_NOT_FOUND,
  firebaseErrorCode,
  guard,
  mapFirebaseError,
  NO_CODES,
  PERMISSION_AND_UNAVAILABLE,
  type RecognisedCodes,
} from './error-mapping.ts';
import { DecodingError } from './decode.ts';

const server = new ServerFailure();
const network = new NetworkFailure();
const permission = new PermissionFailure();
const notFound = new NotFoundFailure();

/**
 * A set added here needs a further entry in each row of `table`, at the same position.
 */
const sets: [string, RecognisedCodes][] = [
  ['all four', ALL_CODES],
  ['without deadline', CODES_WITHOUT_DEADLINE],
  ['without not-found', CODES_WITHOUT_NOT_FOUND],
  ['permission and unavailable', PERMISSION_AND_UNAVAILABLE],
  ['none', NO_CODES],
];

// Expected failure per set, in the order of `sets`.
const table: [string, Failure[]][] = [
  ['permission-denied', [permission, permission, permission, permission, server]],
  ['not-found', [notFound, notFound, server, server, server]],
  ['unavailable', [network, network, network, network, server]],
  ['deadline-exceeded', [network, server, network, server, server]],
  ['aborted', [server, server, server, server, server]],
];

describe('mapFirebaseError', () => {
  describe.each(table)('code "%s"', (code, expected) => {
    // Pairs each set with the expectation at its index: for "deadline-exceeded", index 1 is the
    // set without deadline, hence the server failure, while index 2 recognises the code and gives
    // the network failure.
    it.each(sets.map(([name, set], i) => [name, set, expected[i]!] as const))(
      'with the set %s',
      (_name, set, failure) => {
        const mapped = mapFirebaseError(new FirebaseError(code, 'x'), set);
        expect(mapped.equals(failure)).toBe(true);
      },
    );
  });

  // Only a `code` property holding text counts. The message "permission-denied" and the bare text
  // "unavailable" look like codes but are ignored, although `ALL_CODES` would recognise both.
  it.each([
    ['a decoding error', new DecodingError('name', 'text', 3)],
    ['an error without code', new Error('permission-denied')],
    ['a thrown text', 'unavailable'],
    ['a code that is not text', { code: 7 }],
  ])('maps %s to the server failure', (_case, error) => {
    expect(mapFirebaseError(error, ALL_CODES).equals(server)).toBe(true);
  });

  it('keeps a failure thrown on purpose', () => {
    // With no code recognised, anything else would become a server failure, so this result shows
    // that a failure is returned before codes are looked at.
    expect(mapFirebaseError(new NotFoundFailure(), NO_CODES)).toEqual(notFound);
  });

  it.each([
    [new FirebaseError('auth/network-request-failed', 'x'), 'network-request-failed'],
    [new FirebaseError('storage/unauthorized', 'x'), 'unauthorized'],
    [new FirebaseError('functions/unauthenticated', 'x'), 'unauthenticated'],
    [new FirebaseError('permission-denied', 'x'), 'permission-denied'],
    [new Error('x'), null],
  ])('reads the code of %o without its service prefix', (error, code) => {
    expect(firebaseErrorCode(error)).toBe(code);
  });

  // The prefix must be cut before the set is consulted, since the sets hold bare codes only.
  it('maps a prefixed code like a bare one', () => {
    const error = new FirebaseError('functions/unavailable', 'x');
    expect(mapFirebaseError(error, ALL_CODES)).toEqual(network);
  });
});

describe('guard', () => {
  it('gives the value of an operation that succeeds', async () => {
    await expect(guard(ALL_CODES, () => Promise.resolve(2))).resolves.toEqual({
      ok: true,
      value: 2,
    });
  });

  it('gives the mapped failure of an operation that throws, and never throws', async () => {
    const deadline = new FirebaseError('deadline-exceeded', 'too slow');
    const recognised = await guard(ALL_CODES, () => Promise.reject(deadline));
    // The same error under a set that lacks its code: the choice of set alone turns the network
    // failure into a server failure.
    const unrecognised = await guard(CODES_WITHOUT_DEADLINE, () => Promise.reject(deadline));
    expect(recognised).toEqual({ ok: false, failure: network });
    expect(unrecognised).toEqual({ ok: false, failure: server });
  });
});
