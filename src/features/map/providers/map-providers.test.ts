/*
 * Checks the path from a camera event to a list of areas: an event sets the visible rectangle, the
 * rectangle and the service filter start a repository query, and the query's stream fills the
 * provider. It also checks the visited and favourite area ids derived from the signed-in user.
 * Each test builds its own jotai store and puts fake repositories in it before reading a provider.
 * The area streams are subjects without replay, so a list has to be pushed after the provider has
 * subscribed.
 */
import { GeoPoint } from 'firebase/firestore';
import { createStore } from 'jotai';
import { Observable, of, Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import {
  currentUserIdProvider,
  currentUserModelProvider,
} from '@/wiring/providers/current-user-providers.ts';
import {
  favoriteRepositoryProvider,
  serviceAreaRepositoryProvider,
  userRepositoryProvider,
} from '@/wiring/providers/repository-providers.ts';
import type { FavoriteRepository } from '@/data/repositories/favorite-repository.ts';
import type { ServiceAreaRepository } from '@/data/repositories/service-area-repository.ts';
import type { UserRepository } from '@/data/repositories/user-repository.ts';
import { FavoriteModel } from '@/models/favorite-model.ts';
import { GeoBounds } from '@/models/geo-bounds.ts';
import { ServiceAreaModel } from '@/models/service-area-model.ts';
import { UserModel } from '@/models/user-model.ts';
import { handleMapEvent } from './map-camera-events.ts';
import {
  areasInViewProvider,
  requiredServiceIdsProvider,
  userFavoriteAreaIdsProvider,
  userVisitedAreaIdsProvider,
  visibleBoundsProvider,
} from './map-providers.ts';

/**
 * The id doubles as the name, and every area lies at the same point; the fake repository below
 * does not filter by position, so tests tell areas apart by id.
 */
const area = (id: string) =>
  ServiceAreaModel.fromMap({ name: id, location: new GeoPoint(45, 3) }, id);

/** A repository whose every live query is a subject the test drives. */
class FakeAreas implements ServiceAreaRepository {
  /**
   * The arguments as received, in call order. The ids are stored unconverted, so a test can tell
   * an explicit null from an omitted argument.
   */
  readonly calls: { bounds: GeoBounds; ids: ReadonlySet<string> | null | undefined }[] = [];
  /**
   * One subject per call, at the same index as its entry in calls.
   */
  readonly streams: Subject<readonly ServiceAreaModel[]>[] = [];
  /**
   * Counts live subscriptions, not calls: it rises on subscribe and falls on teardown, so it shows
   * whether an outdated query was closed.
   */
  open = 0;

  /**
   * The never return type satisfies the interface without a fake value, and the throw makes an
   * unexpected call fail the test.
   */
  getById(): never {
    throw new Error('not used');
  }

  watchById(): never {
    throw new Error('not used');
  }

  watchAreasInBounds(bounds: GeoBounds, ids?: ReadonlySet<string> | null) {
    this.calls.push({ bounds, ids });
    const stream = new Subject<readonly ServiceAreaModel[]>();
    this.streams.push(stream);
    // The subject is wrapped so that subscribing and unsubscribing can be counted. RxJS also runs
    // this teardown when the stream errors or completes, so a failed query no longer counts as
    // open.
    return new Observable<readonly ServiceAreaModel[]>((subscriber) => {
      this.open += 1;
      const subscription = stream.subscribe(subscriber);
      return () => {
        this.open -= 1;
        subscription.unsubscribe();
      };
    });
  }

  /**
   * The newest query's stream. The assertion holds only once a query has been made, so a rectangle
   * must be set first.
   */
  get last() {
    return this.streams[this.streams.length - 1]!;
  }
}

/**
 * The repository goes in before the subscription, because the provider reads it when it runs. The
 * empty listener keeps the provider mounted, so that later changes to the rectangle or filter
 * start a query without a further read.
 */
function setUp() {
  const store = createStore();
  const repo = new FakeAreas();
  store.set(serviceAreaRepositoryProvider, repo);
  store.sub(areasInViewProvider, () => {});
  return { store, repo };
}

/**
 * Returns a new plain object on each call; the north edge can be varied to recognise a rectangle
 * in the recorded calls.
 */
const rectangle = (n = 46) => ({ south: 44, west: 2, north: n, east: 4 });

describe('areasInViewProvider', () => {
  it('stays loading and queries nothing before the first rectangle', () => {
    const { store, repo } = setUp();
    // A filter alone must not start a query: without a rectangle the provider returns an empty
    // stream before it reads the filter.
    store.set(requiredServiceIdsProvider, new Set(['wifi']));
    expect(store.get(areasInViewProvider)).toMatchObject({ status: 'loading', hasValue: false });
    expect(repo.calls).toHaveLength(0);
  });

  it('queries the rectangle, passing no services while the filter is empty', () => {
    const { store, repo } = setUp();
    const bounds = new GeoBounds(44, 2, 46, 4);
    store.set(visibleBoundsProvider, bounds);
    // The filter's initial empty set has to arrive as null, meaning no restriction, and not as a
    // set that no area needs to match.
    expect(repo.calls).toEqual([{ bounds, ids: null }]);
    repo.last.next([area('a')]);
    expect(store.get(areasInViewProvider)).toMatchObject({ status: 'data', value: [area('a')] });
  });

  it('passes the required services and queries again for each filter', () => {
    const { store, repo } = setUp();
    store.set(visibleBoundsProvider, new GeoBounds(44, 2, 46, 4));
    store.set(requiredServiceIdsProvider, new Set(['wifi', 'showers']));
    // The first entry comes from setting the rectangle while the filter is still empty, the second
    // from the filter change, which repeats the query with both ids.
    expect(repo.calls.map((c) => c.ids && [...c.ids])).toEqual([null, ['wifi', 'showers']]);
  });

  it('keeps offering the previous list while the next rectangle loads, then closes it', () => {
    const { store, repo } = setUp();
    store.set(visibleBoundsProvider, new GeoBounds(44, 2, 46, 4));
    repo.last.next([area('a')]);
    // The numbers are the same but the object is new. Jotai compares atom values by identity, so
    // this counts as a change and starts a second query.
    store.set(visibleBoundsProvider, new GeoBounds(44, 2, 46, 4));
    expect(repo.calls).toHaveLength(2);
    expect(store.get(areasInViewProvider)).toMatchObject({ status: 'loading', value: [area('a')] });
    // Two queries were made, yet one subscription is left: the first was dropped when the second
    // began, even though its list is still on offer.
    expect(repo.open).toBe(1);
    repo.last.next([area('b')]);
    expect(store.get(areasInViewProvider)).toMatchObject({ status: 'data', value: [area('b')] });
  });

  it('holds an error with the last list, and a retry queries the same rectangle again', () => {
    const { store, repo } = setUp();
    const bounds = new GeoBounds(44, 2, 46, 4);
    store.set(visibleBoundsProvider, bounds);
    store.set(requiredServiceIdsProvider, new Set(['wifi']));
    repo.last.next([area('a')]);
    const failure = new Error('permission-denied');
    repo.last.error(failure);
    expect(store.get(areasInViewProvider)).toMatchObject({
      status: 'error',
      error: failure,
      value: [area('a')],
    });
    // Writing to the provider without a value is the retry. The rectangle and the filter each
    // caused one query before, so the retry is the third call, at index 2.
    store.set(areasInViewProvider);
    expect(repo.calls).toHaveLength(3);
    expect(repo.calls[2]!.bounds).toBe(bounds);
    expect([...repo.calls[2]!.ids!]).toEqual(['wifi']);
    repo.last.next([area('a'), area('b')]);
    expect(store.get(areasInViewProvider)).toMatchObject({ status: 'data' });
  });
});

describe('handleMapEvent', () => {
  it.each(['moveend', 'resize'])('sets a new rectangle on "%s"', (type) => {
    const store = createStore();
    store.set(handleMapEvent, { type, visibleBounds: () => rectangle() });
    const first = store.get(visibleBoundsProvider);
    store.set(handleMapEvent, { type, visibleBounds: () => rectangle() });
    const second = store.get(visibleBoundsProvider);
    expect(second).toEqual(new GeoBounds(44, 2, 46, 4));
    // Equal edges but a different object: a camera that settles in the same place still triggers a
    // new query.
    expect(second).not.toBe(first);
  });

  it.each(['move', 'movestart', 'zoom', 'zoomstart', 'dragstart', 'drag', 'dragend', 'zoomanim'])(
    'ignores "%s" during a gesture',
    (type) => {
      const store = createStore();
      store.set(handleMapEvent, { type, visibleBounds: () => rectangle() });
      // Null is the initial value, so it shows that the event wrote nothing at all.
      expect(store.get(visibleBoundsProvider)).toBeNull();
    },
  );

  it('starts the first query on the first layout', () => {
    const { store, repo } = setUp();
    store.set(handleMapEvent, { type: 'resize', visibleBounds: () => rectangle(47) });
    // The north edge of 47 differs from the default 46, which proves that the queried rectangle
    // came from this event.
    expect(repo.calls.map((c) => c.bounds.north)).toEqual([47]);
  });
});

function user(visitedAreaIds: string[]) {
  return UserModel.fromMap({ visitedAreaIds }, 'u1');
}

describe('userVisitedAreaIdsProvider', () => {
  it('is the visited ids of the signed-in user', () => {
    const store = createStore();
    const users: UserRepository = { watchUser: () => of(user(['a1', 'a2'])) };
    store.set(userRepositoryProvider, users);
    store.set(currentUserIdProvider, 'u1');
    // Mounts the user provider first, so that its stream is running when the derived ids are read.
    store.sub(currentUserModelProvider, () => {});
    expect([...store.get(userVisitedAreaIdsProvider)]).toEqual(['a1', 'a2']);
  });

  // The signed-out case still offers a document with a visited area, so its empty result must come
  // from the missing id. The bare subject never emits and stands for loading; the last stream
  // fails as soon as it is subscribed to.
  it.each([
    ['signed out', null, of(user(['a1']))],
    ['without a user document', 'u1', of(null)],
    ['while the document loads', 'u1', new Subject<UserModel | null>()],
    ['when the document fails', 'u1', new Observable<UserModel>((s) => s.error(new Error('x')))],
  ])('is empty %s', (_case, uid, stream) => {
    const store = createStore();
    store.set(userRepositoryProvider, { watchUser: () => stream });
    store.set(currentUserIdProvider, uid);
    store.sub(currentUserModelProvider, () => {});
    expect(store.get(userVisitedAreaIdsProvider).size).toBe(0);
  });
});

describe('userFavoriteAreaIdsProvider', () => {
  const favorite = (areaId: string) =>
    new FavoriteModel({ id: areaId, userId: 'u1', areaId, areaName: '', createdAt: new Date() });

  it('is one empty set when nobody is signed in', () => {
    const store = createStore();
    const calls: string[] = [];
    const favorites: FavoriteRepository = {
      // The comma expression records the uid and then returns the stream, so calls shows whether
      // the repository was asked.
      watchUserFavorites: (uid) => (calls.push(uid), of([])),
    };
    store.set(favoriteRepositoryProvider, favorites);
    store.set(currentUserIdProvider, null);
    const value = store.get(userFavoriteAreaIdsProvider);
    expect(value.status).toBe('data');
    expect(value.hasValue && value.value.size).toBe(0);
    // Without a uid the provider answers by itself, and the repository is not asked.
    expect(calls).toEqual([]);
  });

  it("is the area ids of the user's favourites", () => {
    const store = createStore();
    const calls: string[] = [];
    store.set(favoriteRepositoryProvider, {
      watchUserFavorites: (uid) => (calls.push(uid), of([favorite('a1'), favorite('a3')])),
    });
    store.set(currentUserIdProvider, 'u1');
    // No listener is needed here: the stream emits synchronously, so the first read already holds
    // the ids.
    const value = store.get(userFavoriteAreaIdsProvider);
    expect(calls).toEqual(['u1']);
    expect(value.hasValue && [...value.value]).toEqual(['a1', 'a3']);
  });
});
