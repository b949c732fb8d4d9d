/*
 * Checks the proxy that stands in for a repository until its code is loaded. The loader is a mock,
 * so its call count shows when loading starts and whether it is shared. Streams, promises and
 * synchronous methods are covered separately, because each waits for the code in its own way.
 */
import { firstValueFrom, Observable, of, toArray } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { lazyRepository, loadedRepository, RepositoryNotLoadedError } from './lazy-repository.ts';

interface Numbers {
  watch(from: number): Observable<number>;
  get(id: string): Promise<string>;
}

const real: Numbers = {
  watch: (from) => of(from, from + 1),
  get: (id) => Promise.resolve(`n-${id}`),
};

describe('lazyRepository', () => {
  it('loads nothing until called, then once for every call', async () => {
    const load = vi.fn(() => Promise.resolve(real));
    const repository = lazyRepository<Numbers>(load);
    const stream = repository.watch(3);
    // Calling a `watch` method only builds a deferred stream; the load starts on subscription.
    expect(load).not.toHaveBeenCalled();

    expect(await firstValueFrom(stream.pipe(toArray()))).toEqual([3, 4]);
    expect(await repository.get('a')).toBe('n-a');
    expect(await firstValueFrom(repository.watch(7).pipe(toArray()))).toEqual([7, 8]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('starts loading at once when eager', async () => {
    const load = vi.fn(() => Promise.resolve(real));
    const repository = lazyRepository<Numbers>(load, { eager: true });
    expect(load).toHaveBeenCalledTimes(1);
    expect(await repository.get('c')).toBe('n-c');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('closes what the stream opened when the subscriber leaves', async () => {
    const closed = vi.fn();
    const endless: Numbers = {
      ...real,
      // Emits one value and returns `closed` as the teardown, without ever completing.
      watch: () => new Observable<number>((s) => (s.next(1), closed)),
    };
    const repository = lazyRepository<Numbers>(() => Promise.resolve(endless));
    const seen: number[] = [];
    const subscription = repository.watch(0).subscribe((n) => seen.push(n));
    // The load resolves asynchronously, so the value cannot be there right after subscribing.
    await vi.waitFor(() => expect(seen).toEqual([1]));
    subscription.unsubscribe();
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('reports a failed load to the caller and tries again on the next call', async () => {
    const load = vi
      .fn<() => Promise<Numbers>>()
      .mockRejectedValueOnce(new Error('chunk'))
      .mockResolvedValue(real);
    const repository = lazyRepository<Numbers>(load);

    await expect(firstValueFrom(repository.watch(1))).rejects.toThrow('chunk');
    // A rejected load clears the stored promise, so this call starts a second load instead of
    // repeating the failure.
    expect(await repository.get('b')).toBe('n-b');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('answers a method of `sync` at once, only after the code has arrived', async () => {
    const counter = { next: () => 42, get: () => Promise.resolve(0) };
    const load = vi.fn(() => Promise.resolve(counter));
    // `next` is named twice: the type argument permits a method that returns no promise, and the
    // option makes the proxy answer it directly.
    const repository = lazyRepository<typeof counter, 'next'>(load, { sync: ['next'] });
    expect(() => repository.next()).toThrow(RepositoryNotLoadedError);

    // The same proxy comes back, not the loaded object. It can pass through a promise because its
    // `then` reads as undefined.
    expect(await loadedRepository(repository)).toBe(repository);
    expect(repository.next()).toBe(42);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('takes any other object as loaded already', async () => {
    // `real` has no registered loader, so there is nothing to wait for.
    expect(await loadedRepository(real)).toBe(real);
  });
});
