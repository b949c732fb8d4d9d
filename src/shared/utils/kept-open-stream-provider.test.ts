/*
 * Runs the provider in a real Jotai store against a hand-fed subject, and checks when the source
 * is opened and closed and what state is shown meanwhile. Each test builds its own source,
 * provider and store, so the counts start from zero. Values are pushed synchronously, so the state
 * can be read right after each push.
 */
import { createStore } from 'jotai';
import { Subject, finalize, type Observable } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { AsyncValue } from './async-value.ts';
import { keptOpenStreamProvider, LiveReading } from './kept-open-stream-provider.ts';

/** A live source the test feeds, counting who opened and closed it. */
function source<T>() {
  const subject = new Subject<T>();
  const counts = { opened: 0, closed: 0 };
  return {
    counts,
    subject,
    open: (): Observable<T> => {
      counts.opened++;
      // `finalize` runs on completion, error or unsubscription, so `closed` counts every way a
      // stream can end.
      return subject.pipe(finalize(() => counts.closed++));
    },
  };
}

describe('keptOpenStreamProvider', () => {
  it('keeps its stream open when nothing watches it: watched again, it shows the latest value', () => {
    const live = source<number>();
    const provider = keptOpenStreamProvider(() => live.open());
    const store = createStore();
    const stop = store.sub(provider, () => {});
    live.subject.next(1);
    stop();
    // Arrives with no watcher; the replay buffer of one value, still subscribed to the source,
    // holds it for the next one.
    live.subject.next(2);

    store.sub(provider, () => {});
    expect(store.get(provider)).toEqual(AsyncValue.data(2));
    expect(live.counts).toEqual({ opened: 1, closed: 0 });
  });

  it.each([
    [false, AsyncValue.loading<number>()],
    [true, AsyncValue.loading({ value: 1 })],
  ])('closes its stream on a re-run, keepPrevious %s', (keepPrevious, whileReloading) => {
    const live = source<number>();
    const provider = keptOpenStreamProvider(() => live.open(), { keepPrevious });
    const store = createStore();
    store.sub(provider, () => {});
    live.subject.next(1);

    // Invalidates the provider: the old stream is closed first, then `read` opens another, hence
    // two opened and one closed.
    store.set(provider);
    expect(live.counts).toEqual({ opened: 2, closed: 1 });
    expect(store.get(provider)).toEqual(whileReloading);
    live.subject.next(3);
    expect(store.get(provider)).toEqual(AsyncValue.data(3));
  });

  it('shows an error of a stream that ends with it', () => {
    const live = source<number>();
    const provider = keptOpenStreamProvider(() => live.open());
    const store = createStore();
    store.sub(provider, () => {});
    const failure = new Error('refused');
    // The error ends the subject, but it is turned into a last reading and so reaches the state.
    live.subject.error(failure);
    expect(store.get(provider)).toEqual(AsyncValue.error(failure));
  });

  it('goes on after an error reading, which keeps the previous value', () => {
    const live = source<LiveReading<number>>();
    // With `readings` set, `number` is the type inside each reading; without it the readings
    // themselves would be shown as values.
    const provider = keptOpenStreamProvider<number>(() => live.open(), {
      keepPrevious: true,
      readings: true,
    });
    const store = createStore();
    store.sub(provider, () => {});
    const failure = new Error('one source failed');
    live.subject.next(LiveReading.data(1));
    live.subject.next(LiveReading.error(failure));
    // Only a data reading replaces the remembered value, so 1 is still offered beside the error.
    expect(store.get(provider)).toEqual(AsyncValue.error(failure, { value: 1 }));
    live.subject.next(LiveReading.data(2));
    expect(store.get(provider)).toEqual(AsyncValue.data(2));
  });
});
