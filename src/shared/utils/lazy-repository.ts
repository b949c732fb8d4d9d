import { defer, from, switchMap, type Observable } from 'rxjs';

type StreamMethod = (...args: never[]) => Observable<unknown>;
type PromiseMethod = (...args: never[]) => Promise<unknown>;

/** How each method of a repository answers: with a stream or with a promise. */
export type RepositoryMethodKinds<T> = {
  readonly [K in keyof T]: T[K] extends StreamMethod
    ? 'stream'
    : T[K] extends PromiseMethod
      ? 'promise'
      : never;
};

export interface LazyRepositoryOptions {
  /** Start loading at once, in the background, rather than on the first call. */
  readonly eager?: boolean;
}

/**
 * A repository whose implementation, and the document store under it, is loaded on the
 * first call (or at once, in the background, when `eager`), so that the screens reading it
 * can paint before that code has arrived. Streams open once it is there; promises wait for
 * it. The loader runs once; if it fails, the next call tries again.
 */
export function lazyRepository<T extends object>(
  load: () => Promise<T>,
  kinds: RepositoryMethodKinds<T>,
  options: LazyRepositoryOptions = {},
): T {
  let loading: Promise<T> | null = null;
  const loaded = (): Promise<T> => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
  const repository: Record<string, unknown> = {};
  const entries: [string, 'stream' | 'promise'][] = Object.entries(kinds);
  for (const [name, kind] of entries) {
    const call = (target: T, args: unknown[]) =>
      (target as Record<string, (...a: unknown[]) => unknown>)[name]!(...args);
    repository[name] =
      kind === 'stream'
        ? (...args: unknown[]) =>
            defer(() => from(loaded())).pipe(
              switchMap((target) => call(target, args) as Observable<unknown>),
            )
        : async (...args: unknown[]) => call(await loaded(), args);
  }
  if (options.eager === true) loaded().catch(() => undefined);
  return repository as T;
}
