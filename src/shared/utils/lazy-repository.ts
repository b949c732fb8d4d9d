import { defer, from, switchMap, type Observable } from 'rxjs';

type StreamMethod = (...args: never[]) => Observable<unknown>;
type PromiseMethod = (...args: never[]) => Promise<unknown>;
type SyncMethod = (...args: never[]) => unknown;

/**
 * The shape a lazily loaded repository must have, so that a call can be answered before its
 * code is there: `watch…` methods give a stream, the others a promise, except those named in
 * `sync`, which answer at once and so need `loadedRepository` first.
 */
export type LazyRepositoryShape<T, S extends keyof T> = {
  readonly [K in keyof T]: K extends S
    ? SyncMethod
    : K extends `watch${string}`
      ? StreamMethod
      : PromiseMethod;
};

export interface LazyRepositoryOptions<S extends PropertyKey = never> {
  /** Start loading at once, in the background, rather than on the first call. */
  readonly eager?: boolean;
  /** The methods answering at once. */
  readonly sync?: readonly S[];
}

/** Thrown by a method answering at once that is called before the code has arrived. */
export class RepositoryNotLoadedError extends Error {
  constructor(method: string) {
    super(`${method} called before the repository was loaded`);
    this.name = 'RepositoryNotLoadedError';
  }
}

const loaders = new WeakMap<object, () => Promise<unknown>>();

/**
 * The repository once its code is there, so that the methods answering at once can be
 * called. Any other object (a test's fake) is taken as it is.
 */
export async function loadedRepository<T extends object>(repository: T): Promise<T> {
  await loaders.get(repository)?.();
  return repository;
}

/**
 * A repository whose implementation, and the document store under it, is loaded on the
 * first call (or at once, in the background, when `eager`), so that the screens reading it
 * can paint before that code has arrived. Streams open once it is there; promises wait for
 * it. The loader runs once; if it fails, the next call tries again.
 */
export function lazyRepository<T extends LazyRepositoryShape<T, S>, S extends keyof T = never>(
  load: () => Promise<T>,
  options: LazyRepositoryOptions<S> = {},
): T {
  let loading: Promise<T> | null = null;
  let target: T | null = null;
  const loaded = (): Promise<T> => {
    loading ??= load().then(
      (value) => (target = value),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  const sync = new Set<PropertyKey>(options.sync);
  const method = (name: string) => {
    const call = (on: T, args: unknown[]) =>
      (on as unknown as Record<string, (...a: unknown[]) => unknown>)[name]!(...args);
    if (sync.has(name)) {
      return (...args: unknown[]) => {
        if (target === null) throw new RepositoryNotLoadedError(name);
        return call(target, args);
      };
    }
    if (name.startsWith('watch')) {
      return (...args: unknown[]) =>
        defer(() => from(loaded())).pipe(switchMap((on) => call(on, args) as Observable<unknown>));
    }
    return async (...args: unknown[]) => call(await loaded(), args);
  };
  const methods: Record<string, unknown> = {};
  // Not a thenable: a repository may be the value of a promise.
  const repository = new Proxy(methods, {
    get: (_, name) =>
      typeof name !== 'string' || name === 'then' ? undefined : (methods[name] ??= method(name)),
  });
  loaders.set(repository, loaded);
  if (options.eager === true) loaded().catch(() => undefined);
  return repository as T;
}
