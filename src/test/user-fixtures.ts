// User records as tests seed or write them.
import type { DocumentData } from 'firebase/firestore';
import {
  UserModel,
  UserStats,
  type UserModelFields,
  type UserStatsFields,
} from '@/models/user-model.ts';

type FirstUserFields = Partial<Omit<UserModelFields, 'stats'>> & {
  stats?: Partial<UserStatsFields>;
};

/** The stored record a first Google sign-in writes; the fields given replace its defaults. */
export function firstUserRecord({ stats = {}, ...fields }: FirstUserFields = {}): DocumentData {
  return new UserModel({
    id: '',
    displayName: 'Voyageur',
    email: null,
    photoUrl: null,
    authProvider: 'google',
    isAnonymous: false,
    reputationScore: 0,
    stats: new UserStats({ ...(UserStats.empty.toMap() as UserStatsFields), ...stats }),
    visitedAreaIds: [],
    fcmTokens: [],
    notificationsEnabled: true,
    createdAt: new Date(),
    lastActiveAt: null,
    ...fields,
  }).toFirestore();
}
