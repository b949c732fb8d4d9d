import { onDocumentWritten } from 'firebase-functions/v2/firestore';
import { adminFirestore } from '../admin-firestore.js';
import { givingUpWhenStale, retried } from '../function-options.js';
import { recountAreaCollection, restampArea } from './area-collection-meta.js';

/** Every area write: stamped with server time if it was not; a creation or removal recounted. */
export const onServiceAreaWritten = onDocumentWritten(
  retried({ document: 'service_areas/{areaId}' }),
  givingUpWhenStale('Areas', async (event) => {
    const change = event.data;
    if (!change) return;
    const { before, after } = change;
    if (after.exists) await restampArea(before, after);
    if (before.exists !== after.exists) {
      await recountAreaCollection(adminFirestore(), event, !after.exists);
    }
  }),
);
