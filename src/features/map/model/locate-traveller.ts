/*
 * Turns the device's location service, permission and position reading into one outcome: a
 * position, or a French message to show. The checks run from service to permission to reading, and
 * each may end the flow early. Failures along the way become outcomes too, so callers branch on
 * kind instead of catching errors.
 */
import { GeolocationError, type GeoPosition, type Geolocation } from '@/platform/geolocation.ts';

export const LOCATION_SERVICE_OFF = 'Activez la localisation dans les réglages de votre appareil.';
export const LOCATION_REFUSED = 'Autorisation de localisation refusée.';
export const LOCATION_BLOCKED =
  "Localisation bloquée pour Vantelo — autorisez-la dans les réglages de l'application.";
export const LOCATION_FAILED =
  "Impossible de récupérer votre position. Réessayez ou choisissez l'autoroute ci-dessous.";

export const POSITION_TIME_LIMIT_MS = 10_000;

/**
 * Blocked is true only when the permission is denied for good, which asking again cannot change.
 */
export type LocateOutcome =
  | { readonly kind: 'located'; readonly position: GeoPosition }
  | { readonly kind: 'refused'; readonly message: string; readonly blocked: boolean };

const refused = (message: string, blocked = false): LocateOutcome => ({
  kind: 'refused',
  message,
  blocked,
});

/**
 * The traveller's position, asking for the permission once where it may be asked; otherwise
 * the message that says why there is none.
 */
export async function locateTraveller(geolocation: Geolocation): Promise<LocateOutcome> {
  try {
    // Checked first, so nobody is asked for a permission while the service is off.
    if (!(await geolocation.isLocationServiceEnabled())) return refused(LOCATION_SERVICE_OFF);
    let permission = await geolocation.checkPermission();
    // Only a plain denied leads to a prompt; deniedForever skips it.
    if (permission === 'denied') permission = await geolocation.requestPermission();
    if (permission === 'denied') return refused(LOCATION_REFUSED);
    if (permission === 'deniedForever') return refused(LOCATION_BLOCKED, true);
    // Granted, or the device cannot tell: reading is the way to know.
    const position = await geolocation.getCurrentPosition({
      highAccuracy: true,
      timeLimitMs: POSITION_TIME_LIMIT_MS,
    });
    return { kind: 'located', position };
  } catch (error) {
    // A refusal may surface only on reading, when the permission could not be determined
    // beforehand.
    if (error instanceof GeolocationError && error.reason === 'permissionDenied') {
      return refused(LOCATION_REFUSED);
    }
    return refused(LOCATION_FAILED);
  }
}
