/*
 * Exercises the contribution provider against a fake repository in a fresh jotai store. Each test
 * sets the signed-in user, subscribes so that the read starts, lets pending promises finish, then
 * looks at the value and at the calls the repository received.
 */
import { createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { PermissionFailure, ServerFailure } from '@/shared/errors/failure.ts';
import { Outcome } from '@/shared/errors/outcome.ts';
import { currentUserIdProvider } from '@/wiring/providers/current-user-providers.ts';
import { serviceContributionRepositoryProvider } from '@/wiring/providers/repository-providers.ts';
import type { ServiceContributionRepository } from '@/data/repositories/service-contribution-repository.ts';
import { ServiceContributionModel } from '@/models/service-contribution-model.ts';
import { myServiceContributionProvider } from './contribution-providers.ts';

/**
 * A zero timeout fires after the queued promise callbacks, so reads that resolve at once are
 * finished by then.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));
const stored = new ServiceContributionModel({
  id: 'a1_u1',
  areaId: 'a1',
  userId: 'u1',
  services: { wifi: true },
  createdAt: new Date(),
  updatedAt: null,
});

/**
 * A new store per test keeps values apart, even though the provider for 'a1' is the same atom each
 * time. The cast is needed because the fake has one method only.
 */
function storeWith(read: ServiceContributionRepository['getUserContribution']) {
  const store = createStore();
  const getUserContribution = vi.fn(read);
  store.set(serviceContributionRepositoryProvider, {
    getUserContribution,
  } as unknown as ServiceContributionRepository);
  return { store, getUserContribution };
}

describe('myServiceContributionProvider', () => {
  it('yields nothing and reads nothing with nobody signed in', async () => {
    const { store, getUserContribution } = storeWith(() =>
      Promise.resolve(Outcome.success(stored)),
    );
    store.set(currentUserIdProvider, null);
    store.sub(myServiceContributionProvider('a1'), () => {});
    await settle();
    expect(store.get(myServiceContributionProvider('a1'))).toMatchObject({ value: null });
    expect(getUserContribution).not.toHaveBeenCalled();
  });

  it.each([
    ['a stored one', Outcome.success(stored), stored],
    ['none', Outcome.success(null), null],
    ['a failed read', Outcome.failure(new ServerFailure()), null],
    ['a refused read', Outcome.failure(new PermissionFailure()), null],
  ])('yields %s for the signed-in user, read once', async (_case, outcome, expected) => {
    const { store, getUserContribution } = storeWith(() => Promise.resolve(outcome));
    store.set(currentUserIdProvider, 'u1');
    // Subscribing, leaving and subscribing again imitates closing and reopening a screen. The
    // value has to survive the gap, hence the single call expected below.
    const stop = store.sub(myServiceContributionProvider('a1'), () => {});
    await settle();
    stop();
    store.sub(myServiceContributionProvider('a1'), () => {});
    await settle();
    // Failed and refused reads also end as data holding null, not as an error.
    expect(store.get(myServiceContributionProvider('a1'))).toMatchObject({
      status: 'data',
      value: expected,
    });
    expect(getUserContribution).toHaveBeenCalledTimes(1);
    expect(getUserContribution).toHaveBeenCalledWith('a1', 'u1');
  });

  it('reads again for another signed-in user', async () => {
    const { store, getUserContribution } = storeWith(() => Promise.resolve(Outcome.success(null)));
    store.set(currentUserIdProvider, 'u1');
    store.sub(myServiceContributionProvider('a9'), () => {});
    await settle();
    // The provider depends on the user id, so changing it while subscribed starts a second read.
    store.set(currentUserIdProvider, 'u2');
    await settle();
    expect(getUserContribution.mock.calls).toEqual([
      ['a9', 'u1'],
      ['a9', 'u2'],
    ]);
  });
});
