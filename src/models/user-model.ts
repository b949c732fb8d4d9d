import type { DocumentData } from 'firebase/firestore';
import {
  readBool,
  readEmbedded,
  readEnum,
  readInt,
  readOptionalText,
  readOptionalTimestamp,
  readReal,
  readText,
  readTextList,
  readTimestampOrNow,
  type FieldMap,
} from '@/shared/firestore/decode.ts';
import { encodeOptionalTimestamp, encodeTimestamp } from '@/shared/firestore/encode.ts';
import { ModelConverter } from '@/shared/firestore/model-converter.ts';
import { fieldsEqual } from '@/shared/firestore/record-equality.ts';

/** How an account signs in. The app itself only ever writes `google`. */
export const AuthProvider = ['google', 'apple', 'email', 'anonymous'] as const;
export type AuthProvider = (typeof AuthProvider)[number];

export interface UserStatsFields {
  readonly visitedAreasCount: number;
  readonly totalVisitsCount: number;
  readonly favoritesCount: number;
  readonly reviewsCount: number;
  readonly photosCount: number;
  readonly badgesCount: number;
  readonly serviceContributionsCount: number;
  readonly totalDistanceKm: number;
  readonly regionsVisited: readonly string[];
  readonly departmentsVisited: readonly string[];
  readonly highwaysVisited: readonly string[];
}

/** The counters of a user, maintained by the backend. */
export class UserStats implements UserStatsFields {
  readonly visitedAreasCount: number;
  readonly totalVisitsCount: number;
  readonly favoritesCount: number;
  readonly reviewsCount: number;
  readonly photosCount: number;
  readonly badgesCount: number;
  readonly serviceContributionsCount: number;
  readonly totalDistanceKm: number;
  readonly regionsVisited: readonly string[];
  readonly departmentsVisited: readonly string[];
  readonly highwaysVisited: readonly string[];

  constructor(fields: UserStatsFields) {
    this.visitedAreasCount = fields.visitedAreasCount;
    this.totalVisitsCount = fields.totalVisitsCount;
    this.favoritesCount = fields.favoritesCount;
    this.reviewsCount = fields.reviewsCount;
    this.photosCount = fields.photosCount;
    this.badgesCount = fields.badgesCount;
    this.serviceContributionsCount = fields.serviceContributionsCount;
    this.totalDistanceKm = fields.totalDistanceKm;
    this.regionsVisited = Object.freeze([...fields.regionsVisited]);
    this.departmentsVisited = Object.freeze([...fields.departmentsVisited]);
    this.highwaysVisited = Object.freeze([...fields.highwaysVisited]);
    Object.freeze(this);
  }

  /** What a new user has, and what a missing "stats" map reads as. */
  static readonly empty: UserStats = new UserStats({
    visitedAreasCount: 0,
    totalVisitsCount: 0,
    favoritesCount: 0,
    reviewsCount: 0,
    photosCount: 0,
    badgesCount: 0,
    serviceContributionsCount: 0,
    totalDistanceKm: 0,
    regionsVisited: [],
    departmentsVisited: [],
    highwaysVisited: [],
  });

  static fromMap(map: FieldMap | null | undefined): UserStats {
    if (map === null || map === undefined) return UserStats.empty;
    return new UserStats({
      visitedAreasCount: readInt(map, 'visitedAreasCount'),
      totalVisitsCount: readInt(map, 'totalVisitsCount'),
      favoritesCount: readInt(map, 'favoritesCount'),
      reviewsCount: readInt(map, 'reviewsCount'),
      photosCount: readInt(map, 'photosCount'),
      badgesCount: readInt(map, 'badgesCount'),
      serviceContributionsCount: readInt(map, 'serviceContributionsCount'),
      totalDistanceKm: readReal(map, 'totalDistanceKm'),
      regionsVisited: readTextList(map, 'regionsVisited'),
      departmentsVisited: readTextList(map, 'departmentsVisited'),
      highwaysVisited: readTextList(map, 'highwaysVisited'),
    });
  }

  toMap(): DocumentData {
    return {
      visitedAreasCount: this.visitedAreasCount,
      totalVisitsCount: this.totalVisitsCount,
      favoritesCount: this.favoritesCount,
      reviewsCount: this.reviewsCount,
      photosCount: this.photosCount,
      badgesCount: this.badgesCount,
      serviceContributionsCount: this.serviceContributionsCount,
      totalDistanceKm: this.totalDistanceKm,
      regionsVisited: [...this.regionsVisited],
      departmentsVisited: [...this.departmentsVisited],
      highwaysVisited: [...this.highwaysVisited],
    };
  }

  private compared(): unknown[] {
    return [
      this.visitedAreasCount,
      this.totalVisitsCount,
      this.favoritesCount,
      this.reviewsCount,
      this.photosCount,
      this.badgesCount,
      this.serviceContributionsCount,
      this.totalDistanceKm,
      this.regionsVisited,
      this.departmentsVisited,
      this.highwaysVisited,
    ];
  }

  equals(other: unknown): boolean {
    return other instanceof UserStats && fieldsEqual(this.compared(), other.compared());
  }
}

export interface UserModelFields {
  readonly id: string;
  readonly displayName: string;
  readonly email: string | null;
  readonly photoUrl: string | null;
  readonly authProvider: AuthProvider;
  readonly isAnonymous: boolean;
  readonly reputationScore: number;
  readonly stats: UserStats;
  readonly visitedAreaIds: readonly string[];
  readonly fcmTokens: readonly string[];
  readonly notificationsEnabled: boolean;
  readonly createdAt: Date;
  readonly lastActiveAt: Date | null;
}

/** The profile of one user: collection "users", document id = the user's sign-in id. */
export class UserModel implements UserModelFields {
  readonly id: string;
  readonly displayName: string;
  readonly email: string | null;
  readonly photoUrl: string | null;
  readonly authProvider: AuthProvider;
  readonly isAnonymous: boolean;
  readonly reputationScore: number;
  readonly stats: UserStats;
  readonly visitedAreaIds: readonly string[];
  readonly fcmTokens: readonly string[];
  readonly notificationsEnabled: boolean;
  readonly createdAt: Date;
  readonly lastActiveAt: Date | null;

  constructor(fields: UserModelFields) {
    this.id = fields.id;
    this.displayName = fields.displayName;
    this.email = fields.email;
    this.photoUrl = fields.photoUrl;
    this.authProvider = fields.authProvider;
    this.isAnonymous = fields.isAnonymous;
    this.reputationScore = fields.reputationScore;
    this.stats = fields.stats;
    this.visitedAreaIds = Object.freeze([...fields.visitedAreaIds]);
    this.fcmTokens = Object.freeze([...fields.fcmTokens]);
    this.notificationsEnabled = fields.notificationsEnabled;
    this.createdAt = new Date(fields.createdAt.getTime());
    this.lastActiveAt =
      fields.lastActiveAt === null ? null : new Date(fields.lastActiveAt.getTime());
    Object.freeze(this);
  }

  static fromMap(map: FieldMap, id: string): UserModel {
    return new UserModel({
      id,
      displayName: readText(map, 'displayName', 'Voyageur'),
      email: readOptionalText(map, 'email'),
      photoUrl: readOptionalText(map, 'photoUrl'),
      authProvider: readEnum(map, 'authProvider', AuthProvider, 'anonymous'),
      isAnonymous: readBool(map, 'isAnonymous', true),
      reputationScore: readInt(map, 'reputationScore'),
      stats: readEmbedded(map, 'stats', (stats) => UserStats.fromMap(stats), UserStats.empty),
      visitedAreaIds: readTextList(map, 'visitedAreaIds'),
      fcmTokens: readTextList(map, 'fcmTokens'),
      notificationsEnabled: readBool(map, 'notificationsEnabled', true),
      createdAt: readTimestampOrNow(map, 'createdAt'),
      lastActiveAt: readOptionalTimestamp(map, 'lastActiveAt'),
    });
  }

  /** Every key, absent values as explicit nulls; the id is not written. */
  toFirestore(): DocumentData {
    return {
      displayName: this.displayName,
      email: this.email,
      photoUrl: this.photoUrl,
      authProvider: this.authProvider,
      isAnonymous: this.isAnonymous,
      reputationScore: this.reputationScore,
      stats: this.stats.toMap(),
      visitedAreaIds: [...this.visitedAreaIds],
      fcmTokens: [...this.fcmTokens],
      notificationsEnabled: this.notificationsEnabled,
      createdAt: encodeTimestamp(this.createdAt),
      lastActiveAt: encodeOptionalTimestamp(this.lastActiveAt),
    };
  }

  static readonly converter: ModelConverter<UserModel> = new ModelConverter(
    (map, id) => UserModel.fromMap(map, id),
    (user) => user.toFirestore(),
  );

  private compared(): unknown[] {
    return [
      this.id,
      this.displayName,
      this.email,
      this.photoUrl,
      this.authProvider,
      this.isAnonymous,
      this.reputationScore,
      this.stats,
      this.visitedAreaIds,
      this.fcmTokens,
      this.notificationsEnabled,
      this.createdAt,
      this.lastActiveAt,
    ];
  }

  equals(other: unknown): boolean {
    return other instanceof UserModel && fieldsEqual(this.compared(), other.compared());
  }
}
