import { defineString } from 'firebase-functions/params';
import { onSchedule } from 'firebase-functions/v2/scheduler';
import { adminFirestore } from '../admin-firestore.js';
import { REGION } from '../function-options.js';
import { importFuelFeedFrom } from './fuel-import.js';

/** Where the feed is downloaded from: a deployment setting. */
export const FUEL_FEED_URL = defineString('FUEL_FEED_URL', {
  default: 'https://donnees.roulez-eco.fr/opendata/instantane',
  description: 'Address of the fuel-price feed (ZIP of the instantaneous XML)',
});

/** Downloads the feed and stores its prices; a failed download keeps the stored ones. */
export const importFuelPrices = onSchedule(
  {
    schedule: 'every 30 minutes',
    timeZone: 'Europe/Paris',
    region: REGION,
    memory: '512MiB',
    timeoutSeconds: 300,
  },
  async () => {
    await importFuelFeedFrom(adminFirestore(), FUEL_FEED_URL.value(), Date.now());
  },
);
