// The development server of `npm start` (same config, same mode), for the browser journeys.
// Its dependency cache, and with it Vite's one-server-per-project lock, is its own per
// emulator lock: a journey run beside someone's `npm start`, or beside a run in another
// network namespace, neither waits for nor rewrites the other's cache.
import { createHash } from 'node:crypto';
import { defineConfig, mergeConfig } from 'vite';
import base from '../../vite.config.ts';

const slot = createHash('sha256')
  .update(process.env.VANTELO_EMULATOR_LOCK ?? 'default')
  .digest('hex')
  .slice(0, 12);

export default mergeConfig(base, defineConfig({ cacheDir: `node_modules/.vite-journeys/${slot}` }));
