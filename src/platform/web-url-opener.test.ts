/*
 * Checks how the URL opener routes an address: web pages through window.open, mail addresses
 * through location.assign, and the rest refused with false. A fake window records both calls, so
 * each test can also check that the other route was left alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebUrlOpener } from './web-url-opener.ts';

/**
 * `openResult` is what window.open returns: an object for an opened tab, null for a blocked one.
 * The default replaces undefined but not null, so passing null does reach the fake.
 */
function fakeWindow(openResult: object | null = {}) {
  const open = vi.fn((): unknown => openResult);
  const assign = vi.fn();
  const opener = createWebUrlOpener(
    () => ({ open, location: { assign } }) as unknown as Pick<Window, 'open' | 'location'>,
  );
  return { opener, open, assign };
}

describe('web URL opener', () => {
  it('opens a web page in a new tab cut from this one', async () => {
    // Starts with a non-null opener, so the null check below proves that the link back to this
    // page was cut.
    const tab = { opener: 'app' };
    const { opener, open, assign } = fakeWindow(tab);
    expect(await opener.openUrl('https://vantelo.example/cgu.html')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://vantelo.example/cgu.html', '_blank');
    expect(tab.opener).toBeNull();
    expect(assign).not.toHaveBeenCalled();
  });

  it('hands a mail address to the mail application through the location', async () => {
    const { opener, open, assign } = fakeWindow();
    expect(await opener.openUrl('mailto:support@vantelo.example')).toBe(true);
    expect(assign).toHaveBeenCalledWith('mailto:support@vantelo.example');
    expect(open).not.toHaveBeenCalled();
  });

  it.each([
    ['a blocked pop-up', 'https://vantelo.example/', null],
    ['a script address', 'javascript:alert(1)', {}],
    ['a file address', 'file:///etc/passwd', {}],
    ['no address at all', 'pas une adresse', {}],
  ])('reports failure for %s', async (_, url, openResult) => {
    // The last three rows would get a tab if window.open were reached, so their false comes from
    // the scheme check or from `new URL` failing to parse. The first row passes the scheme check
    // and fails on the null tab.
    const { opener, assign } = fakeWindow(openResult);
    expect(await opener.openUrl(url)).toBe(false);
    expect(assign).not.toHaveBeenCalled();
  });
});
