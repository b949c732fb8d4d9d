/*
 * Runs the join action in a fresh jotai store whose repository and network status are fakes, then
 * checks both the outcome and the call that reached the backend. The cases follow the action's
 * order: the typed code is normalised, its shape and the connection are checked, and the backend's
 * answer is passed on or reworded.
 */
import { createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { NotFoundFailure, PermissionFailure } from '@/shared/errors/failure.ts';
import { Outcome } from '@/shared/errors/outcome.ts';
import { networkStatusProvider } from '@/wiring/providers/network-status-provider.ts';
import { groupRepositoryProvider } from '@/wiring/providers/repository-providers.ts';
import type { GroupRepository } from '@/data/repositories/group-repository.ts';
import { GroupModel } from '@/models/group-model.ts';
import { joinByInviteCodeAction } from './join-by-code-action.ts';

const joiner = { displayName: 'Léa', photoUrl: null };
const group = GroupModel.fromMap({ name: 'Famille' }, 'g1');

/**
 * The fake repository resolves to answer whatever it is called with, so a test picks the backend's
 * reply up front and inspects the returned mock afterwards.
 */
function setUp(answer: Outcome<GroupModel>, online = true) {
  const joinByInviteCode = vi.fn(() => Promise.resolve(answer));
  const store = createStore();
  store.set(groupRepositoryProvider, { joinByInviteCode } as unknown as GroupRepository);
  store.set(networkStatusProvider, {
    isOnline: () => online,
    onChange: () => () => {},
  });
  return { store, joinByInviteCode };
}

describe('joinByInviteCodeAction', () => {
  it.each([['k7rm4xpq'], [' K7RM 4XPQ '], ['k7rm-4xpq']])(
    'sends %j as the stored code',
    async (typed) => {
      // The three spellings differ in case, spaces and a hyphen, yet must all reach the repository
      // as K7RM4XPQ.
      const { store, joinByInviteCode } = setUp(Outcome.success(group));
      const joined = await store.set(joinByInviteCodeAction, typed, joiner);
      expect(joined).toEqual(Outcome.success(group));
      expect(joinByInviteCode).toHaveBeenCalledWith('K7RM4XPQ', 'Léa', null);
    },
  );

  it.each([
    ['a code of the wrong length', 'ABC123', true, "Code d'invitation invalide"],
    [
      'no connection',
      'K7RM4XPQ',
      false,
      'Connexion requise pour rejoindre un groupe avec un code.',
    ],
  ])('refuses %s at once, without calling the backend', async (_case, typed, online, message) => {
    // The backend would answer with success here, so a refusal can come from the action's own
    // checks alone.
    const { store, joinByInviteCode } = setUp(Outcome.success(group), online);
    const joined = await store.set(joinByInviteCodeAction, typed, joiner);
    expect(joined.ok ? null : joined.failure.message).toBe(message);
    expect(joinByInviteCode).not.toHaveBeenCalled();
  });

  it.each([
    ['an unknown code', new NotFoundFailure(), "Code d'invitation invalide"],
    ['another failure', new PermissionFailure(), 'Action non autorisée.'],
  ])('tells %s with its message', async (_case, failure, message) => {
    // NotFoundFailure is replaced by one with the invite code message, while PermissionFailure
    // comes through with its own.
    const { store } = setUp(Outcome.failure(failure));
    const joined = await store.set(joinByInviteCodeAction, 'K7RM4XPQ', joiner);
    expect(joined.ok ? null : joined.failure.message).toBe(message);
  });
});
