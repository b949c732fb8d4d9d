import type { UrlOpener } from './url-opener.ts';

const OPENABLE = new Set(['http:', 'https:', 'mailto:']);

/**
 * Web pages open in a new tab; "mailto:" goes through the location, where the browser hands
 * it to the mail application. Other schemes are refused.
 */
export function createWebUrlOpener(
  target: () => Pick<Window, 'open' | 'location'> = () => window,
): UrlOpener {
  return {
    openUrl(url) {
      let scheme: string;
      try {
        scheme = new URL(url).protocol;
      } catch {
        return Promise.resolve(false);
      }
      if (!OPENABLE.has(scheme)) return Promise.resolve(false);
      try {
        const win = target();
        if (scheme === 'mailto:') {
          win.location.assign(url);
          return Promise.resolve(true);
        }
        // A blocked pop-up gives null. ("noopener" would give null always, so it is cut here.)
        const opened = win.open(url, '_blank');
        if (opened === null) return Promise.resolve(false);
        opened.opener = null;
        return Promise.resolve(true);
      } catch {
        return Promise.resolve(false);
      }
    },
  };
}

export const webUrlOpener: UrlOpener = createWebUrlOpener();
