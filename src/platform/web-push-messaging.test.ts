/*
 * Drives createWebPushMessaging with a fake Notification API and a fake token source, so neither a
 * browser prompt nor Firebase is involved. setUp builds both fakes from a few switches and returns
 * the spies. The tests then check the returned values and also which calls were not made, since
 * asking too early is the mistake to catch.
 */
import { firstValueFrom, timeout } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { createWebPushMessaging, type NotificationPermissionApi } from './web-push-messaging.ts';

interface SetUp {
  permission?: NotificationPermission;
  answer?: NotificationPermission;
  withTokens?: boolean;
  withNotifications?: boolean;
  supported?: boolean;
}

/**
 * With no options, everything push needs is present and the user has not been asked yet; each test
 * changes just the condition it is about.
 */
function setUp({
  permission = 'default',
  answer = 'granted',
  withTokens = true,
  withNotifications = true,
  supported = true,
}: SetUp = {}) {
  // Stores the answer on `api` as a browser does, so a later permission() or getToken() sees it.
  // `api` is declared below, which works because this body runs only when called, after setUp has
  // assigned it.
  const requestPermission = vi.fn((): Promise<NotificationPermission> => {
    api.permission = answer;
    return Promise.resolve(answer);
  });
  const api: NotificationPermissionApi & { permission: NotificationPermission } = {
    permission,
    requestPermission,
  };
  const tokens = {
    getToken: vi.fn(() => Promise.resolve<string | null>('token-1')),
    deleteToken: vi.fn(() => Promise.resolve()),
  };
  const push = createWebPushMessaging({
    tokens: withTokens ? tokens : null,
    // Null here means the browser has no Notification API, which is different from a permission
    // that is 'denied'.
    notifications: () => (withNotifications ? api : null),
    supported: () => Promise.resolve(supported),
  });
  return { push, requestPermission, tokens };
}

describe('web push messaging', () => {
  it('gives a token only once permission is granted, and never asks on its own', async () => {
    const { push, requestPermission, tokens } = setUp();
    expect(await push.permission()).toBe('default');
    // At 'default' the null comes from the permission check, before the token source is touched;
    // the two spies below prove that neither a token nor a prompt was requested.
    expect(await push.getToken()).toBeNull();
    expect(tokens.getToken).not.toHaveBeenCalled();
    expect(requestPermission).not.toHaveBeenCalled();

    expect(await push.requestPermission()).toBe('granted');
    expect(await push.getToken()).toBe('token-1');
  });

  it('gives no token after a refusal', async () => {
    const { push, tokens } = setUp({ answer: 'denied' });
    expect(await push.requestPermission()).toBe('denied');
    expect(await push.getToken()).toBeNull();
    expect(tokens.getToken).not.toHaveBeenCalled();
  });

  it.each([
    ['no web push key', { withTokens: false }],
    ['no Notification API', { withNotifications: false }],
    ['no push support in the browser', { supported: false }],
  ])('is unsupported with %s, without asking or failing', async (_, options) => {
    // Permission is already granted, so the missing piece named in the row is the sole reason for
    // 'unsupported' and for the null token.
    const { push, requestPermission, tokens } = setUp({ permission: 'granted', ...options });
    expect(await push.permission()).toBe('unsupported');
    expect(await push.requestPermission()).toBe('unsupported');
    expect(await push.getToken()).toBeNull();
    // Must resolve quietly: with no web push key the token source is null, and calling it would
    // throw.
    await push.deleteToken();
    expect(requestPermission).not.toHaveBeenCalled();
    expect(tokens.getToken).not.toHaveBeenCalled();
    expect(tokens.deleteToken).not.toHaveBeenCalled();
  });

  it('tells no token change of its own', async () => {
    const { push } = setUp();
    // The stream stays silent, so timeout(20) raises an error after 20 ms and the promise rejects;
    // an emitted token would resolve it and fail the test.
    await expect(firstValueFrom(push.tokenRefreshes().pipe(timeout(20)))).rejects.toThrow();
  });
});
