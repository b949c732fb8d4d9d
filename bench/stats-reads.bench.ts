/// <reference types="vite/client" />
// What the statistics screen reads when it opens for a seeded traveller with many visits:
// its providers run in a bare store over the real repositories on the seeded emulators, each
// repository call counted.
import { createStore } from 'jotai';
import { setLogLevel } from 'firebase/firestore';
import { currentUserIdProvider } from '../src/wiring/providers/current-user-providers.ts';
import {
  serviceAreaRepositoryProvider,
  userRepositoryProvider,
  visitRepositoryProvider,
} from '../src/wiring/providers/repository-providers.ts';
import { FirestoreServiceAreaRepository } from '../src/data/repositories/service-area-repository.ts';
import { FirestoreUserRepository } from '../src/data/repositories/user-repository.ts';
import { FirestoreVisitRepository } from '../src/data/repositories/visit-repository.ts';
import { areaCompletionProvider } from '../src/features/profile/providers/area-completion-provider.ts';
import {
  STATS_VISITS_LIMIT,
  userVisitsProvider,
} from '../src/features/profile/providers/user-visits-provider.ts';
import { createTestFirebase, signInTestUser } from '../src/test/emulator.ts';
import type { BenchRow } from './run.ts';

/** The object with every method call counted by name. */
function counted<T extends object>(target: T, calls: Map<string, number>): T {
  // Both repositories write to the same map, keyed by method name alone, so calls to methods of
  // the same name add up across them.
  return new Proxy(target, {
    get(object, key, receiver) {
      const value: unknown = Reflect.get(object, key, receiver);
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        calls.set(String(key), (calls.get(String(key)) ?? 0) + 1);
        // The method runs on the real object, not on the proxy. Calls a repository makes to its
        // own methods through this are therefore left out of the count, and private fields keep
        // working.
        return (value as (...a: unknown[]) => unknown).apply(object, args);
      };
    },
  });
}

export default async function statsReadsBench(): Promise<BenchRow[]> {
  setLogLevel('silent');
  const fb = createTestFirebase('stats-reads-bench');
  try {
    await signInTestUser(fb.auth, { sub: 'stats-bench', email: 'stats-bench@example.fr' });
    const calls = new Map<string, number>();
    const store = createStore();
    // The providers take their traveller from this id, while the account signed in above is a
    // separate one that gives the connection a user.
    store.set(currentUserIdProvider, 'demo-julien');
    store.set(userRepositoryProvider, new FirestoreUserRepository(fb.firestore));
    store.set(visitRepositoryProvider, counted(new FirestoreVisitRepository(fb.firestore), calls));
    store.set(
      serviceAreaRepositoryProvider,
      counted(new FirestoreServiceAreaRepository(fb.firestore), calls),
    );
    const visits = userVisitsProvider({ limit: STATS_VISITS_LIMIT, userId: 'demo-julien' });
    // The subscriptions keep both providers mounted while the loop below polls them. Their
    // callbacks are empty because the loop reads the state itself.
    const stops = [store.sub(visits, () => {}), store.sub(areaCompletionProvider, () => {})];
    const started = performance.now();
    // Checks both results every 20 ms. After 20 seconds it throws, so a missing seed or a stopped
    // emulator ends the bench with an error instead of hanging it.
    while (store.get(visits).status !== 'data' || !store.get(areaCompletionProvider).hasValue) {
      if (performance.now() - started > 20_000) throw new Error('The statistics never loaded.');
      await new Promise((done) => setTimeout(done, 20));
    }
    const list = store.get(visits);
    const shown = list.status === 'data' ? list.value.length : 0;
    // Unsubscribes before the finally block disposes of the Firebase app the listeners depend on.
    for (const stop of stops) stop();
    // A method that was not called has no entry and counts as 0. With a target of 0, a single read
    // per visit is enough to put the figure over.
    const perVisit = (calls.get('getById') ?? 0) + (calls.get('countUserAreaVisits') ?? 0);
    return [
      {
        name: `visit queries opened for ${shown} visits`,
        value: calls.get('watchUserVisits') ?? 0,
        unit: 'queries',
        target: 1,
      },
      { name: 'reads made per visit', value: perVisit, unit: 'reads', target: 0 },
      {
        name: 'catalogue queries for the completion',
        value: calls.get('watchAreasInBounds') ?? 0,
        unit: 'queries',
        target: 1,
      },
    ];
  } finally {
    await fb.dispose();
  }
}
