// After a sign-out and another sign-in on the same device, nothing read for the first person
// may show while the second person's values load.
import type { Auth, User } from 'firebase/auth';
import { createStore } from 'jotai';
import { Subject, type Observable } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { currentUserModelProvider } from '@/wiring/providers/current-user-providers.ts';
import { firebaseAuthProvider } from '@/wiring/providers/auth-state-providers.ts';
import {
  userRepositoryProvider,
  visitRepositoryProvider,
} from '@/wiring/providers/repository-providers.ts';
import type { AsyncValue } from '@/shared/utils/async-value.ts';
import type { VisitRepository } from '@/data/repositories/visit-repository.ts';
import { UserModel } from '@/models/user-model.ts';
import { userAreaVisitCountProvider } from './area-detail-providers.ts';

/**
 * Waits one timer turn: promise callbacks already queued run before the timeout fires, so pending
 * deliveries reach the store first.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

function setUp() {
  // One slot, holding the last listener registered. Unsubscribing empties it, after which signIn
  // and signOut do nothing.
  let emit: ((user: User | null) => void) | undefined;
  const auth = {
    onAuthStateChanged(next: (user: User | null) => void) {
      emit = next;
      return () => (emit = undefined);
    },
  } as unknown as Auth;
  // An entry appears only once the matching watch method has been called, and a later call for the
  // same user replaces it, so a test feeds the newest stream.
  const records = new Map<string, Subject<UserModel | null>>();
  const counts = new Map<string, (count: number) => void>();
  const store = createStore();
  store.set(firebaseAuthProvider, auth);
  store.set(userRepositoryProvider, {
    watchUser(uid): Observable<UserModel | null> {
      const record = new Subject<UserModel | null>();
      records.set(uid, record);
      return record;
    },
  });
  store.set(visitRepositoryProvider, {
    watchUserAreaVisitCount: (_areaId: string, userId: string) => {
      const count = new Subject<number>();
      counts.set(userId, (n) => count.next(n));
      return count;
    },
  } as unknown as VisitRepository);
  // The app always watches the sign-in state (the router does).
  store.sub(currentUserModelProvider, () => {});
  return {
    store,
    signIn: (uid: string) => emit?.({ uid } as User),
    signOut: () => emit?.(null),
    records,
    counts,
  };
}

/** Every state a provider goes through while `act` runs and settles. */
async function statesDuring<T>(
  store: ReturnType<typeof createStore>,
  provider: Parameters<ReturnType<typeof createStore>['sub']>[0],
  act: () => Promise<void> | void,
): Promise<AsyncValue<T>[]> {
  // The state before `act` comes first in the list, so a caller that starts with the old user
  // still signed in must skip it.
  const seen: AsyncValue<T>[] = [store.get(provider) as AsyncValue<T>];
  const stop = store.sub(provider, () => seen.push(store.get(provider) as AsyncValue<T>));
  await act();
  await settle();
  stop();
  return seen;
}

describe('a change of signed-in user', () => {
  it('never shows the first person’s visit count at an area to the second', async () => {
    const { store, signIn, signOut, counts } = setUp();
    const provider = userAreaVisitCountProvider('beaune');
    signIn('alice');
    const stop = store.sub(provider, () => {});
    await settle();
    counts.get('alice')!(3);
    await settle();
    expect(store.get(provider)).toMatchObject({ status: 'data', value: 3 });
    // With this listener gone, the switch of user happens while nothing watches the count; a value
    // kept from alice would show up on the next read.
    stop();

    signOut();
    signIn('bob');
    const seen = await statesDuring<number>(store, provider, async () => {
      await settle();
      counts.get('bob')!(1);
    });
    // No entry is skipped here: bob was signed in before the recording began, so even the first
    // state must not hold alice's 3.
    expect(seen.filter((s) => s.hasValue && s.value === 3)).toEqual([]);
    expect(seen.at(-1)).toMatchObject({ status: 'data', value: 1 });
  });

  it('never yields the first person’s record while the second one’s loads', async () => {
    const { store, signIn, signOut, records } = setUp();
    signIn('alice');
    const alice = UserModel.fromMap({ displayName: 'Alice' }, 'alice');
    // There is no settle before this: the record stream must already be open when signIn returns,
    // which works because setUp keeps currentUserModelProvider subscribed.
    records.get('alice')!.next(alice);
    expect(store.get(currentUserModelProvider)).toMatchObject({ status: 'data', value: alice });

    const seen = await statesDuring<UserModel | null>(store, currentUserModelProvider, () => {
      signOut();
      signIn('bob');
    });
    // The first state was read while alice was still signed in and rightly holds her record, so
    // the check starts after it.
    expect(seen.slice(1).filter((s) => s.hasValue && s.value?.id === 'alice')).toEqual([]);
    // Bob's record is never emitted, so the provider must end up loading with no value at all, not
    // loading with the previous one attached.
    expect(store.get(currentUserModelProvider)).toEqual({ status: 'loading', hasValue: false });
  });
});
