/*
 * Runs the geolocation adapter against a scripted browser whose permission can change when a
 * position is read. The permission tests compare the answer to a request with a check made
 * afterwards; the position tests cover error reasons, unknown headings and the end of a watch.
 */
import { firstValueFrom, take, toArray } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { GeolocationError, type LocationPermission } from './geolocation.ts';
import { createWebGeolocation } from './web-geolocation.ts';

const CODES = { PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 } as const;

function positionError(code: number): GeolocationPositionError {
  // The codes are copied onto the error because the adapter compares its code with the error's own
  // constants.
  return { code, message: `code ${code}`, ...CODES };
}

function position(latitude: number, longitude: number, heading: number | null = null) {
  return {
    coords: { latitude, longitude, accuracy: 12, heading, speed: null },
    timestamp: 1_700_000_000_000,
  } as unknown as GeolocationPosition;
}

type Read = { ok: GeolocationPosition } | { code: number };

/** A browser whose permission moves from `before` to `after` once a position is read. */
function browser(before: PermissionState, read: Read, after: PermissionState = before) {
  let state = before;
  const cleared: number[] = [];
  const geolocation = {
    getCurrentPosition(success: PositionCallback, failure?: PositionErrorCallback | null) {
      // The state moves before the callback runs, as if the prompt had just been answered, so the
      // adapter's second permission query sees the new state.
      state = after;
      if ('ok' in read) success(read.ok);
      else failure?.(positionError(read.code));
    },
    // Both positions arrive before the watch id is returned, so a subscriber may be finished
    // before the adapter knows what to clear.
    watchPosition(success: PositionCallback) {
      success(position(45.5, 4.85));
      success(position(45.4, 4.86));
      return 7;
    },
    clearWatch: (id: number) => cleared.push(id),
  } as unknown as globalThis.Geolocation;
  const permissions = {
    // Reads the state at the time of each query, not when the fake was built.
    query: () => Promise.resolve({ state } as PermissionStatus),
  };
  return { apis: { geolocation, permissions }, cleared };
}

describe('web geolocation permission', () => {
  it.each<[string, PermissionState, Read, PermissionState, LocationPermission]>([
    ['already granted', 'granted', { ok: position(45, 5) }, 'granted', 'whileInUse'],
    ['blocked earlier: no prompt', 'denied', { code: 1 }, 'denied', 'deniedForever'],
    ['prompt accepted', 'prompt', { ok: position(45, 5) }, 'granted', 'whileInUse'],
    ['prompt blocked', 'prompt', { code: 1 }, 'denied', 'deniedForever'],
    ['prompt dismissed: may ask again', 'prompt', { code: 1 }, 'prompt', 'denied'],
    ['prompt accepted, then no fix', 'prompt', { code: 2 }, 'granted', 'whileInUse'],
  ])('%s', async (_case, before, read, after, expected) => {
    const geo = createWebGeolocation(browser(before, read, after).apis);
    expect(await geo.requestPermission()).toBe(expected);
    // The later check must agree with the request. For a dismissed prompt, the read fails with
    // code 1 but the state stays "prompt", so both give "denied" and not "deniedForever".
    expect(await geo.checkPermission()).toBe(expected);
  });

  it('reports no location service and a lasting refusal where the browser has none', async () => {
    const geo = createWebGeolocation({});
    expect(await geo.isLocationServiceEnabled()).toBe(false);
    expect(await geo.checkPermission()).toBe('deniedForever');
    await expect(geo.getCurrentPosition()).rejects.toMatchObject({ reason: 'unsupported' });
  });

  it('asks again where the browser cannot tell the permission', async () => {
    const { apis } = browser('prompt', { ok: position(45, 5) });
    // Without the permissions API the state is unknown: checking gives "denied", which still
    // allows asking, and a successful read then proves the grant.
    const geo = createWebGeolocation({ geolocation: apis.geolocation });
    expect(await geo.checkPermission()).toBe('denied');
    expect(await geo.requestPermission()).toBe('whileInUse');
  });
});

describe('web geolocation positions', () => {
  it.each([
    [CODES.PERMISSION_DENIED, 'permissionDenied'],
    [CODES.POSITION_UNAVAILABLE, 'unavailable'],
    [CODES.TIMEOUT, 'timeout'],
  ])('turns browser error %i into %s', async (code, reason) => {
    const geo = createWebGeolocation(browser('granted', { code }).apis);
    // Turns the rejection into a value, so that its class and its reason can both be checked.
    const failure = await geo.getCurrentPosition().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(GeolocationError);
    expect(failure).toMatchObject({ reason });
  });

  it('gives positions with an unknown heading as null, and stops the watch on unsubscribe', async () => {
    // NaN as the heading must come out as null.
    const { apis, cleared } = browser('granted', { ok: position(45, 5, Number.NaN) });
    const geo = createWebGeolocation(apis);
    expect(await geo.getCurrentPosition()).toMatchObject({ latitude: 45, heading: null });
    const seen = await firstValueFrom(geo.watchPositions().pipe(take(2), toArray()));
    expect(seen.map((p) => p.latitude)).toEqual([45.5, 45.4]);
    // take(2) ends the subscription during the second position; the watch with id 7 is still
    // cleared, exactly once, when its teardown is handed over.
    expect(cleared).toEqual([7]);
  });
});
