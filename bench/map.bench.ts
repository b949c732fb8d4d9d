// The map with many areas: decoding the documents, redrawing the markers after a pan in
// headless Chromium, and the document reads of 20 pans against the Firestore emulator.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from '@playwright/test';
import { GeoPoint, Timestamp } from 'firebase/firestore';
import { build } from 'vite';
import { ServiceAreaModel } from '../src/models/service-area-model.ts';
import type { BenchRow } from './run.ts';
import { timing } from './calibration.ts';
import type * as Leaflet from 'leaflet';
import type * as FirebaseApp from 'firebase/app';
import type * as FirebaseAuth from 'firebase/auth';
import type * as Firestore from 'firebase/firestore';
import type { AreaClusterLayer } from '../src/features/map/views/area-cluster-layer.ts';
import type * as AreaRepository from '../src/data/repositories/service-area-repository.ts';
import type { GeoBounds } from '../src/models/geo-bounds.ts';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const AREAS = 2000;

/**
 * Names just the fields that `syntheticAreas` reads; the index signature lets the other fields of
 * a seed document through without listing them.
 */
interface SeedArea {
  name: string;
  location: { latitude: number; longitude: number };
  services: Record<string, boolean>;
  [key: string]: unknown;
}

/**
 * Read once, when the module loads, so an unreadable or malformed seed file fails the import
 * itself. The document ids are dropped here: the synthetic areas get ids of their own. The length
 * also serves `readRows` as the size of the seeded collection.
 */
const seed = Object.values(
  JSON.parse(readFileSync(join(ROOT, 'seed/firestore/service_areas.json'), 'utf8')) as Record<
    string,
    SeedArea
  >,
);

/** 2,000 areas: the real ones, and copies of them moved by up to 0.3° (a fixed sequence). */
function syntheticAreas(): SyntheticArea[] {
  // A linear congruential generator with a fixed start, so each run of the bench measures the same
  // map. `random` gives values from -1 up to 1: from 42 the state becomes 1250496027, which scales
  // to about 0.165, so the first copy moves about 0.049° in latitude. Each copy draws latitude
  // first, then longitude; another draw in between would shift all the later positions.
  let state = 42;
  const random = () => ((state = (state * 1103515245 + 12345) % 2 ** 31) / 2 ** 31) * 2 - 1;
  return Array.from({ length: AREAS }, (_, i) => {
    // The index wraps round the seed: with 300 seed areas, `i` = 301 would copy the second one. An
    // empty seed gives `undefined` here and the next lines throw.
    const real = seed[i % seed.length]!;
    const copy = i >= seed.length;
    // Copies get a number after their name, but share the `services` object of their original, so
    // nothing may modify it in place.
    return {
      id: `area-${i}`,
      name: `${real.name}${copy ? ` ${i}` : ''}`,
      latitude: real.location.latitude + (copy ? random() * 0.3 : 0),
      longitude: real.location.longitude + (copy ? random() * 0.3 : 0),
      services: real.services,
    };
  });
}

/** The value below which the given share of the runs fall (nearest rank). */
function percentile(values: number[], share: number): number {
  // Sorted on a copy, as `sort` reorders in place and callers keep using their arrays. The
  // comparator is needed because the default order compares numbers as text, putting 10 before 9.
  const sorted = [...values].sort((a, b) => a - b);
  // For 20 values and a share of 0.9 the rank is 18, hence index 17, the 18th smallest. An empty
  // list has no such element and yields `undefined` despite the declared type.
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)]!;
}

/**
 * With an even count this takes the upper of the two middle values instead of their mean: for 20
 * values, index 10, the 11th smallest. The list must not be empty.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

function decodingRows(areas: SyntheticArea[]): BenchRow[] {
  // Field maps as the client hands them over: timestamps and geopoints as its own classes.
  const created = Timestamp.fromDate(new Date('2022-05-03T09:40:00Z'));
  // Built before the clock starts, so that creating the maps and geopoints is not counted as
  // decoding. Two areas in three have a null `direction`, which makes the decoder meet both a
  // present and an absent value.
  const maps = areas.map((a, i) => ({
    name: a.name,
    highway: 'A7',
    direction: i % 3 === 0 ? 'sud' : null,
    department: 'Rhône',
    region: 'Auvergne-Rhône-Alpes',
    country: 'France',
    location: new GeoPoint(a.latitude, a.longitude),
    services: a.services,
    likelyHasFuel: false,
    stats: { visitCount: i, favoriteCount: 0, photoCount: 1, reviewCount: 2, averageRating: 4.2 },
    verified: true,
    createdAt: created,
    updatedAt: created,
  }));
  // Each run decodes the whole list once. The first five are left out of the median, since the
  // JavaScript engine is still compiling and optimising the decoder then.
  const runs: number[] = [];
  for (let run = 0; run < 30; run++) {
    const start = performance.now();
    for (let i = 0; i < maps.length; i++) ServiceAreaModel.fromMap(maps[i]!, areas[i]!.id);
    runs.push(performance.now() - start);
  }
  return [timing(`decoding ${AREAS} area documents (median of 30)`, median(runs.slice(5)), 1 / 8)];
}

/**
 * An explicit `CHROMIUM_PATH` wins; otherwise the shell looks for either command name. When
 * neither exists the shell exits with an error and `execFileSync` throws, so the bench stops
 * before launching anything.
 */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  }).trim();
}

/**
 * Plain data on purpose: the list crosses into the browser through `page.evaluate`, which
 * serialises its argument, so a method or a class instance here would not arrive intact.
 */
interface SyntheticArea {
  id: string;
  name: string;
  latitude: number;
  longitude: number;
  services: Record<string, boolean>;
}

/** What the page script exposes: the app's own modules, bundled for the browser. */
interface PageLib {
  /**
   * These names must match the exports of `ENTRY`, as the cast in the page functions is not
   * checked at run time. The types come from `import type`, so Node does not load Leaflet, which
   * expects a browser.
   */
  L: typeof Leaflet;
  AreaClusterLayer: typeof AreaClusterLayer;
  FirestoreServiceAreaRepository: typeof AreaRepository.FirestoreServiceAreaRepository;
  GeoBounds: typeof GeoBounds;
  initializeApp: typeof FirebaseApp.initializeApp;
  getAuth: typeof FirebaseAuth.getAuth;
  connectAuthEmulator: typeof FirebaseAuth.connectAuthEmulator;
  signInWithCredential: typeof FirebaseAuth.signInWithCredential;
  GoogleAuthProvider: typeof FirebaseAuth.GoogleAuthProvider;
  initializeFirestore: typeof Firestore.initializeFirestore;
  memoryLocalCache: typeof Firestore.memoryLocalCache;
  connectFirestoreEmulator: typeof Firestore.connectFirestoreEmulator;
  setLogLevel: typeof Firestore.setLogLevel;
}

/**
 * `JSON.stringify` adds the quotes and escapes backslashes, so the absolute path is a valid import
 * specifier in the generated source.
 */
const src = (path: string) => JSON.stringify(join(ROOT, 'src', path));
/**
 * Leaflet comes first because the cluster plugin is imported only for its side effect of extending
 * it. What is exported here becomes a property of the global `MapBench` once bundled.
 */
const ENTRY = `import L from 'leaflet';
import 'leaflet.markercluster';
export { L };
export { AreaClusterLayer } from ${src('features/map/views/area-cluster-layer.ts')};
export { FirestoreServiceAreaRepository } from ${src('data/repositories/service-area-repository.ts')};
export { GeoBounds } from ${src('models/geo-bounds.ts')};
export { initializeApp } from 'firebase/app';
export { getAuth, connectAuthEmulator, signInWithCredential, GoogleAuthProvider } from 'firebase/auth';
export { initializeFirestore, memoryLocalCache, connectFirestoreEmulator, setLogLevel } from 'firebase/firestore';
`;

/** Builds the page script: the map's own cluster layer and repository, for the browser. */
async function buildPageScript(): Promise<string> {
  // Inside the project, so that bare imports such as `leaflet` in the generated entry resolve to
  // the project's own `node_modules`.
  const dir = join(ROOT, 'node_modules/.tmp/map-bench');
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'entry.ts'), ENTRY);
  // The app's Vite configuration is left out, so this call alone decides the bundle. The `iife`
  // format puts the exports on a global, which a plain script tag can load. `process.env.NODE_ENV`
  // is replaced explicitly because library builds leave it in place and a browser has no
  // `process`.
  await build({
    configFile: false,
    logLevel: 'error',
    root: ROOT,
    build: {
      outDir: join(dir, 'out'),
      emptyOutDir: true,
      minify: true,
      lib: {
        entry: join(dir, 'entry.ts'),
        formats: ['iife'],
        name: 'MapBench',
        // A fixed name, since both the path returned below and the URL served by `openPage` rely
        // on it.
        fileName: () => 'map-bench.js',
      },
    },
    define: { 'process.env.NODE_ENV': '"production"' },
  });
  return join(dir, 'out/map-bench.js');
}

/**
 * The caller owns the result and must call `close`: the browser and the HTTP server would
 * otherwise keep running after the measures.
 */
async function openPage(script: string): Promise<{ page: Page; close: () => Promise<void> }> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  const css = ['leaflet/dist/leaflet.css', 'leaflet.markercluster/dist/MarkerCluster.css']
    .map((file) => readFileSync(join(ROOT, 'node_modules', file), 'utf8'))
    .join('\n');
  // The map needs an explicit size, because Leaflet derives its visible bounds from the container;
  // without a height there would be no area in view to draw.
  const html = `<!doctype html><meta charset="utf-8"><style>${css}
    body { margin: 0 } #map { width: 412px; height: 847px; background: #E0E0E0 }</style>
    <div id="map"></div>`;
  // Served from this machine, so that the page may reach the emulators here.
  const server = createServer((req, res) => {
    // Any other URL gets the HTML page, including requests the browser makes by itself, such as
    // the one for an icon.
    const isScript = req.url === '/map-bench.js';
    res.writeHead(200, { 'Content-Type': isScript ? 'text/javascript' : 'text/html' });
    res.end(isScript ? readFileSync(script, 'utf8') : html);
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; hence
  // the wait before `address()` is read.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await page.route('https://tile.openstreetmap.org/**', (route) => route.abort());
  // tsx names functions through a helper; the functions sent to the page expect it there.
  await page.addInitScript('globalThis.__name = (f) => f;');
  // The init script above must be registered before this navigation, as it applies to documents
  // loaded afterwards. `addScriptTag` then waits for the bundle to load, so `MapBench` exists by
  // the time the page is handed over.
  await page.goto(`http://127.0.0.1:${port}/`);
  await page.addScriptTag({ url: `http://127.0.0.1:${port}/map-bench.js` });
  return {
    page,
    // The browser goes first: its kept-alive connections would otherwise hold the server open
    // after `server.close()`.
    close: async () => {
      await browser.close();
      server.close();
    },
  };
}

/**
 * Durations are in milliseconds, one entry per recorded repetition; `inView` is the number of
 * areas visible once the pans are over.
 */
interface ViewFigures {
  label: string;
  inView: number;
  pans: number[];
  rebuilds: number[];
  filters: number[];
}

// Runs in the page. Every pan is applied as the app applies it: the camera moves, the areas
// inside the new rectangle are cut out of the list, and the layer takes the new list.
function markersInPage(areas: SyntheticArea[]): ViewFigures[] {
  // Playwright sends this function to the page as source text, so it can use its argument and the
  // page's globals but no constant or helper of this module, such as `median`. That is why the raw
  // durations go back to Node.
  const lib = (window as unknown as { MapBench: PageLib }).MapBench;
  const { L } = lib;
  const statuses = ['unvisited', 'visited', 'favorite', 'topRated', 'ev'] as const;
  const template = (html: string) => {
    const holder = document.createElement('div');
    holder.innerHTML = html;
    return holder.firstElementChild as HTMLElement;
  };
  const pin = (color: string) =>
    template(
      `<div style="width:44px;height:44px;display:flex;flex-direction:column;align-items:center;justify-content:flex-end"><div style="width:32px;height:32px;border-radius:50%;border:2.5px solid #fff;box-sizing:border-box;box-shadow:0 2px 6px rgba(0,0,0,.25);background:${color};display:grid;place-items:center"><svg width="16" height="16" viewBox="0 0 24 24"><path fill="#fff" d="M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7"/></svg></div><svg width="8" height="6"><path d="M0 0L8 0L4 6Z" fill="${color}"/></svg></div>`,
    );
  const bubble = (size: number) =>
    template(
      `<div style="width:44px;height:44px;box-sizing:border-box;border-radius:50%;border:2.5px solid #fff;box-shadow:0 2px 6px rgba(0,0,0,.25);background:#8B4513;color:#fff;display:grid;place-items:center;font:700 ${size}px sans-serif">0</div>`,
    );
  const templates = {
    pins: {
      unvisited: pin('#9CA3AF'),
      visited: pin('#2E8B57'),
      favorite: pin('#E94F64'),
      topRated: pin('#FFC107'),
      ev: pin('#2F80ED'),
      priceLow: pin('#00796B'),
      priceMid: pin('#F59E0B'),
      priceHigh: pin('#C62828'),
    },
    smallBubble: bubble(14),
    largeBubble: bubble(12),
  };
  type Marked = Parameters<AreaClusterLayer['update']>[0][number];
  // The item type is taken from the parameter of `AreaClusterLayer.update`, so a change there
  // shows up here at compile time. `hasService` is added for the filter measured below.
  type Item = Marked & { area: Marked['area'] & { hasService(id: string): boolean } };
  // Created once and reused, so successive updates pass the same objects for the same areas.
  // Statuses rotate by index: area 7 gets index 2, `favorite`, and each status covers 400 of the
  // 2,000 areas.
  const items: Item[] = areas.map((a, i) => ({
    area: {
      id: a.id,
      name: a.name,
      location: { latitude: a.latitude, longitude: a.longitude },
      hasService: (id: string) => a.services[id] === true,
    },
    status: statuses[i % statuses.length]!,
  }));
  // Scans the full list on each call and returns a new array. Timed sections that call it
  // therefore include the cost of cutting out the visible areas, as well as that of the layer.
  const inView = (map: L.Map, only?: (item: Item) => boolean) => {
    const b = map.getBounds();
    const bounds = new lib.GeoBounds(b.getSouth(), b.getWest(), b.getNorth(), b.getEast());
    return items.filter(
      (item) =>
        bounds.contains(item.area.location.latitude, item.area.location.longitude) &&
        (!only || only(item)),
    );
  };
  // Reading `offsetHeight` forces the browser to finish pending style and layout work at once.
  // Without it that work would fall after the clock is read; painting is still not included.
  const settle = (map: L.Map) => map.getContainer().offsetHeight;
  const views = [
    { label: 'country view (zoom 5.8)', centre: [46.6, 2.4], zoom: 5.8 },
    { label: 'regional view (zoom 8.5)', centre: [45.75, 4.85], zoom: 8.5 },
  ] as const;
  const figures: ViewFigures[] = [];
  for (const view of views) {
    const container = document.getElementById('map')!;
    // `zoomSnap: 0` keeps fractional zooms such as 5.8, which Leaflet would otherwise round to a
    // whole level.
    const map = L.map(container, {
      zoomSnap: 0,
      minZoom: 4,
      maxZoom: 18,
      zoomControl: false,
      fadeAnimation: false,
    });
    map.setView(view.centre as [number, number], view.zoom, { animate: false });
    const layer = new lib.AreaClusterLayer(map, templates, () => {});
    layer.update(inView(map));
    const pans: number[] = [];
    // The four moves cancel out, so the 24 pans trace the same loop six times and end at the
    // starting position.
    const offsets = [
      [160, 0],
      [0, 220],
      [-160, 0],
      [0, -220],
    ];
    for (let i = 0; i < 24; i++) {
      const [dx, dy] = offsets[i % offsets.length]!;
      const start = performance.now();
      // Without animation the camera has moved when `panBy` returns, so `inView` on the next line
      // already sees the new rectangle.
      map.panBy([dx!, dy!], { animate: false });
      layer.update(inView(map));
      settle(map);
      // The first loop of four pans is a warm-up and is not recorded, which leaves 20 durations.
      if (i >= 4) pans.push(performance.now() - start);
    }
    const shown = inView(map);
    const rebuilds: number[] = [];
    const filters: number[] = [];
    const both = (item: Item) => item.area.hasService('wifi') && item.area.hasService('showers');
    for (let i = 0; i < 5; i++) {
      let start = performance.now();
      // Emptying the layer first removes what it could reuse, so this duration covers both the
      // removal and the full redraw, for comparison with the pans.
      layer.update([]);
      layer.update(shown);
      settle(map);
      rebuilds.push(performance.now() - start);
      start = performance.now();
      layer.update(inView(map, both));
      settle(map);
      filters.push(performance.now() - start);
      // Restores the unfiltered markers outside the timed section, so the next repetition starts
      // from the same state.
      layer.update(shown);
    }
    figures.push({ label: view.label, inView: shown.length, pans, rebuilds, filters });
    // The layer is destroyed while its map still exists. Removing the map then frees the
    // container, which the next view reuses; Leaflet refuses to initialise a container twice.
    layer.destroy();
    map.remove();
  }
  return figures;
}

/**
 * Each figure counts the document changes received after the first rectangle has settled, for one
 * way of replacing a listener.
 */
interface ReadFigures {
  shared: number;
  closeThenOpen: number;
  openThenClose: number;
}

// Runs in the page: counts the documents the emulator sends, read from the client's own
// debug log of its Listen stream, while 20 rectangles follow one another.
async function readsInPage(pans: number): Promise<ReadFigures> {
  const lib = (window as unknown as { MapBench: PageLib }).MapBench;
  let reads = 0;
  // Kept before `console.log` is replaced, otherwise `counting` would call itself for ordinary
  // messages.
  const log = console.log.bind(console);
  const counting = (...args: unknown[]) => {
    const text = args.map(String).join(' ');
    // One log message can carry several documents: three occurrences split the text into four
    // pieces, hence the minus one. Listen messages are counted and swallowed, while others are
    // still printed.
    if (text.includes("RPC 'Listen'")) reads += text.split('"documentChange"').length - 1;
    else log(...args);
  };
  console.log = counting;
  console.debug = counting;
  const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
  // Each run gets an app under its own name, with its own Firestore client and memory cache, so
  // documents received in one run cannot spare reads in the next.
  const client = async (name: string) => {
    const app = lib.initializeApp(
      {
        apiKey: 'demo-api-key',
        projectId: 'demo-vantelo',
        authDomain: 'demo-vantelo.firebaseapp.com',
        appId: '1:0:web:0',
      },
      name,
    );
    const auth = lib.getAuth(app);
    lib.connectAuthEmulator(auth, 'http://127.0.0.1:9099', { disableWarnings: true });
    // The Auth emulator accepts unsigned JSON in place of a Google ID token, so no real account is
    // involved.
    const token = JSON.stringify({
      sub: 'map-bench',
      email: 'bench@example.fr',
      email_verified: true,
    });
    await lib.signInWithCredential(auth, lib.GoogleAuthProvider.credential(token));
    const db = lib.initializeFirestore(app, { localCache: lib.memoryLocalCache() });
    lib.connectFirestoreEmulator(db, '127.0.0.1', 8080);
    return db;
  };
  type Stream = ReturnType<AreaRepository.FirestoreServiceAreaRepository['watchAreasInBounds']>;
  // Resolves on the first list that is not empty and leaves the subscription open until `stop` is
  // called. A stream that emits only empty lists never resolves, while an error before the first
  // list rejects and fails the run.
  const first = (stream: Stream) =>
    new Promise<{ count: number; stop: () => void }>((resolve, reject) => {
      let done = false;
      const subscription = stream.subscribe({
        next: (areas) => {
          if (done || areas.length === 0) return;
          done = true;
          resolve({ count: areas.length, stop: () => subscription.unsubscribe() });
        },
        error: reject,
      });
      if (done) resolve({ count: 0, stop: () => subscription.unsubscribe() });
    });
  // The remainders by 4, 5, 3 and 2 repeat together only after 60 steps, so the 21 rectangles used
  // all differ. For `i` = 7: south 43.5, west -1, north 49.5, east 8.
  const rectangle = (i: number) =>
    new lib.GeoBounds(42 + (i % 4) * 0.5, -2 + (i % 5) * 0.5, 49 + (i % 3) * 0.5, 7 + (i % 2));
  // Counters written by the backend after seeding may still arrive: wait until it is quiet.
  const quiet = async () => {
    // Starting at -1 guarantees at least one wait. The loop ends after a full second without a new
    // read, or after 60 rounds if documents keep coming.
    let last = -1;
    for (let i = 0; i < 60 && last !== reads; i++) {
      last = reads;
      await sleep(1000);
    }
  };
  // Must precede the runs: the counter is fed by the client's debug messages alone.
  lib.setLogLevel('debug');
  const run = async (
    name: string,
    open: (db: Firestore.Firestore, i: number) => Stream,
    closeFirst: boolean,
  ) => {
    const db = await client(name);
    let current = await first(open(db, 0));
    await quiet();
    // Taken once the first rectangle has gone quiet, so its initial load is not part of the
    // result.
    const start = reads;
    for (let i = 1; i <= pans; i++) {
      if (closeFirst) {
        current.stop();
        // Let the listener go before the next one opens.
        await sleep(50);
      }
      const next = await first(open(db, i));
      // Here the old listener stays open until the new one has delivered, so the two overlap on
      // the client.
      if (!closeFirst) current.stop();
      current = next;
    }
    // Leaves time for late messages to be counted before the last listener is closed.
    await sleep(1000);
    current.stop();
    return reads - start;
  };
  // One repository per database, so successive pans in the shared run go through the same instance
  // and can share its listener.
  const shared = new Map<Firestore.Firestore, AreaRepository.FirestoreServiceAreaRepository>();
  const repository = (db: Firestore.Firestore) => {
    let repo = shared.get(db);
    if (!repo) shared.set(db, (repo = new lib.FirestoreServiceAreaRepository(db)));
    return repo;
  };
  // A listener per pan: a repository of its own opens its own query.
  const perPan = (db: Firestore.Firestore, i: number) =>
    new lib.FirestoreServiceAreaRepository(db).watchAreasInBounds(rectangle(i));
  // The properties are evaluated in order and each `await` finishes before the next run starts.
  // That matters because all three runs add to the same `reads` counter.
  const figures = {
    // As the map's provider does it: the next rectangle is listened to before the last is let go.
    shared: await run('shared', (db, i) => repository(db).watchAreasInBounds(rectangle(i)), false),
    closeThenOpen: await run('close-then-open', perPan, true),
    openThenClose: await run('open-then-close', perPan, false),
  };
  lib.setLogLevel('error');
  console.log = log;
  return figures;
}
async function markerRows(page: Page, areas: SyntheticArea[]): Promise<BenchRow[]> {
  const figures = await page.evaluate(markersInPage, areas);
  return figures.flatMap((view) => {
    // The view is recognised by the start of its label, so renaming the label in `markersInPage`
    // would change which numbers are passed to `timing`.
    const country = view.label.startsWith('country');
    return [
      timing(
        `${view.label}, ${view.inView} areas in view: markers after a pan (median of 20)`,
        median(view.pans),
        country ? 3 / 20 : 1 / 8,
      ),
      timing(
        `${view.label}: markers after a pan (90th percentile of 20)`,
        percentile(view.pans, 0.9),
        country ? 3 / 10 : 2 / 5,
      ),
      timing(`${view.label}: markers after a pan (slowest of 20)`, Math.max(...view.pans)),
      timing(
        `${view.label}: the same markers rebuilt from scratch (median of 5)`,
        median(view.rebuilds),
      ),
      timing(
        `${view.label}: service filter Wi-Fi and Douches applied (median of 5)`,
        median(view.filters),
        country ? 2 / 5 : 3 / 2,
      ),
    ];
  });
}

async function readRows(page: Page): Promise<BenchRow[]> {
  // The row names below spell out 20 pans, so a different number here needs new names too.
  const reads = await page.evaluate(readsInPage, 20);
  return [
    {
      name: 'documents read by the first rectangle (the seeded collection)',
      value: seed.length,
      unit: 'reads',
    },
    {
      name: 'document reads for 20 pans after it, one shared listener',
      value: reads.shared,
      unit: 'reads',
    },
    {
      name: 'document reads for 20 pans, a listener per pan, the previous one closed first',
      value: reads.closeThenOpen,
      unit: 'reads',
    },
    {
      name: 'document reads for 20 pans, a listener per pan, the previous one closed after',
      value: reads.openThenClose,
      unit: 'reads',
    },
  ];
}

export default async function mapBench(): Promise<BenchRow[]> {
  const areas = syntheticAreas();
  // Decoding is timed in Node before the browser starts, so the two do not compete for the
  // processor.
  const rows = decodingRows(areas);
  const { page, close } = await openPage(await buildPageScript());
  try {
    // Markers are measured before the read runs open their Firestore clients in the same page,
    // which keeps that traffic out of the timings. The page is closed even if either step throws.
    rows.push(...(await markerRows(page, areas)));
    rows.push(...(await readRows(page)));
  } finally {
    await close();
  }
  return rows;
}
