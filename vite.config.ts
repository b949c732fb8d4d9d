import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { fileURLToPath } from 'node:url';
import { sourceAliases } from './tools/vite/source-aliases.ts';

/** Firebase Messaging's own worker: it keeps its own scope and is never served by the app's. */
const MESSAGING_WORKER = 'firebase-messaging-sw.js';

/** Tiles seen are kept, never fetched ahead; a month at most, 2,000 at most. */
const TILE_CACHE = {
  name: 'map-tiles',
  maxEntries: 2000,
  maxAgeSeconds: 30 * 24 * 60 * 60,
} as const;

export default defineConfig({
  plugins: [
    react(),
    VitePWA({
      strategies: 'generateSW',
      registerType: 'autoUpdate',
      // Registered by the app itself once it has started (src/platform/web-app-worker.ts).
      injectRegister: false,
      // The manifest is the file in public/, linked from index.html.
      manifest: false,
      workbox: {
        globPatterns: ['**/*.{js,css,html,woff2,png,svg,webmanifest,txt}'],
        globIgnores: [MESSAGING_WORKER, 'assets/images/**'],
        navigateFallback: '/index.html',
        navigateFallbackDenylist: [
          new RegExp(`^/${MESSAGING_WORKER.replace(/\./g, '\\.')}$`),
          /^\/__\//,
          /^\/robots\.txt$/,
        ],
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        skipWaiting: true,
        // The entry chunk of a development build is larger than Workbox's default limit.
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        runtimeCaching: [
          {
            urlPattern: ({ url }) => url.origin === 'https://tile.openstreetmap.org',
            handler: 'CacheFirst',
            options: {
              cacheName: TILE_CACHE.name,
              expiration: {
                maxEntries: TILE_CACHE.maxEntries,
                maxAgeSeconds: TILE_CACHE.maxAgeSeconds,
                purgeOnQuotaError: true,
              },
              cacheableResponse: { statuses: [200] },
            },
          },
        ],
      },
    }),
  ],
  resolve: {
    alias: [
      {
        find: 're2js',
        replacement: fileURLToPath(new URL('./tools/vite/re2js-native.ts', import.meta.url)),
      },
      ...sourceAliases,
    ],
  },
  // The area-list worker is a module worker that loads parts of itself on demand.
  worker: { format: 'es' },
  server: { port: 5173, strictPort: true },
  preview: { port: 4173, strictPort: true },
  build: { sourcemap: true },
});
