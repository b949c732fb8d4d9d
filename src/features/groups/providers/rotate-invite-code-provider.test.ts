/*
 * Checks that rotating a code is a plain pass-through: the group id reaches the repository
 * unchanged and its outcome comes back, whether success or failure.
 */
import { createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { PermissionFailure } from '@/shared/errors/failure.ts';
import { Outcome } from '@/shared/errors/outcome.ts';
import { groupRepositoryProvider } from '@/wiring/providers/repository-providers.ts';
import type { GroupRepository } from '@/data/repositories/group-repository.ts';
import { rotateInviteCodeProvider } from './rotate-invite-code-provider.ts';

describe('rotateInviteCodeProvider', () => {
  it.each([
    ['the new code', Outcome.success('NEWC2345')],
    ['the refusal', Outcome.failure<string>(new PermissionFailure())],
  ])('asks the backend for the named group and hands back %s', async (_case, answer) => {
    const store = createStore();
    const rotateInviteCode = vi.fn(() => Promise.resolve(answer));
    store.set(groupRepositoryProvider, { rotateInviteCode } as unknown as GroupRepository);
    // toBe compares identity, so the provider must return the repository's own Outcome object; an
    // equal copy or a rewrapped failure would not pass.
    expect(await store.set(rotateInviteCodeProvider, 'g1')).toBe(answer);
    expect(rotateInviteCode).toHaveBeenCalledWith('g1');
  });
});
