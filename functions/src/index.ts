import { setGlobalOptions } from 'firebase-functions/v2';
import { initializeApp } from 'firebase-admin/app';

initializeApp();
setGlobalOptions({ region: 'europe-west1' });

export { ping } from './ping.js';
export { deleteAccount } from './delete-account.js';
export {
  onFavoriteCreated,
  onFavoriteDeleted,
  onPhotoCreated,
  onPhotoDeleted,
  onReviewCreated,
  onReviewDeleted,
  onVisitCreated,
  onVisitDeleted,
} from './counters/counter-triggers.js';
export { onServiceContributionWritten } from './contributions/contribution-triggers.js';
export { reviewSuggestionCallable as reviewSuggestion } from './moderation/review-suggestion-callable.js';
