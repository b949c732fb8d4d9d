/*
 * Runs the area page's providers against fake repositories, each test in a fresh Jotai store so
 * that no state carries over. The fakes are driven by RxJS streams, which lets a test decide when
 * a value or an error arrives and then read the provider's state from the store. The checks cover
 * the values shown, how failures are turned into data, and how many queries are opened or kept.
 */
import { GeoPoint } from 'firebase/firestore';
import { createStore } from 'jotai';
import { from, Observable, Subject, throwError } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { NetworkFailure, NotFoundFailure } from '@/shared/errors/failure.ts';
import { currentUserIdProvider } from '@/wiring/providers/current-user-providers.ts';
import {
  reviewRepositoryProvider,
  serviceAreaRepositoryProvider,
  visitRepositoryProvider,
} from '@/wiring/providers/repository-providers.ts';
import type { ReviewRepository } from '@/data/repositories/review-repository.ts';
import type { ServiceAreaRepository } from '@/data/repositories/service-area-repository.ts';
import type { VisitRepository } from '@/data/repositories/visit-repository.ts';
import { ReviewModel } from '@/models/review-model.ts';
import { ServiceAreaModel } from '@/models/service-area-model.ts';
import {
  areaByIdProvider,
  areaReviewsProvider,
  userAreaVisitCountProvider,
} from './area-detail-providers.ts';

/**
 * A zero-delay timer fires after the pending promise callbacks, so work the provider does in
 * microtasks is finished once this resolves.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

const area = ServiceAreaModel.fromMap(
  { name: 'Aire de Test', location: new GeoPoint(45, 3) },
  'a1',
);

describe('areaByIdProvider', () => {
  it('follows the stored area, so its counters move after a visit, and tells a failure', async () => {
    // Nothing is emitted until the test calls `next`, and a Subject does not replay, so the
    // provider must have subscribed before the first value; hence the wait below.
    const stored = new Subject<ServiceAreaModel>();
    const watchById = vi.fn(() => stored);
    const store = createStore();
    // The fake has only the method under test, hence the cast; a call to another one would throw
    // and fail the test.
    store.set(serviceAreaRepositoryProvider, { watchById } as unknown as ServiceAreaRepository);
    const provider = areaByIdProvider('a1');

    // Subscribing mounts the provider, which keeps it live between the reads below.
    store.sub(provider, () => {});
    await settle();
    stored.next(area);
    expect(store.get(provider)).toMatchObject({ status: 'data', value: { ok: true, value: area } });
    const counted = ServiceAreaModel.fromMap(
      { name: 'Aire de Test', location: new GeoPoint(45, 3), stats: { visitCount: 1 } },
      'a1',
    );
    stored.next(counted);
    expect(store.get(provider)).toMatchObject({ value: { ok: true, value: counted } });
    // Checks the fixture itself: if `fromMap` had dropped the counter, the comparison above would
    // prove nothing about it moving.
    expect(counted.stats.visitCount).toBe(1);
    // The same area read again (the server confirming the cache) changes nothing on screen.
    const shown = store.get(provider);
    stored.next(
      ServiceAreaModel.fromMap(
        { name: 'Aire de Test', location: new GeoPoint(45, 3), stats: { visitCount: 1 } },
        'a1',
      ),
    );
    // `toBe` compares identity: an equal area must leave the very same state object, not just an
    // equal one.
    expect(store.get(provider)).toBe(shown);
    // Three values have come through by now, all from the one query.
    expect(watchById).toHaveBeenCalledTimes(1);
    expect(watchById).toHaveBeenCalledWith('a1');

    // The error is expected as a value, an outcome with `ok: false`, so the page can read the
    // failure where it reads the area.
    stored.error(new NotFoundFailure());
    expect(store.get(provider)).toMatchObject({
      value: { ok: false, failure: new NotFoundFailure() },
    });
  });
});

describe('userAreaVisitCountProvider', () => {
  // Each row gives the user, the counts the stream emits and the count expected. The signed-out
  // row offers 4 so that a query made by mistake would show up as 4 instead of 0. In the last row
  // 0 then 1 are emitted, and the later one must win.
  it.each([
    ['nobody is signed in', null, [4], 0],
    ['the user has been there twice', 'u1', [2], 2],
    ['a visit was just logged', 'u1', [0, 1], 1],
  ])('yields the live count, or 0 when %s', async (_case, userId, counts, expected) => {
    const watchUserAreaVisitCount = vi.fn(() => from(counts));
    const store = createStore();
    store.set(visitRepositoryProvider, { watchUserAreaVisitCount } as unknown as VisitRepository);
    store.set(currentUserIdProvider, userId);
    const provider = userAreaVisitCountProvider('a1');
    store.sub(provider, () => {});
    await settle();
    expect(store.get(provider)).toMatchObject({ status: 'data', value: expected });
    // Signed out, the repository must not be called at all; signed in, exactly once, with the area
    // before the user.
    expect(watchUserAreaVisitCount.mock.calls).toEqual(userId === null ? [] : [['a1', userId]]);
  });

  it('yields 0 when the count cannot be had', async () => {
    const store = createStore();
    store.set(visitRepositoryProvider, {
      watchUserAreaVisitCount: () => throwError(() => new NetworkFailure()),
    } as unknown as VisitRepository);
    store.set(currentUserIdProvider, 'u1');
    const provider = userAreaVisitCountProvider('a1');
    store.sub(provider, () => {});
    await settle();
    // The status is `data`, not an error: a failed count reads like no visits.
    expect(store.get(provider)).toMatchObject({ status: 'data', value: 0 });
  });
});

describe('areaReviewsProvider', () => {
  it('keeps its live query open when the page closes, and swaps it when invalidated', () => {
    const streams: Subject<ReviewModel[]>[] = [];
    let open = 0;
    const repository: ReviewRepository = {
      // Each subscription gets its own Subject, so `streams` counts the queries ever opened, while
      // `open` counts those not yet closed, the teardown taking one off.
      watchAreaReviews: () =>
        new Observable<ReviewModel[]>((subscriber) => {
          const stream = new Subject<ReviewModel[]>();
          streams.push(stream);
          open += 1;
          const subscription = stream.subscribe(subscriber);
          return () => {
            open -= 1;
            subscription.unsubscribe();
          };
        }),
    };
    const store = createStore();
    store.set(reviewRepositoryProvider, repository);
    const provider = areaReviewsProvider('a1');
    const review = ReviewModel.fromMap({ areaId: 'a1', userName: 'Léa' }, 'r1');

    const stop = store.sub(provider, () => {});
    // There is no wait before this, so the query must have opened synchronously on subscribing;
    // otherwise there would be no first stream.
    streams[0]!.next([]);
    stop();
    // The only watcher has gone, yet the query is still subscribed.
    expect(open).toBe(1);
    // Still followed while nobody watches: the next page shows the latest list at once.
    streams[0]!.next([review]);
    store.sub(provider, () => {});
    expect(store.get(provider)).toMatchObject({ status: 'data', value: [review] });
    // The second watcher got the review sent while nobody was watching, and no new query was
    // needed for it.
    expect(streams).toHaveLength(1);

    // Setting the provider without a value invalidates it. Two queries opened in total with one
    // still open means the old one was closed and not left running beside the new.
    store.set(provider);
    expect(streams).toHaveLength(2);
    expect(open).toBe(1);
  });
});
