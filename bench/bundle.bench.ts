// Size of the JavaScript a route loads first: the entry chunk, the route's own chunks loaded
// as it opens, and everything they import statically.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BenchRow } from './run.ts';

interface ManifestChunk {
  file: string;
  src?: string;
  imports?: string[];
  isEntry?: boolean;
}

type Manifest = Record<string, ManifestChunk>;

/**
 * React's renderer and the app's own code (router, theme, shell), which the entry loads at
 * every start in chunks of their own, fetched beside it and evaluated after it: part of every
 * route's first load.
 */
const START = ['node_modules/react-dom/client.js', 'src/app/app.tsx'];

/**
 * The chunks each route opens on demand as it is first shown (besides the entry). The map paints
 * with its own code; its search field and its repositories, with the document store, load
 * right after, and the queue of pending pictures when the browser is idle: counted apart.
 */
const ROUTES: { name: string; opens: string[]; target?: number }[] = [
  {
    name: 'first load of the map route, signed in',
    opens: ['src/features/map/screens/map-screen.tsx'],
    target: 300,
  },
  {
    name: 'the map route with what follows its first paint (search field, document store, pending pictures)',
    opens: [
      'src/features/map/screens/map-screen.tsx',
      'src/features/map/views/area-search-bar.tsx',
      'src/data/repositories/service-area-repository.ts',
      'src/data/repositories/favorite-repository.ts',
      'src/data/repositories/user-repository.ts',
      'src/app/app-push-registration.tsx',
      'src/app/app-pending-uploads.tsx',
    ],
  },
  {
    name: 'first load of the onboarding',
    opens: ['src/features/auth/screens/onboarding-screen.tsx'],
    target: 200,
  },
  {
    name: 'first load of the login',
    opens: ['src/features/auth/screens/login-screen.tsx'],
    target: 200,
  },
];

function closure(manifest: Manifest, roots: string[]): Set<string> {
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    for (const dep of manifest[key]?.imports ?? []) visit(dep);
  };
  for (const root of roots) {
    if (!(root in manifest)) throw new Error(`No chunk for ${root}: the bench needs updating`);
    visit(root);
  }
  return seen;
}

export default function bundleBench(): Promise<BenchRow[]> {
  const outDir = mkdtempSync(join(tmpdir(), 'vantelo-bundle-'));
  try {
    execFileSync(
      'npx',
      ['vite', 'build', '--mode', 'emulators', '--manifest', '--outDir', outDir, '--emptyOutDir'],
      { stdio: 'ignore' },
    );
    const manifest = JSON.parse(
      readFileSync(join(outDir, '.vite/manifest.json'), 'utf8'),
    ) as Manifest;
    const entries = Object.keys(manifest).filter((key) => manifest[key]!.isEntry);
    const size = new Map<string, number>();
    const gzipped = (key: string) => {
      const file = manifest[key]!.file;
      if (!file.endsWith('.js')) return 0;
      if (!size.has(file)) size.set(file, gzipSync(readFileSync(join(outDir, file))).length);
      return size.get(file)!;
    };
    const kb = (keys: Set<string>) => [...keys].reduce((sum, key) => sum + gzipped(key), 0) / 1024;
    const rows: BenchRow[] = [
      {
        name: 'entry chunk and its static imports (JS, gzipped)',
        value: kb(closure(manifest, entries)),
        unit: 'KB',
      },
      {
        name: "the entry with the renderer and the app's code every start loads (JS, gzipped)",
        value: kb(closure(manifest, [...entries, ...START])),
        unit: 'KB',
      },
    ];
    for (const route of ROUTES) {
      rows.push({
        name: `${route.name} (JS, gzipped)`,
        value: kb(closure(manifest, [...entries, ...START, ...route.opens])),
        unit: 'KB',
        target: route.target,
      });
    }
    return Promise.resolve(rows);
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
