import { defineConfig, type HtmlTagDescriptor, type Plugin, type Rollup } from 'vite';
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

/**
 * The app's own code is a chunk apart from the entry (src/bootstrap.ts imports it), so that it
 * is evaluated in a task of its own; the page still names it, with what it imports and its
 * styles, so that the browser fetches it beside the entry instead of after it.
 */
function fetchWithEntry(modules: readonly string[]): Plugin {
  let base = '/';
  return {
    name: 'vantelo-fetch-with-entry',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (bundle === undefined) return html;
        const chunks = new Map<string, Rollup.OutputChunk>();
        for (const item of Object.values(bundle)) {
          if (item.type === 'chunk') chunks.set(item.fileName, item);
        }
        const scripts = new Set<string>();
        const styles = new Set<string>();
        const visit = (fileName: string) => {
          const chunk = chunks.get(fileName);
          if (chunk === undefined || scripts.has(fileName)) return;
          scripts.add(fileName);
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
          chunk.imports.forEach(visit);
        };
        for (const chunk of chunks.values()) {
          const id = chunk.facadeModuleId?.replace(/\\/g, '/');
          if (id && modules.some((m) => id.endsWith(m))) visit(chunk.fileName);
        }
        const link = (rel: string, file: string): HtmlTagDescriptor => ({
          tag: 'link',
          attrs: { rel, crossorigin: true, href: `${base}${file}` },
          injectTo: 'head',
        });
        return [
          ...[...styles].filter((f) => !html.includes(f)).map((f) => link('stylesheet', f)),
          ...[...scripts].filter((f) => !html.includes(f)).map((f) => link('modulepreload', f)),
        ];
      },
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    fetchWithEntry(['react-dom/client.js', 'src/app/app.tsx']),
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
  build: {
    sourcemap: true,
    // A lazy screen's own imports are found by the browser as it reads the screen's chunk (the
    // service worker holds them all): adding a preload link for each, at the moment the screen
    // is asked for, was a long share of the tasks that open it.
    modulePreload: false,
  },
});
