import type { NetworkStatus } from './network-status.ts';

/** `navigator.onLine` and the window's online/offline events. */
export const webNetworkStatus: NetworkStatus = {
  isOnline: () => navigator.onLine,
  onChange(listener) {
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
};
