// The web image picker in a real browser: the file input it opens, and the canvas that
// reduces the picture. The picker's module is served alone on a page of its own.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures.ts';
import ts from 'typescript';
import type * as WebImagePicker from '../src/platform/web-image-picker.ts';

/**
 * Only the type is imported, and it is erased when the test runs. The module is written for a
 * browser and is never loaded in Node; the running copy is the one served to the page.
 */
type PickerModule = typeof WebImagePicker;

declare global {
  interface Window {
    picker: PickerModule;
    /**
     * Set by the button's click and settled once the chooser is done: a file, or null when it was
     * closed without one.
     */
    picked?: Promise<File | null>;
  }
}

/**
 * No server is needed behind this host, since each request to it is answered by the route below.
 */
const ORIGIN = 'http://picker.test';
const source = readFileSync(
  fileURLToPath(new URL('../src/platform/web-image-picker.ts', import.meta.url)),
  'utf8',
);
/**
 * Strips the types without checking them or following imports. If the picker came to import
 * another module at run time, that request would get the HTML page as its answer and the script
 * would fail to load.
 */
const moduleCode = ts.transpileModule(source, {
  compilerOptions: { target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.ESNext },
}).outputText;

const PAGE = `<!doctype html><meta charset="utf-8"><button id="pick">Choisir</button>
<script type="module">
  import * as picker from '/web-image-picker.js';
  window.picker = picker;
</script>`;

async function openPickerPage(page: Page): Promise<void> {
  // Must be in place before the navigation, which would otherwise go out to a host that does not
  // exist.
  await page.route(`${ORIGIN}/**`, (route) => {
    const path = new URL(route.request().url()).pathname;
    return path === '/web-image-picker.js'
      ? route.fulfill({ contentType: 'text/javascript', body: moduleCode })
      : route.fulfill({ contentType: 'text/html', body: PAGE });
  });
  await page.goto(`${ORIGIN}/`);
  // The module script publishes the picker on window; until it has run, the tests have nothing to
  // call.
  await page.waitForFunction(() => window.picker !== undefined);
}

/** A PNG of the given size drawn in the page, as bytes. */
async function pngOfSize(page: Page, width: number, height: number): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w!;
      canvas.height = h!;
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#1565c0';
      context.fillRect(0, 0, w! / 2, h!);
      const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!)));
      const bytes = new Uint8Array(await blob.arrayBuffer());
      // Only plain serialisable values come back from the page, so the bytes travel as base64.
      // They are added one at a time because a large picture passed as arguments to a single call
      // could exceed the engine's limit.
      let binary = '';
      for (const byte of bytes) binary += String.fromCharCode(byte);
      return btoa(binary);
    },
    [width, height],
  );
  return Buffer.from(base64, 'base64');
}

/** Starts a pick from the page's button, as a user's tap would. */
async function startPick(page: Page, source: 'camera' | 'gallery') {
  // Listening starts before the click, without awaiting: the event could otherwise fire before
  // anyone waits for it.
  const chooser = page.waitForEvent('filechooser');
  // This only installs the handler. The real click that follows supplies the user gesture browsers
  // require before they open a file chooser.
  await page.evaluate((from) => {
    document.getElementById('pick')!.onclick = () => {
      window.picked = window.picker
        .createWebImagePicker()
        .pickImage({ source: from, maxWidth: 1600, imageQuality: 85 });
    };
  }, source);
  await page.click('#pick');
  return chooser;
}

async function describePicked(page: Page) {
  return page.evaluate(async () => {
    const file = await window.picked!;
    if (file === null) return null;
    // Decoding the file gives its true dimensions and fails if the content is not a picture,
    // whatever its name and type say.
    const bitmap = await createImageBitmap(file);
    const head = new Uint8Array(await file.slice(0, 3).arrayBuffer());
    return {
      name: file.name,
      type: file.type,
      width: bitmap.width,
      height: bitmap.height,
      jpegMarker: Array.from(head),
      inputsLeft: document.querySelectorAll('input').length,
    };
  });
}

test.beforeEach(({ page }) => openPickerPage(page));

test('a camera picture 4000 pixels wide comes back 1600 wide as JPEG', async ({ page }) => {
  const chooser = await startPick(page, 'camera');
  const input = chooser.element();
  expect(await input.getAttribute('accept')).toBe('image/*');
  expect(await input.getAttribute('capture')).toBe('environment');
  // The width is cut from 4000 to 1600, a factor of 0.4, so the height goes from 3000 to 1200. The
  // name swaps its .png for .jpg, and the input the picker added must be gone from the page.
  await chooser.setFiles({
    name: 'IMG_0042.png',
    mimeType: 'image/png',
    buffer: await pngOfSize(page, 4000, 3000),
  });
  expect(await describePicked(page)).toEqual({
    name: 'IMG_0042.jpg',
    type: 'image/jpeg',
    width: 1600,
    height: 1200,
    jpegMarker: [0xff, 0xd8, 0xff],
    inputsLeft: 0,
  });
});

test('a gallery picture narrower than asked keeps its size, re-encoded', async ({ page }) => {
  const chooser = await startPick(page, 'gallery');
  expect(await chooser.element().getAttribute('capture')).toBeNull();
  // At 640 the picture is under the 1600 limit and must not be enlarged. Its name has no extension
  // to replace, so .jpg is added.
  await chooser.setFiles({
    name: 'carte',
    mimeType: 'image/png',
    buffer: await pngOfSize(page, 640, 480),
  });
  expect(await describePicked(page)).toMatchObject({
    name: 'carte.jpg',
    type: 'image/jpeg',
    width: 640,
    height: 480,
  });
});

test('closing the chooser without a picture gives nothing: the input\'s "cancel" event', async ({
  page,
}) => {
  const chooser = await startPick(page, 'camera');
  // The event is sent by hand to the input. The pick must then settle with null, not stay pending,
  // and leave no input behind.
  await chooser.element().dispatchEvent('cancel');
  expect(await describePicked(page)).toBeNull();
  expect(await page.locator('input').count()).toBe(0);
});

test('a picture handed over seconds after the window has its focus back is kept', async ({
  page,
}) => {
  const chooser = await startPick(page, 'camera');
  // A picker that took the returning focus for a cancellation, even after a short delay, would
  // have settled with null before the file arrives 2.5 seconds later.
  await page.evaluate(() => void window.dispatchEvent(new Event('focus')));
  await page.waitForTimeout(2500);
  await chooser.setFiles({
    name: 'IMG_0043.png',
    mimeType: 'image/png',
    buffer: await pngOfSize(page, 800, 600),
  });
  expect(await describePicked(page)).toMatchObject({ name: 'IMG_0043.jpg', width: 800 });
});

test('a file that is not a picture is refused', async ({ page }) => {
  const chooser = await startPick(page, 'gallery');
  await chooser.setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('x') });
  // Both outcomes become a string, so a file wrongly taken shows up as « accepted » in the failed
  // comparison.
  const message = await page.evaluate(() =>
    window.picked!.then(
      () => 'accepted',
      (error: Error) => error.message,
    ),
  );
  expect(message).toBe('The chosen file is not a picture this browser can read.');
});

test('the JPEG quality asked for is the one used', async ({ page }) => {
  const sizes = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 1200;
    canvas.height = 900;
    const context = canvas.getContext('2d')!;
    // Two thousand overlapping squares give the encoder detail to lose; a plain surface would
    // weigh about the same at either quality. The canvas is 1200 wide, under the 1600 limit, so
    // the two results differ by quality alone. That quality is a fraction here, while pickImage is
    // given 85.
    for (let i = 0; i < 2000; i++) {
      context.fillStyle = `hsl(${(i * 37) % 360} 70% 50%)`;
      context.fillRect((i * 53) % 1200, (i * 29) % 900, 40, 40);
    }
    const png = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!)));
    const [low, high] = await Promise.all([
      window.picker.scaleToJpeg(png, 1600, 0.3),
      window.picker.scaleToJpeg(png, 1600, 0.95),
    ]);
    return [low.size, high.size];
  });
  expect(sizes[0]).toBeLessThan(sizes[1]!);
});
