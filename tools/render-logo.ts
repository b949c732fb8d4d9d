// Renders src/assets/app-logo.svg to the logo and icon PNGs in public/, in headless Chromium.
// usage: npx tsx tools/render-logo.ts
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

interface Output {
  readonly file: string;
  readonly size: number;
  /** Corner radius as a share of the size; 0 keeps the full square (maskable, or cropped later). */
  readonly corner: number;
}

// An "any" icon carries its own rounded shape; the splash and maskable icons are cropped by
// whoever shows them.
const outputs: readonly Output[] = [
  { file: 'public/assets/images/app-logo.png', size: 512, corner: 0 },
  { file: 'public/icons/icon-192.png', size: 192, corner: 0.22 },
  { file: 'public/icons/icon-512.png', size: 512, corner: 0.22 },
  { file: 'public/icons/icon-maskable-192.png', size: 192, corner: 0 },
  { file: 'public/icons/icon-maskable-512.png', size: 512, corner: 0 },
  { file: 'public/favicon.png', size: 64, corner: 0.22 },
];

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  }).trim();
}

const svg = readFileSync(resolve(root, 'src/assets/app-logo.svg'), 'utf8');
const svgUrl = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
  ],
});
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const { file, size, corner } of outputs) {
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(
      `<body style="margin:0;background:transparent">
        <img src="${svgUrl}" width="${size}" height="${size}"
          style="display:block;border-radius:${Math.round(size * corner)}px">
      </body>`,
    );
    await page.locator('img').evaluate((img: HTMLImageElement) => img.decode());
    const path = resolve(root, file);
    mkdirSync(dirname(path), { recursive: true });
    await page.screenshot({
      path,
      omitBackground: true,
      clip: { x: 0, y: 0, width: size, height: size },
    });
    console.log(`${file} (${size}×${size})`);
  }
} finally {
  await browser.close();
}
