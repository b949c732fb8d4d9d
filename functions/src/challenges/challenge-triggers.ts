import {
  onDocumentCreated,
  onDocumentDeleted,
  onDocumentWritten,
} from 'firebase-functions/v2/firestore';
import { adminFirestore } from '../admin-firestore.js';
import { givingUpWhenStale, retried } from '../function-options.js';
import {
  addedParticipants,
  participationOf,
  PARTICIPANTS,
  recountForVisit,
  recountProgress,
} from './challenge-progress.js';

// A participant who joins starts with what they have already reached inside the window.
export const countProgressOnJoin = onDocumentCreated(
  retried({ document: `${PARTICIPANTS}/{participationId}` }),
  givingUpWhenStale('Challenges', async (event) => {
    const joined = participationOf(event.params.participationId, event.data?.data());
    if (joined) await recountProgress(adminFirestore(), joined.challengeId, joined.userId);
  }),
);

// Challenges stored with a participant list: an id added there (by the backend) joins too.
export const countProgressOnListedJoin = onDocumentWritten(
  retried({ document: 'challenges/{challengeId}' }),
  givingUpWhenStale('Challenges', async (event) => {
    const joined = addedParticipants(event.data?.before.data(), event.data?.after.data());
    const db = adminFirestore();
    for (const userId of joined) await recountProgress(db, event.params.challengeId, userId);
  }),
);

export const countProgressOnVisitCreated = onDocumentCreated(
  retried({ document: 'visits/{visitId}' }),
  givingUpWhenStale('Challenges', async (event) => {
    const visit = event.data?.data();
    if (visit) await recountForVisit(adminFirestore(), visit);
  }),
);

// A deleted visit counts down again; a completed challenge stays completed.
export const countProgressOnVisitDeleted = onDocumentDeleted(
  retried({ document: 'visits/{visitId}' }),
  givingUpWhenStale('Challenges', async (event) => {
    const visit = event.data?.data();
    if (visit) await recountForVisit(adminFirestore(), visit);
  }),
);
