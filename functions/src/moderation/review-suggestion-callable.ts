/*
 * Puts the review transaction behind a callable: the caller's token is checked before the payload
 * is parsed, and the reviewer's id comes from that token, not from the request.
 */
import { logger } from 'firebase-functions';
import { HttpsError, onCall } from 'firebase-functions/v2/https';
import { adminFirestore } from '../admin-firestore.js';
import { callableOptions } from '../callable-options.js';
import { parseReviewRequest, reviewSuggestion } from './suggestion-review.js';

/** Administrators only (custom claim "admin"): approves or refuses a proposed area. */
export const reviewSuggestionCallable = onCall(callableOptions(), async (request) => {
  if (!request.auth) throw new HttpsError('unauthenticated', 'Sign-in required.');
  if (request.auth.token.admin !== true) {
    throw new HttpsError('permission-denied', 'Administrators only.');
  }
  const review = parseReviewRequest(request.data);
  try {
    return await reviewSuggestion(adminFirestore(), review, request.auth.uid);
  } catch (error) {
    // Refusals such as failed-precondition keep their code for the client; other errors are logged
    // and reported only as internal.
    if (error instanceof HttpsError) throw error;
    logger.error('reviewSuggestion failed', { suggestionId: review.suggestionId, error });
    throw new HttpsError('internal', 'The review could not be saved.');
  }
});
