// Writes a few in-app notifications for each demo traveller of the seed:
//   tsx tools/seed-demo-notifications.ts
// Reads seed/firestore/users.json and visits.json and writes notifications.json beside them.
// The same travellers always give a byte-identical file. Ids follow the backend's rule of one
// deterministic id per event.
import { readFileSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { ROOT } from './emulator-env.ts';
import type { SeedValue } from './firestore-rest.ts';

const SEED_DIR = join(ROOT, 'seed/firestore');
const HOUR = 60 * 60 * 1000;

type Fields = Record<string, SeedValue>;
export type Documents = Record<string, Fields>;

const timestamp = (ms: number): SeedValue => ({
  __type: 'timestamp',
  value: new Date(ms).toISOString(),
});

interface Event {
  key: string;
  type: string;
  title: string;
  body: (areaName: string) => string;
  data: (areaId: string) => Fields;
  /** Hours after the traveller's visit it follows. */
  after: number;
  read: boolean;
}

// One event of each kind, following the traveller's visits in time; the first two are read.
const EVENTS: readonly Event[] = [
  {
    key: 'badge-first-visit',
    type: 'newBadge',
    title: 'Nouveau badge débloqué',
    body: () => 'Vous avez obtenu le badge « Première escale ».',
    data: () => ({ badgeId: 'first_visit' }),
    after: 1,
    read: true,
  },
  {
    key: 'contribution',
    type: 'contributionValidated',
    title: 'Contribution validée',
    body: (area) => `Merci ! Les services que vous avez signalés à ${area} sont en ligne.`,
    data: (areaId) => ({ areaId }),
    after: 20,
    read: true,
  },
  {
    key: 'comment',
    type: 'newComment',
    title: 'Nouveau commentaire',
    body: (area) => `Un voyageur a commenté votre avis sur ${area}.`,
    data: (areaId) => ({ areaId }),
    after: 30,
    read: false,
  },
  {
    key: 'challenge',
    type: 'newChallenge',
    title: 'Nouveau défi',
    body: () => 'Le défi « Été sur l’autoroute » commence : visitez 10 aires avant fin août.',
    data: () => ({ challengeId: 'summer_road' }),
    after: 48,
    read: false,
  },
  {
    key: 'ranking',
    type: 'newRanking',
    title: 'Classement mis à jour',
    body: () => 'Vous gagnez deux places dans le classement de la semaine.',
    data: () => ({ period: 'weekly' }),
    after: 72,
    read: false,
  },
];

/** The notifications of every demo traveller, keyed `${userId}_${event}`. */
export function demoNotifications(users: Documents, visits: Documents): Documents {
  const notifications: Documents = {};
  for (const userId of Object.keys(users)) {
    const own = Object.values(visits)
      .filter((visit) => visit.userId === userId)
      .map((visit) => ({
        areaId: visit.areaId as string,
        areaName: visit.areaName as string,
        atMs: Date.parse((visit.visitedAt as { value: string }).value),
      }))
      .sort((a, b) => a.atMs - b.atMs);
    if (own.length === 0) continue;
    EVENTS.forEach((event, i) => {
      // Spread over the traveller's visits, first to last.
      const visit = own[Math.round((i * (own.length - 1)) / (EVENTS.length - 1))]!;
      notifications[`${userId}_${event.key}`] = {
        userId,
        type: event.type,
        title: event.title,
        body: event.body(visit.areaName),
        data: event.data(visit.areaId),
        read: event.read,
        createdAt: timestamp(visit.atMs + event.after * HOUR),
      };
    });
  }
  return notifications;
}

if (process.argv[1] && import.meta.url.endsWith(basename(process.argv[1]))) {
  const read = (name: string) =>
    JSON.parse(readFileSync(join(SEED_DIR, `${name}.json`), 'utf8')) as Documents;
  const notifications = demoNotifications(read('users'), read('visits'));
  writeFileSync(
    join(SEED_DIR, 'notifications.json'),
    `${JSON.stringify(notifications, null, 2)}\n`,
  );
  console.log(`${Object.keys(notifications).length} notifications.`);
}
