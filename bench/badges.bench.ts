// Deciding the whole badge catalogue for one user, as the award process does at each change
// of the user's record: parsing the catalogue document and checking every criterion.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  earnedBadgeIds,
  parseCatalogue,
  userProgressFacts,
} from '../functions/src/badges/badge-criteria.ts';
import type { BenchRow } from './run.ts';
import { timing } from './calibration.ts';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

export default function run(): Promise<BenchRow[]> {
  const stored = (
    JSON.parse(readFileSync(join(ROOT, 'seed/firestore/badge_catalogue.json'), 'utf8')) as {
      current: Record<string, unknown>;
    }
  ).current;
  const areaIds = Object.keys(
    JSON.parse(readFileSync(join(ROOT, 'seed/firestore/service_areas.json'), 'utf8')) as object,
  );
  // A heavy traveller: two areas out of three visited, so that no "complete" check stops early.
  const user = {
    stats: {
      visitedAreasCount: 280,
      photosCount: 40,
      reviewsCount: 12,
      serviceContributionsCount: 3,
    },
    visitedAreaIds: areaIds.filter((_, i) => i % 3 !== 2),
  };
  const rounds = 2000;
  let earned = 0;
  for (let i = 0; i < 200; i++)
    earned += earnedBadgeIds(parseCatalogue(stored), userProgressFacts(user)).length;
  const started = performance.now();
  for (let i = 0; i < rounds; i++) {
    earned += earnedBadgeIds(parseCatalogue(stored), userProgressFacts(user)).length;
  }
  const perUser = (performance.now() - started) / rounds;
  if (earned === 0) throw new Error('The benchmark earned nothing');
  return Promise.resolve([
    timing(
      `catalogue of ${parseCatalogue(stored).length} badges decided for one user`,
      perUser,
      1 / 8,
    ),
  ]);
}
