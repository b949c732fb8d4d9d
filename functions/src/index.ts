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
export {
  joinGroupByCode,
  onGroupChallengeCreated,
  onGroupCreated,
  onGroupMemberCreated,
  onGroupMemberDeleted,
  onGroupUpdated,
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
} from './rankings/ranking-triggers.js';
