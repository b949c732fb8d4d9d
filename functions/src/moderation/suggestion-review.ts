/*
 * Turns an administrator's decision on a proposed area into stored state. The payload is first
 * parsed into a ReviewRequest; a transaction then checks the suggestion and writes the outcome,
 * together with a new service area when it is approved; last, the author is notified. A suggestion
 * leaves the pending status once, and that status is what stops a second review. Checking the
 * administrator claim is left to the caller.
 */
import { FieldValue, GeoPoint, type DocumentData, type Firestore } from 'firebase-admin/firestore';
import { HttpsError } from 'firebase-functions/v2/https';
import { withAreaStamp } from '../areas/area-stamp.js';
import { asDocumentId } from '../counters/document-id.js';
import { notify } from '../notifications/notify.js';

export type ReviewDecision = 'approve' | 'reject';

export interface ReviewRequest {
  readonly suggestionId: string;
  readonly decision: ReviewDecision;
  /** Why it is refused; trimmed, none when empty. */
  readonly reason: string | null;
}

/**
 * Counted in UTF-16 units after trimming, so surrounding spaces do not use up the limit.
 */
export const MAX_REASON_LENGTH = 500;

/** The id of the area an approved suggestion becomes: one suggestion, one area. */
export function areaIdFor(suggestionId: string): string {
  // Deriving the id from the suggestion, "abc" giving "suggestion-abc", means a second creation
  // would hit the same document instead of adding a duplicate area.
  return `suggestion-${suggestionId}`;
}

/** The callable's payload, checked; anything else is an "invalid-argument". */
export function parseReviewRequest(payload: unknown): ReviewRequest {
  // A null or non-object payload becomes an empty object, so it is refused below for its missing
  // suggestionId instead of failing on a property read.
  const data = (typeof payload === 'object' && payload !== null ? payload : {}) as Record<
    string,
    unknown
  >;
  const suggestionId = asDocumentId(data.suggestionId);
  if (!suggestionId) throw new HttpsError('invalid-argument', 'suggestionId is required.');
  if (data.decision !== 'approve' && data.decision !== 'reject') {
    throw new HttpsError('invalid-argument', 'decision must be "approve" or "reject".');
  }
  if (data.reason !== undefined && data.reason !== null && typeof data.reason !== 'string') {
    throw new HttpsError('invalid-argument', 'reason must be text.');
  }
  const reason = typeof data.reason === 'string' ? data.reason.trim() : '';
  if (reason.length > MAX_REASON_LENGTH) {
    throw new HttpsError(
      'invalid-argument',
      `reason is limited to ${MAX_REASON_LENGTH} characters.`,
    );
  }
  // A reason sent with an approval is dropped, and one of only spaces becomes null, so the
  // notification's test for a reason stays simple.
  return {
    suggestionId,
    decision: data.decision,
    reason: data.decision === 'reject' && reason !== '' ? reason : null,
  };
}

/** A new service area in the stored form of the map's areas, every counter at zero. */
function newArea(suggestion: DocumentData): Record<string, unknown> {
  // Values that are not strings become empty text; a highway of " a6 " is stored as "A6".
  const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');
  const location: unknown = suggestion.location;
  return withAreaStamp(
    {
      name: text(suggestion.name),
      highway: text(suggestion.highway).toUpperCase(),
      direction: 'nord',
      department: '',
      region: '',
      country: 'France',
      location: location instanceof GeoPoint ? location : new GeoPoint(0, 0),
      services: {},
      likelyHasFuel: false,
      stats: { visitCount: 0, favoriteCount: 0, photoCount: 0, reviewCount: 0, averageRating: 0 },
      verified: true,
      createdAt: FieldValue.serverTimestamp(),
    },
    FieldValue.serverTimestamp(),
  );
}

/**
 * Approves or refuses a pending suggestion in one transaction: approving creates its area and
 * marks it approved, refusing stores the reason. Then tells the author, once. Nobody approves
 * their own suggestion.
 */
export async function reviewSuggestion(
  db: Firestore,
  request: ReviewRequest,
  reviewerId: string,
): Promise<{ status: 'approved' | 'rejected'; areaId: string | null }> {
  const ref = db.collection('area_suggestions').doc(request.suggestionId);
  // Firestore may run this function again on contention, so it only reads and queues writes. The
  // suggestion is returned so that the notification can be sent once, after the commit.
  const result = await db.runTransaction(async (tx) => {
    const snap = await tx.get(ref);
    const suggestion = snap.data();
    if (!suggestion) throw new HttpsError('not-found', 'No such suggestion.');
    // Read inside the transaction: when two administrators decide at the same moment, one commits
    // and the other finds the status no longer pending.
    if (suggestion.status !== 'pending') {
      throw new HttpsError('failed-precondition', 'This suggestion has already been reviewed.');
    }
    // Applies to approval only; a reviewer may refuse a suggestion they submitted.
    if (request.decision === 'approve' && suggestion.submittedBy === reviewerId) {
      throw new HttpsError('permission-denied', 'Nobody approves their own suggestion.');
    }
    if (!(suggestion.location instanceof GeoPoint)) {
      throw new HttpsError('failed-precondition', 'This suggestion has no location.');
    }
    const reviewedAt = FieldValue.serverTimestamp();
    if (request.decision === 'approve') {
      const areaId = areaIdFor(request.suggestionId);
      // create fails if the area already exists, and the status change then fails with it, so
      // neither write lands alone.
      tx.create(db.collection('service_areas').doc(areaId), newArea(suggestion));
      tx.update(ref, { status: 'approved', reviewedAt, rejectionReason: null });
      return { status: 'approved' as const, areaId, suggestion };
    }
    tx.update(ref, { status: 'rejected', reviewedAt, rejectionReason: request.reason });
    return { status: 'rejected' as const, areaId: null, suggestion };
  });

  // Without a valid author id the review still stands and nobody is notified.
  const author = asDocumentId(result.suggestion.submittedBy);
  const name = typeof result.suggestion.name === 'string' ? result.suggestion.name : '';
  if (author) {
    // The id depends on the suggestion alone, which gives each suggestion a single notification
    // whatever the decision.
    await notify(db, `suggestionReviewed_${request.suggestionId}`, {
      userId: author,
      ...(result.status === 'approved'
        ? {
            type: 'contributionValidated',
            title: 'Proposition acceptée',
            body: `« ${name} » a été ajoutée à la carte. Merci !`,
          }
        : {
            type: 'newComment',
            title: 'Proposition refusée',
            body: request.reason
              ? `« ${name} » n'a pas été retenue : ${request.reason}`
              : `« ${name} » n'a pas été retenue.`,
          }),
      data: { suggestionId: request.suggestionId, areaId: result.areaId },
    });
  }
  return { status: result.status, areaId: result.areaId };
}
