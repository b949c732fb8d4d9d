// Global challenges for the demo, placed around the moment the seed loads so that the list
// always shows live ones: one ending in a few days, one for the current month, one long.
import type { SeedDocument, SeedValue } from './firestore-rest.ts';

const DAY = 24 * 60 * 60 * 1000;

/**
 * Tagged form of a date in the seed; toISOString writes it in UTC, whatever offset the date was
 * built from.
 */
const at = (date: Date): SeedValue => ({ __type: 'timestamp', value: date.toISOString() });

/**
 * Works on a copy, because setHours changes a Date in place. The day ends in the process's local
 * time zone.
 */
function endOfDay(date: Date): Date {
  const end = new Date(date);
  end.setHours(23, 59, 59, 999);
  return end;
}

function challenge(
  title: string,
  description: string,
  type: string,
  targetValue: number,
  targetHighway: string | null,
  start: Date,
  end: Date,
): Record<string, SeedValue> {
  return {
    groupId: null,
    title,
    description,
    type,
    targetValue,
    targetHighway,
    startDate: at(start),
    endDate: at(end),
    createdBy: 'vantelo',
    participantIds: [],
    createdAt: at(start),
  };
}

export function seedChallenges(now: Date): SeedDocument[] {
  // Both bounds come from the local calendar. Day 0 of a month is the last day of the one before:
  // in December, month 12 rolls over to January and day 0 steps back to 31 December.
  const monthStart = new Date(now.getFullYear(), now.getMonth(), 1);
  const monthEnd = endOfDay(new Date(now.getFullYear(), now.getMonth() + 1, 0));
  // Each start is at or before now and each end after it, whatever the moment. The sprint, for
  // instance, began exactly 4 days ago and runs to the end of the day 3 days ahead.
  const docs: Record<string, Record<string, SeedValue>> = {
    'sprint-des-aires': challenge(
      'Sprint des aires',
      'Faites halte dans 3 aires différentes avant la fin du sprint.',
      'visitCount',
      3,
      null,
      new Date(now.getTime() - 4 * DAY),
      endOfDay(new Date(now.getTime() + 3 * DAY)),
    ),
    'tour-des-regions': challenge(
      'Tour des régions du mois',
      'Découvrez 2 régions où vous ne vous étiez jamais arrêté, ce mois-ci.',
      'newRegions',
      2,
      null,
      monthStart,
      monthEnd,
    ),
    'a7-de-bout-en-bout': challenge(
      "L'autoroute du Soleil",
      "Visitez 10 aires de l'A7 entre Lyon et Marseille.",
      'specificHighway',
      10,
      'A7',
      new Date(now.getTime() - 30 * DAY),
      endOfDay(new Date(now.getTime() + 120 * DAY)),
    ),
  };
  // The keys above become the document ids, so they stay the same whenever the seed loads; only
  // the dates move.
  return Object.entries(docs).map(([id, data]) => ({ path: `challenges/${id}`, data }));
}
