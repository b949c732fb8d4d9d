import { GeoPoint } from 'firebase/firestore';
import { createStore } from 'jotai';
import { Observable, Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { NetworkFailure, NotFoundFailure } from '@/shared/errors/failure.ts';
import { Outcome } from '@/shared/errors/outcome.ts';
import { currentUserIdProvider } from '@/wiring/providers/current-user-providers.ts';
import { reviewRepositoryProvider } from '@/wiring/providers/review-repository-provider.ts';
import { serviceAreaRepositoryProvider } from '@/wiring/providers/service-area-repository-provider.ts';
import { visitRepositoryProvider } from '@/wiring/providers/visit-repository-provider.ts';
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

const settle = () => new Promise((done) => setTimeout(done, 0));

const area = ServiceAreaModel.fromMap(
  { name: 'Aire de Test', location: new GeoPoint(45, 3) },
  'a1',
);

describe('areaByIdProvider', () => {
  it('reads the area once, keeps it when nothing watches, and reads again when invalidated', async () => {
    const getById = vi.fn(() => Promise.resolve(Outcome.success(area)));
    const store = createStore();
    store.set(serviceAreaRepositoryProvider, { getById } as unknown as ServiceAreaRepository);
    const provider = areaByIdProvider('a1');

    const stop = store.sub(provider, () => {});
    await settle();
    stop();
    store.sub(provider, () => {});
    await settle();
    expect(store.get(provider)).toMatchObject({ status: 'data', value: { ok: true, value: area } });
    expect(getById).toHaveBeenCalledTimes(1);

    getById.mockResolvedValueOnce(Outcome.failure(new NotFoundFailure()));
    store.set(provider);
    await settle();
    expect(getById).toHaveBeenCalledTimes(2);
    expect(store.get(provider)).toMatchObject({
      value: { ok: false, failure: new NotFoundFailure() },
    });
  });
});

describe('userAreaVisitCountProvider', () => {
  it.each([
    ['nobody is signed in', null, Outcome.success(4), 0],
    ['the user has been there twice', 'u1', Outcome.success(2), 2],
    ['the count fails', 'u1', Outcome.failure<number>(new NetworkFailure()), 0],
  ])('yields the count, or 0 when %s', async (_case, userId, outcome, expected) => {
    const countUserAreaVisits = vi.fn(() => Promise.resolve(outcome));
    const store = createStore();
    store.set(visitRepositoryProvider, { countUserAreaVisits } as unknown as VisitRepository);
    store.set(currentUserIdProvider, userId);
    const provider = userAreaVisitCountProvider('a1');
    store.sub(provider, () => {});
    await settle();
    expect(store.get(provider)).toMatchObject({ status: 'data', value: expected });
    expect(countUserAreaVisits.mock.calls).toEqual(userId === null ? [] : [['a1', userId]]);
  });
});

describe('areaReviewsProvider', () => {
  it('keeps its live query open when the page closes, and swaps it when invalidated', () => {
    const streams: Subject<ReviewModel[]>[] = [];
    let open = 0;
    const repository: ReviewRepository = {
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
    streams[0]!.next([]);
    stop();
    expect(open).toBe(1);
    // Still followed while nobody watches: the next page shows the latest list at once.
    streams[0]!.next([review]);
    store.sub(provider, () => {});
    expect(store.get(provider)).toMatchObject({ status: 'data', value: [review] });
    expect(streams).toHaveLength(1);

    store.set(provider);
    expect(streams).toHaveLength(2);
    expect(open).toBe(1);
  });
});
