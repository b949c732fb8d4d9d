// Size of the JavaScript the map route loads first: the entry chunk and its static imports.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BenchRow } from './run.ts';

interface ManifestChunk {
  file: string;
  imports?: string[];
  isEntry?: boolean;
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
    ) as Record<string, ManifestChunk>;
    const seen = new Set<string>();
    const visit = (key: string) => {
      if (seen.has(key)) return;
      seen.add(key);
      for (const dep of manifest[key]?.imports ?? []) visit(dep);
    };
    for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);
    let gzipped = 0;
    for (const key of seen) {
      const file = manifest[key]!.file;
      if (file.endsWith('.js')) gzipped += gzipSync(readFileSync(join(outDir, file))).length;
    }
    return Promise.resolve([
      {
        name: 'first load of the map route (JS, gzipped)',
        value: gzipped / 1024,
        unit: 'KB',
        target: 300,
      },
    ]);
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
