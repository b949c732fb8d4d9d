import type { Functions } from 'firebase/functions';
import { plainProvider, type PlainProvider } from '@/shared/utils/provider-factories.ts';

/**
 * Loads the Functions client of region europe-west1 with its code, for the repositories that
 * call functions; a test sets it to its own client.
 */
export const functionsLoaderProvider: PlainProvider<() => Promise<Functions>> = plainProvider(
  () => () => import('./functions-client.ts').then((m) => m.defaultFunctions()),
);
