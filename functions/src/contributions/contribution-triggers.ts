/*
 * Runs on every write to a service contribution and passes its fields and id to
 * handleContribution, which does the recounting.
 */
import { onDocumentWritten } from 'firebase-functions/v2/firestore';
import { adminFirestore } from '../admin-firestore.js';
import { givingUpWhenStale, retried } from '../function-options.js';
import { handleContribution } from './contribution-recount.js';

/** A contribution sent, replaced or removed: the user's count and the area's services. */
export const onServiceContributionWritten = onDocumentWritten(
  retried({ document: 'service_contributions/{contributionId}' }),
  givingUpWhenStale('Contributions', async (event) => {
    // A deletion has no after state, so the fields from before it supply the area and user to
    // recount.
    const snapshot = event.data?.after.exists ? event.data.after : event.data?.before;
    const data = snapshot?.data();
    if (!data) return;
    await handleContribution(adminFirestore(), data, event.params.contributionId);
  }),
);
