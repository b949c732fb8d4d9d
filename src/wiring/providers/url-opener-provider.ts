/*
 * Provides the web URL opener behind the `UrlOpener` interface, so callers don't depend on the
 * implementation.
 */
import type { UrlOpener } from '@/platform/url-opener.ts';
import { webUrlOpener } from '@/platform/web-url-opener.ts';
import { plainProvider, type PlainProvider } from '@/shared/utils/provider-factories.ts';

export const urlOpenerProvider: PlainProvider<UrlOpener> = plainProvider<UrlOpener>(
  () => webUrlOpener,
);
