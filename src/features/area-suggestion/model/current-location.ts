import type { Geolocation } from '@/platform/geolocation.ts';

export const LocationMessages = {
  serviceOff: 'Activez la localisation dans les réglages de votre appareil.',
  denied: 'Autorisation de localisation refusée.',
  blocked: "Localisation bloquée pour Vantelo — autorisez-la dans les réglages de l'application.",
  failed: 'Impossible de récupérer votre position. Réessayez ou placez le point manuellement.',
  // Shown when the device has no settings page a page may open (browsers).
  noSettingsPage: 'Autorisez la localisation pour ce site dans les réglages de votre navigateur.',
} as const;

/** What reading the position may do to the screen that asked for it. */
export interface LocatingScreen {
  isShown(): boolean;
  setLocating(locating: boolean): void;
  showMessage(message: string): void;
  /** The blocked message, with a "Réglages" action opening the app's settings. */
  showBlocked(message: string, openSettings: () => void): void;
  /** Places the point at the position and moves the map there. */
  place(latitude: number, longitude: number): void;
}

export const POSITION_TIME_LIMIT_MS = 10_000;

/**
 * Places the point at the device's position, asking for the permission once when it may, and
 * says why when it cannot. Nothing reaches a screen that was closed meanwhile.
 */
export async function placeAtCurrentLocation(
  geolocation: Geolocation,
  screen: LocatingScreen,
): Promise<void> {
  const say = (message: string) => {
    if (screen.isShown()) screen.showMessage(message);
  };
  screen.setLocating(true);
  try {
    if (!(await geolocation.isLocationServiceEnabled())) {
      say(LocationMessages.serviceOff);
      return;
    }
    let permission = await geolocation.checkPermission();
    if (permission === 'denied') permission = await geolocation.requestPermission();
    if (permission === 'denied') {
      say(LocationMessages.denied);
      return;
    }
    if (permission === 'deniedForever') {
      if (screen.isShown()) {
        screen.showBlocked(LocationMessages.blocked, () => {
          void geolocation.openAppSettings().then(
            (opened) => {
              if (!opened) say(LocationMessages.noSettingsPage);
            },
            () => say(LocationMessages.noSettingsPage),
          );
        });
      }
      return;
    }
    const position = await geolocation.getCurrentPosition({
      highAccuracy: true,
      timeLimitMs: POSITION_TIME_LIMIT_MS,
    });
    if (!screen.isShown()) return;
    screen.place(position.latitude, position.longitude);
  } catch {
    say(LocationMessages.failed);
  } finally {
    if (screen.isShown()) screen.setLocating(false);
  }
}
