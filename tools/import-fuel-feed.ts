// Runs the fuel-price import of the scheduled function on the emulators, from a feed file:
//   tsx tools/import-fuel-feed.ts --emulator <PrixCarburants_instantane.zip | .xml>
// Deployed, the function downloads the feed itself every 30 minutes (setting FUEL_FEED_URL).
import { readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { ROOT } from './emulator-env.ts';
import { FIRESTORE_ORIGIN } from './firestore-rest.ts';

/** The real 2022-05-03 snapshot, trimmed to its motorway stations, that the demo loads. */
export const DEMO_FUEL_FEED = join(
  ROOT,
  'functions/src/fuel/fixtures/prix-carburants-2022-05-03-autoroutes.zip',
);

/** Imports a feed file into the emulators' Firestore as the scheduled function would. */
export async function importFuelFeedIntoEmulator(file: string, nowMs = Date.now()) {
  process.env.FIRESTORE_EMULATOR_HOST ??= new URL(FIRESTORE_ORIGIN).host;
  process.env.GCLOUD_PROJECT ??= 'demo-vantelo';
  // Loaded after the emulator's address is set: the Admin SDK reads it once.
  const [{ adminFirestore }, { importFuelFeedFile }] = await Promise.all([
    import('../functions/src/admin-firestore.ts'),
    import('../functions/src/fuel/fuel-import.ts'),
  ]);
  const db = adminFirestore();
  try {
    const result = await importFuelFeedFile(db, new Uint8Array(readFileSync(file)), nowMs);
    if (result === null) throw new Error(`${file} is not a readable fuel feed`);
    return result;
  } finally {
    await db.terminate();
  }
}

if (process.argv[1] && import.meta.url.endsWith(basename(process.argv[1]))) {
  const args = process.argv.slice(2);
  const file = args.find((a) => !a.startsWith('--'));
  if (!args.includes('--emulator') || file === undefined) {
    console.error('usage: tsx tools/import-fuel-feed.ts --emulator <feed.zip|feed.xml>');
    process.exit(2);
  }
  const result = await importFuelFeedIntoEmulator(file);
  console.log(
    `Fuel feed: ${result.stations} stations, ${result.pricedAreas} areas priced, ` +
      `${result.written} documents written, ${result.reported} reports, skipped ${JSON.stringify(result.skipped)}`,
  );
}
