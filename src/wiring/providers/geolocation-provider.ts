/*
 * Supplies webGeolocation under the Geolocation interface, so that a test can set another
 * implementation.
 */
import type { Geolocation } from '@/platform/geolocation.ts';
import { webGeolocation } from '@/platform/web-geolocation.ts';
import { plainProvider, type PlainProvider } from '@/shared/utils/provider-factories.ts';

export const geolocationProvider: PlainProvider<Geolocation> = plainProvider<Geolocation>(
  () => webGeolocation,
);
