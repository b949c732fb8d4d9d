import type { Observable } from 'rxjs';

/**
 * Where the app stands with the location permission:
 * - `denied`: not granted, but asking again may show the prompt;
 * - `deniedForever`: refused for good, only the settings can change it;
 * - `whileInUse` / `always`: granted (a browser only ever grants `whileInUse`);
 * - `unableToDetermine`: the device cannot say.
 */
export const LocationPermission = [
  'denied',
  'deniedForever',
  'whileInUse',
  'always',
  'unableToDetermine',
] as const;
export type LocationPermission = (typeof LocationPermission)[number];

export function isLocationGranted(permission: LocationPermission): boolean {
  return permission === 'whileInUse' || permission === 'always';
}

export interface GeoPosition {
  readonly latitude: number;
  readonly longitude: number;
  /** Radius of the likely error, in metres. */
  readonly accuracy: number;
  /** Direction of travel in degrees clockwise from true north, when the device gives one. */
  readonly heading: number | null;
  /** Metres per second, when the device gives it. */
  readonly speed: number | null;
  readonly timestamp: Date;
}

export interface PositionRequest {
  readonly highAccuracy?: boolean;
  /** Give up after this long (milliseconds). */
  readonly timeLimitMs?: number;
  /** Accept a position read up to this long ago (milliseconds); 0 asks for a fresh one. */
  readonly maximumAgeMs?: number;
}

export type GeolocationFailureReason =
  'permissionDenied' | 'unavailable' | 'timeout' | 'unsupported';

/** Why no position could be read. */
export class GeolocationError extends Error {
  readonly reason: GeolocationFailureReason;

  constructor(reason: GeolocationFailureReason, message?: string) {
    super(message ?? reason);
    this.name = 'GeolocationError';
    this.reason = reason;
  }
}

/** The device's position service. */
export interface Geolocation {
  /** Whether the device can give positions at all (its location service is on). */
  isLocationServiceEnabled(): Promise<boolean>;
  /** The current permission, without asking the user. */
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user where the device allows it, and gives the permission that results. */
  requestPermission(): Promise<LocationPermission>;
  /** One position; rejects with a `GeolocationError`. */
  getCurrentPosition(request?: PositionRequest): Promise<GeoPosition>;
  /**
   * Positions as the device reports them while subscribed; errors with a `GeolocationError`.
   * Unsubscribing stops the device's watch.
   */
  watchPositions(request?: PositionRequest): Observable<GeoPosition>;
  /** Opens the app's system settings page; false where the device has none to open. */
  openAppSettings(): Promise<boolean>;
}
