/*
 * Checks how being watched affects the two notification providers: the unread count is fetched
 * once per period of watching and becomes 0 on failure, while the list's stream stays open after
 * its last watcher leaves. Each case puts a repository with just the method it needs into a new
 * store, then judges by the value read and the calls that method received.
 */
import { render, screen } from '@testing-library/react';
import { createStore, Provider, useAtomValue } from 'jotai';
import { createElement, StrictMode } from 'react';
import { Observable, Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { NetworkFailure } from '@/shared/errors/failure.ts';
import { Outcome } from '@/shared/errors/outcome.ts';
import type { NotificationRepository } from '@/data/repositories/notification-repository.ts';
import { NotificationModel } from '@/models/notification-model.ts';
import {
  unreadNotificationsCountProvider,
  userNotificationsProvider,
} from './notification-providers.ts';
import { notificationRepositoryProvider } from './repository-providers.ts';

const settle = () => new Promise((done) => setTimeout(done, 0));

/**
 * The cast lets a test supply a single method; a provider that called another one would fail with
 * a TypeError.
 */
function storeWith(repository: Partial<NotificationRepository>) {
  const store = createStore();
  store.set(notificationRepositoryProvider, repository as NotificationRepository);
  return store;
}

describe('unreadNotificationsCountProvider', () => {
  it.each([
    ['the count', Outcome.success(41), 41],
    ['0 when the count fails', Outcome.failure<number>(new NetworkFailure()), 0],
  ])('yields %s', async (_case, outcome, expected) => {
    const countUnread = vi.fn(() => Promise.resolve(outcome));
    const store = storeWith({ countUnread });
    store.sub(unreadNotificationsCountProvider('u1'), () => {});
    await settle();
    expect(store.get(unreadNotificationsCountProvider('u1'))).toMatchObject({
      status: 'data',
      value: expected,
    });
    // Comparing the whole call list proves both that the count ran once and that it was for this
    // user.
    expect(countUnread.mock.calls).toEqual([['u1']]);
  });

  it('counts once while watched and again only when watched anew', async () => {
    const countUnread = vi.fn(() => Promise.resolve(Outcome.success(2)));
    const store = storeWith({ countUnread });
    // Two watchers of the same id share one entry, so they and the plain read below must cost a
    // single count.
    const first = store.sub(unreadNotificationsCountProvider('u2'), () => {});
    const second = store.sub(unreadNotificationsCountProvider('u2'), () => {});
    await settle();
    store.get(unreadNotificationsCountProvider('u2'));
    expect(countUnread).toHaveBeenCalledTimes(1);

    // A different answer, so a stale 2 cannot pass for a new count.
    countUnread.mockResolvedValue(Outcome.success(1));
    // Both must leave: jotai unmounts an atom when its last watcher goes, and that unmount is what
    // drops the count.
    first();
    second();
    store.sub(unreadNotificationsCountProvider('u2'), () => {});
    await settle();
    expect(countUnread).toHaveBeenCalledTimes(2);
    expect(store.get(unreadNotificationsCountProvider('u2'))).toMatchObject({ value: 1 });
  });

  // The development build mounts, unmounts and mounts again every new watcher.
  it('settles on the count for a screen watching it under StrictMode', async () => {
    const countUnread = vi.fn(() => Promise.resolve(Outcome.success(1)));
    const store = storeWith({ countUnread });
    let renders = 0;
    function Badge() {
      // Turns an endless cycle of dropped and renewed counts into a plain error instead of a test
      // that hangs.
      if (++renders > 20) throw new Error('The badge renders again and again');
      const count = useAtomValue(unreadNotificationsCountProvider('u4'));
      return createElement('output', null, count.status === 'data' ? count.value : '…');
    }
    render(
      createElement(StrictMode, null, createElement(Provider, { store }, createElement(Badge))),
    );
    expect(await screen.findByText('1')).toBeInTheDocument();
    await settle();
    // One count for the first mount, and at most one more for the remount StrictMode adds.
    expect(countUnread.mock.calls.length).toBeLessThanOrEqual(2);
  });
});

describe('userNotificationsProvider', () => {
  it("follows the user's list and keeps following when nothing watches it", () => {
    // Holds one subject per subscription, so index 0 is the first stream opened.
    const streams: Subject<NotificationModel[]>[] = [];
    const watchUserNotifications = vi.fn(
      () =>
        new Observable<NotificationModel[]>((subscriber) => {
          const stream = new Subject<NotificationModel[]>();
          streams.push(stream);
          return stream.subscribe(subscriber);
        }),
    );
    const store = storeWith({ watchUserNotifications });
    const provider = userNotificationsProvider('u3');
    const notification = NotificationModel.fromMap({ userId: 'u3', title: 'Bravo' }, 'n1');

    const stop = store.sub(provider, () => {});
    streams[0]!.next([]);
    stop();
    // Sent while nobody watches. A Subject does not replay to late subscribers, so the read below
    // can show this only if the first subscription stayed open.
    streams[0]!.next([notification]);
    store.sub(provider, () => {});
    expect(store.get(provider)).toMatchObject({ status: 'data', value: [notification] });
    expect(watchUserNotifications.mock.calls).toEqual([['u3']]);
  });
});
