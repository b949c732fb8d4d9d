import type { DocumentData } from 'firebase/firestore';
import type { FieldMap } from '@/shared/firestore/decode.ts';
import {
  field,
  fieldTable,
  type FieldFallbackSink,
  type RecordFields,
} from '@/shared/firestore/field-table.ts';
import { ModelConverter } from '@/shared/firestore/model-converter.ts';
import { reportFieldFallbacksOf } from '@/shared/firestore/safe-docs.ts';

/** How an account signs in. The app itself only ever writes `google`. */
export const AuthProvider = ['google', 'apple', 'email', 'anonymous'] as const;
export type AuthProvider = (typeof AuthProvider)[number];

const statsFields = fieldTable({
  visitedAreasCount: field.int(),
  totalVisitsCount: field.int(),
  favoritesCount: field.int(),
  reviewsCount: field.int(),
  photosCount: field.int(),
  badgesCount: field.int(),
  serviceContributionsCount: field.int(),
  totalDistanceKm: field.real(),
  regionsVisited: field.textList(),
  departmentsVisited: field.textList(),
  highwaysVisited: field.textList(),
});
export type UserStatsFields = RecordFields<typeof statsFields.specs>;

/** The counters of a user, maintained by the backend. */
export class UserStats extends statsFields.Record {
  /** What a new user has, and what a missing "stats" map reads as. */
  static readonly empty: UserStats = statsFields.fromMap(UserStats, {});

  static fromMap(map: FieldMap | null | undefined): UserStats {
    if (map === null || map === undefined) return UserStats.empty;
    return statsFields.fromMap(UserStats, map);
  }

  toMap(): DocumentData {
    return statsFields.encode(this);
  }

  equals(other: unknown): boolean {
    return other instanceof UserStats && statsFields.equal(this, other);
  }
}

const userFields = fieldTable({
  id: field.id(),
  displayName: field.text('Voyageur'),
  email: field.optionalText(),
  photoUrl: field.optionalText(),
  authProvider: field.oneOf(AuthProvider, 'anonymous'),
  isAnonymous: field.bool(true),
  reputationScore: field.int(),
  stats: field.embedded(UserStats),
  visitedAreaIds: field.textList(),
  fcmTokens: field.textList(),
  notificationsEnabled: field.bool(true),
  createdAt: field.timestampOrNow(),
  lastActiveAt: field.optionalTimestamp(),
});
export type UserModelFields = RecordFields<typeof userFields.specs>;

/** The profile of one user: collection "users", document id = the user's sign-in id. */
export class UserModel extends userFields.Record {
  /**
   * Given `onFallback`, a field stored as the wrong kind reads as its default and is told
   * there; without, the whole record is refused.
   */
  static fromMap(map: FieldMap, id: string, onFallback?: FieldFallbackSink): UserModel {
    return userFields.fromMap(UserModel, map, id, onFallback);
  }

  /** Every key, absent values as explicit nulls; the id is not written. */
  toFirestore(): DocumentData {
    return userFields.encode(this);
  }

  static readonly converter: ModelConverter<UserModel> = new ModelConverter(
    // One damaged field must not cost the traveller the profile and statistics screens.
    (map, id, path) => UserModel.fromMap(map, id, reportFieldFallbacksOf(path)),
    (user) => user.toFirestore(),
  );

  equals(other: unknown): boolean {
    return other instanceof UserModel && userFields.equal(this, other);
  }
}
