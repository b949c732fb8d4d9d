/*
 * Drives the three provider factories through jotai stores and compares the state each one
 * exposes. The stream tests keep hold of the rxjs subjects, so they decide when a value or an
 * error arrives and can read `observed` to learn whether the provider is still subscribed. They
 * call `store.sub` with an empty listener first, because the mount is what keeps the subscription
 * alive between reads.
 */
import { atom, createStore } from 'jotai';
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { futureProvider, plainProvider, streamProvider } from './provider-factories.ts';

describe('streamProvider', () => {
  it('goes loading → data → error, and keeps offering the last data while re-running when asked', () => {
    const keyAtom = atom('a');
    // The read runs again for each key and files its new subject here, so the test can push into
    // the old or the new stream by name.
    const subjects = new Map<string, Subject<number>>();
    const provider = streamProvider(
      (get) => {
        const subject = new Subject<number>();
        subjects.set(get(keyAtom), subject);
        return subject;
      },
      { keepPrevious: true },
    );
    const store = createStore();
    store.sub(provider, () => {});
    expect(store.get(provider)).toEqual({ status: 'loading', hasValue: false });

    subjects.get('a')!.next(1);
    expect(store.get(provider)).toEqual({ status: 'data', hasValue: true, value: 1 });

    // Changing the key re-runs the read, which opens the subject for 'b'. The 1 that came from 'a'
    // is still offered only because `keepPrevious` is set.
    store.set(keyAtom, 'b');
    expect(store.get(provider)).toEqual({ status: 'loading', hasValue: true, value: 1 });
    // The old subject has lost its subscriber, so a late value from 'a' can no longer reach the
    // provider.
    expect(subjects.get('a')!.observed).toBe(false);

    subjects.get('b')!.error(new Error('boom'));
    expect(store.get(provider)).toMatchObject({ status: 'error', hasValue: true, value: 1 });
  });

  it('offers nothing of the last data while re-running, unless asked', () => {
    const keyAtom = atom('a');
    const subjects = new Map<string, Subject<number>>();
    const provider = streamProvider((get) => {
      const subject = new Subject<number>();
      subjects.set(get(keyAtom), subject);
      return subject;
    });
    const store = createStore();
    store.sub(provider, () => {});
    subjects.get('a')!.next(1);
    store.set(keyAtom, 'b');
    expect(store.get(provider)).toEqual({ status: 'loading', hasValue: false });
    subjects.get('b')!.error(new Error('boom'));
    expect(store.get(provider)).toMatchObject({ status: 'error', hasValue: false });
    // The key is still 'b', so the re-run puts a fresh subject in place of the failed one, and the
    // error state gives way to loading.
    store.set(provider);
    expect(store.get(provider)).toEqual({ status: 'loading', hasValue: false });
  });

  it('re-opens its stream when invalidated and closes it when nothing watches', () => {
    let opened = 0;
    const subject = new Subject<number>();
    const provider = streamProvider(() => {
      opened += 1;
      return subject;
    });
    const store = createStore();
    const unsubscribe = store.sub(provider, () => {});
    store.set(provider);
    // One opening for the mount and one for the invalidation. Both return the same subject, so
    // only the count shows that the stream was opened again.
    expect(opened).toBe(2);
    unsubscribe();
    expect(subject.observed).toBe(false);
  });
});

describe('plainProvider', () => {
  it('can be replaced in one store without touching another', () => {
    const provider = plainProvider(() => 'real');
    const a = createStore();
    const b = createStore();
    a.set(provider, 'fake');
    expect(a.get(provider)).toBe('fake');
    expect(b.get(provider)).toBe('real');
  });
});

describe('futureProvider', () => {
  it('resolves to data or error', async () => {
    const ok = futureProvider(() => Promise.resolve(3));
    const ko = futureProvider(() => Promise.reject(new Error('no')));
    const store = createStore();
    store.sub(ok, () => {});
    store.sub(ko, () => {});
    // The promises deliver in microtasks, so the test yields before it reads; straight after `sub`
    // both providers would still be loading.
    await Promise.resolve();
    await Promise.resolve();
    expect(store.get(ok)).toEqual({ status: 'data', hasValue: true, value: 3 });
    expect(store.get(ko)).toMatchObject({ status: 'error', hasValue: false });
  });
});
