import type { Functions } from 'firebase/functions';
import { plainProvider } from '@/shared/utils/provider-factories.ts';
import { defaultFunctions } from './functions-client.ts';

/** The Functions client of region europe-west1. */
export const firebaseFunctionsProvider = plainProvider<Functions>(() => defaultFunctions());
