/*
 * Runs the traveller's location flow against a fake device and checks both the outcome and which
 * device calls were made. Each case describes the device's state; the fake answers from it and
 * logs permission requests and position reads, so a needless prompt fails a case even when the
 * message is right.
 */
import { EMPTY } from 'rxjs';
import { describe, expect, it } from 'vitest';
import {
  GeolocationError,
  type GeoPosition,
  type Geolocation,
  type LocationPermission,
} from '@/platform/geolocation.ts';
import {
  LOCATION_BLOCKED,
  LOCATION_FAILED,
  LOCATION_REFUSED,
  LOCATION_SERVICE_OFF,
  locateTraveller,
} from './locate-traveller.ts';

const HERE: GeoPosition = {
  latitude: 45.52,
  longitude: 4.86,
  accuracy: 10,
  heading: null,
  speed: null,
  timestamp: new Date(0),
};

/**
 * Left-out fields mean the plain case: the service is on, asking changes nothing and reading gives
 * HERE.
 */
interface Device {
  service?: boolean;
  permission: LocationPermission;
  afterRequest?: LocationPermission;
  read?: GeoPosition | GeolocationError;
}

function device({ service = true, permission, afterRequest, read = HERE }: Device) {
  const calls: string[] = [];
  const geolocation: Geolocation = {
    isLocationServiceEnabled: () => Promise.resolve(service),
    checkPermission: () => Promise.resolve(permission),
    requestPermission: () => {
      calls.push('request');
      // Without afterRequest the answer equals the starting permission, which is how a traveller
      // who refuses the prompt is played.
      return Promise.resolve(afterRequest ?? permission);
    },
    getCurrentPosition: (request) => {
      // The time limit and accuracy go into the log, so a read with other settings fails the
      // comparison.
      calls.push(`read ${request?.timeLimitMs} ${request?.highAccuracy}`);
      // An error given as the reading is thrown through a rejected promise, as a failed read would
      // be, and so exercises the catch branch.
      return read instanceof GeolocationError ? Promise.reject(read) : Promise.resolve(read);
    },
    watchPositions: () => EMPTY,
    openAppSettings: () => Promise.resolve(false),
  };
  return { geolocation, calls };
}

describe('locateTraveller', () => {
  it.each<[string, Device, string | null, string[]]>([
    ['granted', { permission: 'whileInUse' }, null, ['read 10000 true']],
    [
      'granted after asking',
      { permission: 'denied', afterRequest: 'whileInUse' },
      null,
      ['request', 'read 10000 true'],
    ],
    ['service off', { service: false, permission: 'whileInUse' }, LOCATION_SERVICE_OFF, []],
    ['refused when asked', { permission: 'denied' }, LOCATION_REFUSED, ['request']],
    ['blocked, never asked', { permission: 'deniedForever' }, LOCATION_BLOCKED, []],
    [
      'blocked when asked',
      { permission: 'denied', afterRequest: 'deniedForever' },
      LOCATION_BLOCKED,
      ['request'],
    ],
    [
      'no fix in time',
      { permission: 'always', read: new GeolocationError('timeout') },
      LOCATION_FAILED,
      ['read 10000 true'],
    ],
    [
      'unknown permission, refused on reading',
      { permission: 'unableToDetermine', read: new GeolocationError('permissionDenied') },
      LOCATION_REFUSED,
      ['read 10000 true'],
    ],
  ])('%s', async (_case, setUp, message, expectedCalls) => {
    const { geolocation, calls } = device(setUp);
    const outcome = await locateTraveller(geolocation);
    // Success is compared exactly; a refusal must also carry blocked, true only for the
    // permanently blocked message.
    if (message === null) expect(outcome).toEqual({ kind: 'located', position: HERE });
    else
      expect(outcome).toMatchObject({
        kind: 'refused',
        message,
        blocked: message === LOCATION_BLOCKED,
      });
    // The order and the full list count: an empty list proves that neither a prompt nor a read
    // took place.
    expect(calls).toEqual(expectedCalls);
  });
});
