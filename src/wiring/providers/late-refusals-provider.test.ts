/*
 * Checks that refused writes reported to a channel show up in the signed-in user's list and leave
 * it on dismissal. Each case gets its own jotai store and channel from setUp, reports refusals,
 * lets pending promises run, then reads the list as ids. One case keeps refusals in memory; the
 * other uses a store whose calls all reject.
 */
import { createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import type { LateRefusal, LateRefusalStore } from '@/platform/late-refusal-store.ts';
import { MemoryLateRefusalStore } from '@/platform/memory-late-refusal-store.ts';
import { LateRefusalChannel } from '@/wiring/services/late-refusal-channel.ts';
import { currentUserIdProvider } from './current-user-providers.ts';
import { lateRefusalChannelProvider, lateRefusalsProvider } from './late-refusals-provider.ts';

const refusal = (id: string, userId: string, refusedAt: number): LateRefusal => ({
  id,
  userId,
  message: `Refus ${id}`,
  refusedAt,
  content: {
    kind: 'visit',
    areaId: 'a1',
    areaName: 'Aire de Test',
    validationMethod: 'manual',
    visitedAt: 0,
    comment: 'Café',
    rating: 4,
    picture: null,
  },
});

/**
 * A zero timeout fires after the promise callbacks already queued, which gives the stream's
 * asynchronous read time to land.
 */
const flush = () => new Promise((done) => setTimeout(done, 0));

function setUp(store: LateRefusalStore = new MemoryLateRefusalStore()) {
  const jotai = createStore();
  const recorded = vi.fn();
  const channel = new LateRefusalChannel(store, recorded);
  jotai.set(lateRefusalChannelProvider, channel);
  jotai.set(currentUserIdProvider, 'u1');
  // Watched, as the shell watches it.
  jotai.sub(lateRefusalsProvider, () => {});
  // Falls back to the status itself, so a list still loading or failed shows in the assertion
  // instead of throwing.
  const listed = () => {
    const value = jotai.get(lateRefusalsProvider);
    return value.status === 'data' ? value.value.map((r) => r.id) : value.status;
  };
  return { jotai, channel, recorded, listed };
}

describe('lateRefusalsProvider', () => {
  it('lists the signed-in user’s refusals oldest first, each recorded, until dismissed', async () => {
    const { channel, recorded, listed } = setUp();
    // Reported with 20 before 10, so the expected order is not simply the order of arrival.
    await channel.report(refusal('v2', 'u1', 20));
    await channel.report(refusal('v1', 'u1', 10));
    await channel.report(refusal('x', 'someone-else', 5));
    await flush();
    expect(listed()).toEqual(['v1', 'v2']);
    // Three, not two: the other user's refusal is recorded too, though it is not listed.
    expect(recorded).toHaveBeenCalledTimes(3);

    await channel.dismiss('v1');
    await flush();
    expect(listed()).toEqual(['v2']);
  });

  it('still lists a refusal the device could not keep, and one whose report failed', async () => {
    // Nothing can be read back from this store, so what is listed below cannot have come from it.
    const broken: LateRefusalStore = {
      all: () => Promise.reject(new Error('quota')),
      put: () => Promise.reject(new Error('quota')),
      remove: () => Promise.reject(new Error('quota')),
    };
    const { channel, recorded, listed } = setUp(broken);
    recorded.mockImplementation(() => {
      throw new Error('reporter down');
    });
    await channel.report(refusal('v1', 'u1', 10));
    await flush();
    expect(listed()).toEqual(['v1']);
    await channel.dismiss('v1');
    await flush();
    expect(listed()).toEqual([]);
  });
});
