import { initializeApp } from 'firebase-admin/app';

// Each function names its region in its own options (REGION, function-options.ts).
initializeApp();

export { ping } from './ping.js';
export { deleteAccount } from './delete-account.js';
export {
  onFavoriteCreated,
  onFavoriteDeleted,
  onFavoriteUpdated,
  onPhotoCreated,
  onPhotoDeleted,
  onPhotoUpdated,
  onReviewCreated,
  onReviewDeleted,
  onReviewUpdated,
  onVisitCreated,
  onVisitDeleted,
  onVisitUpdated,
} from './counters/counter-triggers.js';
export { onServiceAreaWritten } from './areas/area-triggers.js';
export { correctVisitAreaNameOnCreate } from './visits/visit-area-name.js';
export { awardBadgesOnUserChange } from './badges/badge-triggers.js';
export {
  countProgressOnJoin,
  countProgressOnListedJoin,
  countProgressOnVisitCreated,
  countProgressOnVisitDeleted,
} from './challenges/challenge-triggers.js';

export { onServiceContributionWritten } from './contributions/contribution-triggers.js';
export { reviewSuggestionCallable as reviewSuggestion } from './moderation/review-suggestion-callable.js';

export {
  joinGroupByCode,
  onChallengeAnnouncementPage,
  onGroupChallengeCreated,
  onGroupCreated,
  onGroupMemberCreated,
  onGroupMemberDeleted,
  onGroupMemberUpdated,
  onGroupUpdated,
  rotateInviteCodeCallable as rotateInviteCode,
} from './groups/group-triggers.js';
export {
  onAchievementCreatedRankings,
  onAchievementDeletedRankings,
  onPhotoCreatedRankings,
  onPhotoDeletedRankings,
  onReviewCreatedRankings,
  onReviewDeletedRankings,
  onVisitCreatedRankings,
  onVisitDeletedRankings,
  onVisitUpdatedRankings,
} from './rankings/ranking-triggers.js';
export { importFuelPrices } from './fuel/fuel-feed-schedule.js';
