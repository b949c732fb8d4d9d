/*
 * Checks which member count a group page shows and which errors make a group unavailable rather
 * than worth a retry.
 */
import { describe, expect, it } from 'vitest';
import {
  NetworkFailure,
  NotFoundFailure,
  PermissionFailure,
  ServerFailure,
} from '@/shared/errors/failure.ts';
import { groupUnavailableFor, shownMemberCount } from './group-page-figures.ts';

describe('shownMemberCount', () => {
  // A loaded count wins whether it is below the stored one (1 against 2) or above it (1 against
  // 0).
  it.each([
    ['the list after a removal the backend has not counted yet', 2, 1, 1],
    ['the list just after a creation', 0, 1, 1],
    ['the stored count while the list loads', 4, null, 4],
  ])('shows %s', (_case, stored, loaded, shown) => {
    expect(shownMemberCount(stored, loaded)).toBe(shown);
  });
});

describe('groupUnavailableFor', () => {
  it.each([
    ['a refusal', new PermissionFailure(), 'Groupe privé'],
    ['a missing group', new NotFoundFailure(), 'Groupe introuvable'],
    ['a lost connection', new NetworkFailure(), null],
    ['a server error', new ServerFailure(), null],
    ['an unknown error', new Error('boom'), null],
  ])('gives %s the title %s', (_case, error, title) => {
    // A null result yields undefined through the optional chain, so it is turned back into null to
    // match the table.
    expect(groupUnavailableFor(error)?.title ?? null).toBe(title);
  });
});
