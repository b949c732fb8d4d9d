/*
 * Runs placeAtCurrentLocation against a fake device and a recording screen, with no browser
 * involved. Each test sets just the device answers that matter to it, then checks which screen
 * calls were made and which were not. The cases cover the refusals, the blocked permission with
 * its settings action, a successful placement and a screen closed midway.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  GeolocationError,
  type GeoPosition,
  type Geolocation,
  type LocationPermission,
} from '@/platform/geolocation.ts';
import { LocationMessages, placeAtCurrentLocation } from './current-location.ts';

/**
 * The defaults describe a device where the read succeeds: service on, permission 'whileInUse',
 * position 45.2, 3.4. Two lean the other way: a permission request answers 'denied', and no
 * settings page opens.
 */
function fakeGeolocation(options: {
  service?: boolean;
  permission?: LocationPermission;
  afterRequest?: LocationPermission;
  position?: () => Promise<{ latitude: number; longitude: number }>;
  settingsPage?: boolean;
}): Geolocation {
  return {
    isLocationServiceEnabled: () => Promise.resolve(options.service ?? true),
    checkPermission: () => Promise.resolve(options.permission ?? 'whileInUse'),
    requestPermission: vi.fn(() => Promise.resolve(options.afterRequest ?? 'denied')),
    getCurrentPosition: vi.fn(
      () =>
        (options.position?.() ?? Promise.resolve({ latitude: 45.2, longitude: 3.4 })) as ReturnType<
          Geolocation['getCurrentPosition']
        >,
    ),
    // Throws so that a test fails if the code under test starts watching instead of reading once.
    watchPositions: () => {
      throw new Error('not used');
    },
    openAppSettings: () => Promise.resolve(options.settingsPage ?? false),
  };
}

function screen(shown = () => true) {
  return {
    isShown: shown,
    setLocating: vi.fn(),
    showMessage: vi.fn(),
    showBlocked: vi.fn(),
    place: vi.fn(),
  };
}

describe('placeAtCurrentLocation', () => {
  // The second case sets just the first check to 'denied'; the request that follows also answers
  // 'denied' by default, which leads to the message.
  it.each([
    ['the location service is off', { service: false }, LocationMessages.serviceOff],
    ['the permission is refused once', { permission: 'denied' as const }, LocationMessages.denied],
    [
      'the position cannot be read in time',
      { position: () => Promise.reject(new GeolocationError('timeout')) },
      LocationMessages.failed,
    ],
  ])('says so when %s, without an action', async (_case, options, message) => {
    const s = screen();
    await placeAtCurrentLocation(fakeGeolocation(options), s);
    // Comparing the whole call list also proves that the message is shown once.
    expect(s.showMessage.mock.calls).toEqual([[message]]);
    expect(s.showBlocked).not.toHaveBeenCalled();
    expect(s.place).not.toHaveBeenCalled();
    // The locating state must be switched off after a failure as well, or the screen would go on
    // showing it.
    expect(s.setLocating.mock.calls).toEqual([[true], [false]]);
  });

  it('offers the settings when the permission is refused for good', async () => {
    const s = screen();
    await placeAtCurrentLocation(fakeGeolocation({ permission: 'deniedForever' }), s);
    expect(s.showBlocked).toHaveBeenCalledWith(LocationMessages.blocked, expect.any(Function));
    expect(s.showMessage).not.toHaveBeenCalled();

    // Where the device has no settings page to open, the action says where to go instead.
    const [, openSettings] = s.showBlocked.mock.calls[0] as [string, () => void];
    // The fake answers false, and the message follows once that promise settles, hence the wait.
    openSettings();
    await vi.waitFor(() =>
      expect(s.showMessage).toHaveBeenCalledWith(LocationMessages.noSettingsPage),
    );
  });

  it('asks once when it may, then places the point with a precise, time-limited read', async () => {
    // These mocks replace those of the fake so their calls can be checked: 'denied' first, then
    // 'whileInUse' once asked.
    const requestPermission = vi.fn(() => Promise.resolve<LocationPermission>('whileInUse'));
    const getCurrentPosition = vi.fn(() =>
      Promise.resolve({ latitude: 45.2, longitude: 3.4 } as GeoPosition),
    );
    const geolocation = {
      ...fakeGeolocation({ permission: 'denied' }),
      requestPermission,
      getCurrentPosition,
    };
    const s = screen();
    await placeAtCurrentLocation(geolocation, s);
    expect(requestPermission).toHaveBeenCalledTimes(1);
    // The limit is written out rather than imported, so changing the constant fails this test.
    expect(getCurrentPosition).toHaveBeenCalledWith({
      highAccuracy: true,
      timeLimitMs: 10_000,
    });
    expect(s.place).toHaveBeenCalledWith(45.2, 3.4);
    expect(s.showMessage).not.toHaveBeenCalled();
  });

  it('leaves a closed screen alone', async () => {
    let shown = true;
    let resolve: (p: { latitude: number; longitude: number }) => void = () => {};
    // Held open by the test, so the screen can close before the position arrives.
    const position = new Promise<{ latitude: number; longitude: number }>((r) => (resolve = r));
    const s = screen(() => shown);
    const done = placeAtCurrentLocation(fakeGeolocation({ position: () => position }), s);
    shown = false;
    resolve({ latitude: 1, longitude: 2 });
    await done;
    expect(s.place).not.toHaveBeenCalled();
    // Locating was set before the first wait; the closing call is skipped because the screen is
    // gone.
    expect(s.setLocating.mock.calls).toEqual([[true]]);
  });
});
