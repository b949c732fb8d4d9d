/*
 * Checks how this device's push token enters and leaves a user's record, and how the notification
 * flag is written. Push and profiles are fakes whose recorded calls are compared, so a case shows
 * what was left alone as well as what was done. Registering and unregistering must resolve even
 * when a call rejects, while setting the flag passes its failure on.
 */
import { describe, expect, it, vi } from 'vitest';
import { NetworkFailure } from '@/shared/errors/failure.ts';
import { Outcome } from '@/shared/errors/outcome.ts';
import { NotificationService } from './notification-service.ts';
import { fakeProfiles, fakePush } from './push-test-fakes.ts';

describe('NotificationService.register', () => {
  // Each row gives the current permission, whether a prompt is allowed, the answer to it, and the
  // tokens to be stored. In the silent rows the answer is 'granted' on purpose: a service that
  // prompted anyway would store a token and fail the case.
  it.each([
    ['silently, with permission given', 'granted', false, 'granted', ['token-1']],
    ['silently, before any answer: no prompt, no token', 'default', false, 'granted', []],
    ['silently, after a refusal', 'denied', false, 'granted', []],
    ['from the switch, when the person accepts', 'default', true, 'granted', ['token-1']],
    ['from the switch, when the person refuses', 'default', true, 'denied', []],
    ['where push is unavailable', 'unsupported', true, 'unsupported', []],
  ] as const)('%s', async (_, permission, ask, answer, added) => {
    const { push } = fakePush(permission, answer);
    const profiles = fakeProfiles();
    await new NotificationService(push, profiles).register('u1', { ask });
    expect(push.requestPermission).toHaveBeenCalledTimes(ask ? 1 : 0);
    expect(profiles.addFcmToken.mock.calls).toEqual(added.map((token) => ['u1', token]));
  });

  it('writes nothing without a token and never fails', async () => {
    const { push, state } = fakePush();
    const profiles = fakeProfiles();
    const service = new NotificationService(push, profiles);
    // Three obstacles in turn: no token, a token request that rejects, a write that rejects. Only
    // the last gets as far as `addFcmToken`, hence the single call with 'token-2'.
    state.token = null;
    await service.register('u1');
    push.getToken.mockRejectedValueOnce(new Error('push service unreachable'));
    await expect(service.register('u1')).resolves.toBeUndefined();
    profiles.addFcmToken.mockRejectedValueOnce(new Error('offline'));
    state.token = 'token-2';
    await expect(service.register('u1')).resolves.toBeUndefined();
    expect(profiles.addFcmToken.mock.calls).toEqual([['u1', 'token-2']]);
  });
});

describe('NotificationService.setEnabled', () => {
  it('writes the flag and rejects when the write fails', async () => {
    const profiles = fakeProfiles();
    const service = new NotificationService(fakePush().push, profiles);
    await service.setEnabled('u1', false);
    expect(profiles.setNotificationsEnabled).toHaveBeenCalledWith('u1', false);
    // The repository resolves with a failed outcome here; turning it into a rejection is the
    // service's part.
    profiles.setNotificationsEnabled.mockResolvedValueOnce(Outcome.failure(new NetworkFailure()));
    await expect(service.setEnabled('u1', true)).rejects.toBeInstanceOf(NetworkFailure);
    expect(profiles.addFcmToken).not.toHaveBeenCalled();
  });
});

describe('NotificationService.unregister', () => {
  it("removes this device's token from the record and forgets it", async () => {
    const { push } = fakePush();
    const profiles = fakeProfiles();
    await new NotificationService(push, profiles).unregister('u1');
    expect(profiles.removeFcmToken).toHaveBeenCalledWith('u1', 'token-1');
    expect(push.deleteToken).toHaveBeenCalledOnce();
  });

  it('does nothing on a device that never had permission', async () => {
    // Unregistering reads the permission without requesting it, so signing out shows no prompt.
    const { push } = fakePush('default');
    const profiles = fakeProfiles();
    await new NotificationService(push, profiles).unregister('u1');
    expect(push.requestPermission).not.toHaveBeenCalled();
    expect(profiles.removeFcmToken).not.toHaveBeenCalled();
    expect(push.deleteToken).not.toHaveBeenCalled();
  });

  it('still forgets the token when the record cannot be reached, and gives up waiting', async () => {
    vi.useFakeTimers();
    try {
      const { push } = fakePush();
      const profiles = fakeProfiles();
      // This removal never settles, so only the time limit can end the call. The token's deletion
      // is started beside it, not after it, which is why it has been called by 3999 ms.
      profiles.removeFcmToken.mockReturnValue(new Promise(() => {}));
      let finished = false;
      const unregistering = new NotificationService(push, profiles)
        .unregister('u1', 4000)
        .then(() => (finished = true));
      await vi.advanceTimersByTimeAsync(3999);
      expect(finished).toBe(false);
      expect(push.deleteToken).toHaveBeenCalledOnce();
      await vi.advanceTimersByTimeAsync(1);
      await unregistering;
      expect(finished).toBe(true);
    } finally {
      // Restored even when an assertion fails, or later tests would wait on a clock that stands
      // still.
      vi.useRealTimers();
    }
  });

  it('never fails', async () => {
    const { push } = fakePush();
    // One rejected half fails the service's `Promise.all`; sign-out must still go on.
    push.deleteToken.mockRejectedValueOnce(new Error('offline'));
    await expect(
      new NotificationService(push, fakeProfiles()).unregister('u1'),
    ).resolves.toBeUndefined();
  });
});
