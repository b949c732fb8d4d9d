import { atomFamily } from 'jotai-family';
import {
  achievementRepositoryProvider,
  badgeRepositoryProvider,
} from '@/wiring/providers/repository-providers.ts';
import { streamProvider, type StreamProvider } from '@/shared/utils/provider-factories.ts';
import type { AchievementModel } from '@/models/achievement-model.ts';
import type { BadgeModel } from '@/models/badge-model.ts';

/** The whole badge catalogue by sort order; closed when nothing watches it. */
export const allBadgesProvider: StreamProvider<BadgeModel[]> = streamProvider((get) =>
  get(badgeRepositoryProvider).watchAllBadges(),
);

/** A user's achievements, newest first; closed when nothing watches it. */
export const userAchievementsProvider = atomFamily(
  (userId: string): StreamProvider<AchievementModel[]> =>
    streamProvider((get) => get(achievementRepositoryProvider).watchUserAchievements(userId)),
);
