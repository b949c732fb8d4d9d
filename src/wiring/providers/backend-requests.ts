import type { RequestWatch } from '@/platform/observed-network-status.ts';
import { EMULATOR_PORTS } from './firebase-app.ts';
import { firebaseSettings } from './firebase-config.ts';

const BACKEND_HOSTS = [
  'firestore.googleapis.com',
  'identitytoolkit.googleapis.com',
  'securetoken.googleapis.com',
  'firebasestorage.googleapis.com',
];

/** Server functions may take long to answer: only their failures count. */
const FUNCTION_HOSTS = [/\.cloudfunctions\.net$/, /\.run\.app$/];

/** How a request of the app tells whether the backend is reachable. */
export function backendRequestWatch(url: string): RequestWatch {
  let parsed: URL;
  try {
    parsed = new URL(url, typeof location === 'undefined' ? undefined : location.href);
  } catch {
    return 'none';
  }
  const emulatorHost = firebaseSettings().emulatorHost;
  if (emulatorHost !== null) {
    if (parsed.hostname !== emulatorHost) return 'none';
    const port = Number(parsed.port);
    if (port === EMULATOR_PORTS.functions) return 'failures';
    return Object.values(EMULATOR_PORTS).some((p) => p === port) ? 'all' : 'none';
  }
  if (BACKEND_HOSTS.includes(parsed.hostname)) return 'all';
  return FUNCTION_HOSTS.some((host) => host.test(parsed.hostname)) ? 'failures' : 'none';
}
