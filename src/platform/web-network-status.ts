import { ObservedNetworkStatus, type BrowserConnectivity } from './observed-network-status.ts';

/** `navigator.onLine` and the window's online/offline events; online where there is no browser. */
export const browserConnectivity: BrowserConnectivity = {
  isOnline: () => typeof navigator === 'undefined' || navigator.onLine !== false,
  onChange(listener) {
    if (typeof window === 'undefined') return () => {};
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

/**
 * The device's network as the browser says it and as the backend's requests show it, once
 * start-up has set those requests to be watched.
 */
export const webNetworkStatus = new ObservedNetworkStatus(browserConnectivity);
