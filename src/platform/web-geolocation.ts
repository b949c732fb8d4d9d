import { Observable } from 'rxjs';
import {
  GeolocationError,
  type GeoPosition,
  type Geolocation,
  type LocationPermission,
  type PositionRequest,
} from './geolocation.ts';

/** The parts of the browser this adapter uses, so another source can stand in. */
export interface BrowserLocationApis {
  readonly geolocation?: globalThis.Geolocation;
  readonly permissions?: Pick<Permissions, 'query'>;
}

const DEFAULT_TIME_LIMIT_MS = 10_000;

/** The browser's permission state in the port's terms: "denied" there is the lasting refusal. */
export function permissionFromBrowserState(state: PermissionState): LocationPermission {
  switch (state) {
    case 'granted':
      return 'whileInUse';
    case 'denied':
      return 'deniedForever';
    default:
      // "prompt": not granted, and asking shows the browser's prompt.
      return 'denied';
  }
}

export function failureFromPositionError(error: GeolocationPositionError): GeolocationError {
  switch (error.code) {
    case error.PERMISSION_DENIED:
      return new GeolocationError('permissionDenied', error.message);
    case error.TIMEOUT:
      return new GeolocationError('timeout', error.message);
    default:
      return new GeolocationError('unavailable', error.message);
  }
}

function toPosition(position: GeolocationPosition): GeoPosition {
  const { coords } = position;
  const heading = coords.heading;
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    accuracy: coords.accuracy,
    heading: heading === null || Number.isNaN(heading) ? null : heading,
    speed: coords.speed === null || Number.isNaN(coords.speed) ? null : coords.speed,
    timestamp: new Date(position.timestamp),
  };
}

function toOptions(request: PositionRequest | undefined): PositionOptions {
  return {
    enableHighAccuracy: request?.highAccuracy ?? true,
    timeout: request?.timeLimitMs ?? DEFAULT_TIME_LIMIT_MS,
    maximumAge: request?.maximumAgeMs ?? 0,
  };
}

export function createWebGeolocation(apis: BrowserLocationApis): Geolocation {
  const { geolocation, permissions } = apis;

  async function browserState(): Promise<PermissionState | null> {
    if (!permissions) return null;
    try {
      return (await permissions.query({ name: 'geolocation' })).state;
    } catch {
      return null;
    }
  }

  function readPosition(request?: PositionRequest): Promise<GeoPosition> {
    if (!geolocation) return Promise.reject(new GeolocationError('unsupported'));
    return new Promise((resolve, reject) =>
      geolocation.getCurrentPosition(
        (position) => resolve(toPosition(position)),
        (error) => reject(failureFromPositionError(error)),
        toOptions(request),
      ),
    );
  }

  return {
    // A browser cannot see whether the system's location service is off: it then fails a
    // read as "unavailable". Here it only says whether positions exist at all.
    isLocationServiceEnabled: () => Promise.resolve(geolocation !== undefined),

    async checkPermission() {
      if (!geolocation) return 'deniedForever';
      const state = await browserState();
      return state === null ? 'denied' : permissionFromBrowserState(state);
    },

    async requestPermission() {
      if (!geolocation) return 'deniedForever';
      const before = await browserState();
      if (before === 'granted' || before === 'denied') return permissionFromBrowserState(before);
      // The web has no separate request: reading a position is what shows the prompt.
      try {
        await readPosition({ highAccuracy: false, maximumAgeMs: Infinity, timeLimitMs: 60_000 });
        return 'whileInUse';
      } catch (error) {
        if (!(error instanceof GeolocationError) || error.reason !== 'permissionDenied') {
          // The prompt was answered yes and the read failed for another reason.
          return (await browserState()) === 'denied' ? 'deniedForever' : 'whileInUse';
        }
        // A dismissed prompt stays "prompt" and may be asked again; "Block" turns it "denied".
        return (await browserState()) === 'denied' ? 'deniedForever' : 'denied';
      }
    },

    getCurrentPosition: readPosition,

    watchPositions(request) {
      return new Observable<GeoPosition>((subscriber) => {
        if (!geolocation) {
          subscriber.error(new GeolocationError('unsupported'));
          return;
        }
        const id = geolocation.watchPosition(
          (position) => subscriber.next(toPosition(position)),
          (error) => subscriber.error(failureFromPositionError(error)),
          { ...toOptions(request), timeout: request?.timeLimitMs ?? Infinity },
        );
        return () => geolocation.clearWatch(id);
      });
    },

    // Browsers offer no page of per-site settings that a page may open.
    openAppSettings: () => Promise.resolve(false),
  };
}

export const webGeolocation: Geolocation = createWebGeolocation({
  geolocation: typeof navigator === 'undefined' ? undefined : navigator.geolocation,
  permissions: typeof navigator === 'undefined' ? undefined : navigator.permissions,
});
