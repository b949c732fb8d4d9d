/*
 * Checks that settings become links when well formed, and null when they are not.
 */
import { describe, expect, it } from 'vitest';
import { readAppLinks } from './app-links-provider.ts';

describe('readAppLinks', () => {
  // The address is trimmed, and `/app/` disappears because the page paths start with a slash and
  // so resolve from the site's root.
  it('builds the legal pages on the site and keeps the support address', () => {
    expect(
      readAppLinks({
        VITE_SUPPORT_EMAIL: ' support@vantelo.example ',
        VITE_LEGAL_SITE_URL: 'https://vantelo.example/app/',
      }),
    ).toEqual({
      supportEmail: 'support@vantelo.example',
      termsUrl: 'https://vantelo.example/cgu.html',
      privacyUrl: 'https://vantelo.example/confidentialite.html',
    });
  });

  // `javascript:alert(1)` parses as a URL but fails the protocol check, while `vantelo.example`
  // has no scheme and makes `new URL` throw; both end as null.
  it.each([
    ['absent', {}],
    ['empty', { VITE_SUPPORT_EMAIL: ' ', VITE_LEGAL_SITE_URL: '' }],
    [
      'malformed or unsafe',
      {
        VITE_SUPPORT_EMAIL: 'support@x.fr?cc=all@x.fr',
        VITE_LEGAL_SITE_URL: 'javascript:alert(1)',
      },
    ],
    [
      'not a site',
      { VITE_SUPPORT_EMAIL: 'pas une adresse', VITE_LEGAL_SITE_URL: 'vantelo.example' },
    ],
  ])('leaves the links out when the settings are %s', (_, env) => {
    expect(readAppLinks(env)).toEqual({ supportEmail: null, termsUrl: null, privacyUrl: null });
  });
});
