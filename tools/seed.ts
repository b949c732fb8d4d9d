// Loads the demo data of seed/firestore/<collection>.json ({ docId: fields }) into the emulator.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { ROOT } from './emulator-env.ts';
import { writeDocuments, type SeedDocument, type SeedValue } from './firestore-rest.ts';
import { seedChallenges } from './seed-challenges.ts';
import { DEMO_FUEL_FEED, importFuelFeedIntoEmulator } from './import-fuel-feed.ts';

/**
 * A file's name gives the collection and its keys the document ids: key "a" in users.json becomes
 * the path users/a. Names are sorted so that the documents come in the same order on each run, and
 * a missing directory gives an empty list instead of an error.
 */
export function readSeed(dir = join(ROOT, 'seed/firestore')): SeedDocument[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((f) => f.endsWith('.json'))
    .sort()
    .flatMap((file) => {
      const collection = basename(file, '.json');
      const docs = JSON.parse(readFileSync(join(dir, file), 'utf8')) as Record<
        string,
        Record<string, SeedValue>
      >;
      return Object.entries(docs).map(([id, data]) => ({ path: `${collection}/${id}`, data }));
    });
}

export async function loadSeed(): Promise<number> {
  // The challenges' dates are placed around the moment of loading.
  const docs = [...readSeed(), ...seedChallenges(new Date())];
  await writeDocuments(docs);
  return docs.length;
}

// Holds only when this module is the script being run: when start.ts imports loadSeed, argv[1]
// ends in start.ts, so the import loads nothing by itself.
if (process.argv[1] && import.meta.url.endsWith(basename(process.argv[1]))) {
  const count = await loadSeed();
  console.log(`Seed: ${count} documents loaded.`);
  const fuel = await importFuelFeedIntoEmulator(DEMO_FUEL_FEED);
  console.log(`Seed: fuel prices of ${fuel.pricedAreas} areas loaded.`);
}
