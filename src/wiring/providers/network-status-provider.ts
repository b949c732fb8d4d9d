import { atom } from 'jotai';
import { atomWithObservable } from 'jotai/utils';
import { Observable } from 'rxjs';
import type { NetworkStatus } from '@/platform/network-status.ts';
import { webNetworkStatus } from '@/platform/web-network-status.ts';
import { plainProvider, type PlainProvider } from '@/shared/utils/provider-factories.ts';

export const networkStatusProvider: PlainProvider<NetworkStatus> = plainProvider<NetworkStatus>(
  () => webNetworkStatus,
);

const onlineStreamAtom = atom((get) => {
  const status = get(networkStatusProvider);
  return atomWithObservable(
    () =>
      new Observable<boolean>((subscriber) => {
        // Read again when first watched: it may have changed while nobody watched.
        subscriber.next(status.isOnline());
        return status.onChange((online) => subscriber.next(online));
      }),
    { initialValue: () => status.isOnline() },
  );
});

/** Whether the device has a network, kept up to date while watched. */
export const isOnlineProvider = atom((get) => get(get(onlineStreamAtom)));
