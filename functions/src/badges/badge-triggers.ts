import { onDocumentWritten } from 'firebase-functions/v2/firestore';
import { adminFirestore } from '../admin-firestore.js';
import { givingUpWhenStale, retried } from '../function-options.js';
import { awardBadges, criteriaFactsChanged } from './award-badges.js';

// The counter functions write the counters and visited lists; badges follow from them. The
// process's own write of "badgesCount" changes no criterion, so it does not run again.
export const awardBadgesOnUserChange = onDocumentWritten(
  retried({ document: 'users/{userId}' }),
  givingUpWhenStale('Badges', async (event) => {
    const before = event.data?.before.data();
    const after = event.data?.after.data();
    if (criteriaFactsChanged(before, after)) {
      await awardBadges(adminFirestore(), event.params.userId);
    }
  }),
);
