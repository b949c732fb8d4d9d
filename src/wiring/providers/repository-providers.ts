/*
 * Makes the app's repositories available through the store while holding back their code and the
 * document store. Each provider gives `repositoryProvider` a load function; reading the provider
 * yields a lazy repository, and its load imports the class, awaits the clients that class needs
 * and constructs the real one. Providers differ in which clients they await and in two options:
 * `eager`, which auth uses, and `sync`, for methods that answer without a promise. The emulator
 * test expects 20 exports ending in `RepositoryProvider`, so adding or removing one changes that
 * number.
 */
import type { Auth } from 'firebase/auth';
import type { Firestore } from 'firebase/firestore';
import type { Functions } from 'firebase/functions';
import type { AchievementRepository } from '@/data/repositories/achievement-repository.ts';
import type { AreaSuggestionRepository } from '@/data/repositories/area-suggestion-repository.ts';
import type { AuthRepository } from '@/data/repositories/auth-repository.ts';
import type { BadgeRepository } from '@/data/repositories/badge-repository.ts';
import type { ChallengeProgressRepository } from '@/data/repositories/challenge-progress-repository.ts';
import type { ChallengeRepository } from '@/data/repositories/challenge-repository.ts';
import type { FavoriteRepository } from '@/data/repositories/favorite-repository.ts';
import type { FuelPriceRepository } from '@/data/repositories/fuel-price-repository.ts';
import type { GroupMemberRepository } from '@/data/repositories/group-member-repository.ts';
import type { GroupRankingRepository } from '@/data/repositories/group-ranking-repository.ts';
import type { GroupRepository } from '@/data/repositories/group-repository.ts';
import type { ModerationRepository } from '@/data/repositories/moderation-repository.ts';
import type { NotificationRepository } from '@/data/repositories/notification-repository.ts';
import type { PhotoRepository } from '@/data/repositories/photo-repository.ts';
import type { ReviewRepository } from '@/data/repositories/review-repository.ts';
import type { ServiceAreaRepository } from '@/data/repositories/service-area-repository.ts';
import type { ServiceContributionRepository } from '@/data/repositories/service-contribution-repository.ts';
import type { UserProfileRepository } from '@/data/repositories/user-profile-repository.ts';
import type { UserRepository } from '@/data/repositories/user-repository.ts';
import type { VisitRepository } from '@/data/repositories/visit-repository.ts';
import {
  lazyRepository,
  type LazyRepositoryOptions,
  type LazyRepositoryShape,
} from '@/shared/utils/lazy-repository.ts';
import { plainProvider, type PlainProvider } from '@/shared/utils/provider-factories.ts';
import { firebaseAuthProvider } from './auth-state-providers.ts';
import { areaListWorkerSettings } from './firebase-app.ts';
import { firestoreLoaderProvider } from './firestore-loader-provider.ts';
import { functionsLoaderProvider } from './functions-provider.ts';

/** What a repository is built on; the clients load with their code on first use. */
export interface RepositoryClients {
  /**
   * A ready client, unlike the other two, so a load can pass it on or read `currentUser` without
   * waiting.
   */
  readonly auth: Auth;
  /**
   * A function and not a promise: putting it in the record starts nothing, and the client is asked
   * for when a load calls it.
   */
  firestore(): Promise<Firestore>;
  /**
   * Called by the auth, group and moderation loads; the other repositories here never ask for the
   * Functions client.
   */
  functions(): Promise<Functions>;
}

/**
 * Every repository provider is made here, declared as the repository's interface so that a
 * test replaces it with `store.set(provider, fake)`. The implementation and the document
 * store under it arrive by `import()` on the first call, so no screen waits for them to
 * paint (`eager`: the loading starts as soon as the provider is read). A method answering at
 * once needs `loadedRepository` first.
 */
function repositoryProvider<T extends LazyRepositoryShape<T, S>, S extends keyof T = never>(
  load: (clients: RepositoryClients) => Promise<T>,
  options: LazyRepositoryOptions<S> = {},
): PlainProvider<T> {
  // `S` names the methods that answer without a promise. It defaults to `never`, so a provider
  // that says nothing about it declares that its repository has none.
  return plainProvider<T>((get) => {
    // The store is read here, while the provider is evaluated, so a load that runs much later
    // needs no `get`. A repository already handed out keeps the clients captured at this point.
    const clients: RepositoryClients = {
      auth: get(firebaseAuthProvider),
      firestore: get(firestoreLoaderProvider),
      functions: get(functionsLoaderProvider),
    };
    // `load` is wrapped and not called, so evaluating the provider imports nothing by itself. The
    // options pass through unchanged, which leaves `eager` and `sync` to each provider.
    return lazyRepository<T, S>(() => load(clients), options);
  });
}

// The entry screens paint without the document store; it is loaded right after, so that it is
// there when the Google dialog returns.
export const authRepositoryProvider = repositoryProvider<AuthRepository>(
  async (clients) => {
    // The class and both clients are fetched side by side, so the wait is that of the slowest:
    // with 200, 300 and 100 ms it is 300, not 600. If one of them fails, `Promise.all` rejects and
    // no repository is constructed.
    const [{ FirebaseAuthRepository }, firestore, functions] = await Promise.all([
      import('@/data/repositories/auth-repository.ts'),
      clients.firestore(),
      clients.functions(),
    ]);
    return new FirebaseAuthRepository(clients.auth, firestore, functions);
  },
  { eager: true },
);

/**
 * The usual shape, for a repository that needs Firestore alone. The ones below follow it unless
 * noted.
 */
export const achievementRepositoryProvider = repositoryProvider<AchievementRepository>(
  async (clients) => {
    // This `import()` is what brings in the module's code. The interfaces at the top come through
    // `import type`, which is erased, whereas a plain import of the class up there would load it
    // together with the providers.
    const [{ FirestoreAchievementRepository }, firestore] = await Promise.all([
      import('@/data/repositories/achievement-repository.ts'),
      clients.firestore(),
    ]);
    return new FirestoreAchievementRepository(firestore);
  },
);

/**
 * A method that answers at once is named twice: in the type argument, for the compiler, and in
 * `sync`, for the lazy repository at run time. The two have to stay in step.
 */
export const areaSuggestionRepositoryProvider = repositoryProvider<
  AreaSuggestionRepository,
  'newSuggestionId'
>(
  async (clients) => {
    const [{ FirestoreAreaSuggestionRepository }, firestore] = await Promise.all([
      import('@/data/repositories/area-suggestion-repository.ts'),
      clients.firestore(),
    ]);
    // The constructor receives the resolved client and not the loader, which lets
    // `newSuggestionId` return its id on the spot once the load is over.
    return new FirestoreAreaSuggestionRepository(firestore);
  },
  { sync: ['newSuggestionId'] },
);

export const badgeRepositoryProvider = repositoryProvider<BadgeRepository>(async (clients) => {
  const [{ FirestoreBadgeRepository }, firestore] = await Promise.all([
    import('@/data/repositories/badge-repository.ts'),
    clients.firestore(),
  ]);
  return new FirestoreBadgeRepository(firestore);
});

export const challengeProgressRepositoryProvider = repositoryProvider<ChallengeProgressRepository>(
  async (clients) => {
    const [{ FirestoreChallengeProgressRepository }, firestore] = await Promise.all([
      import('@/data/repositories/challenge-progress-repository.ts'),
      clients.firestore(),
    ]);
    return new FirestoreChallengeProgressRepository(firestore);
  },
);

export const challengeRepositoryProvider = repositoryProvider<ChallengeRepository>(
  async (clients) => {
    // The path is written out in full in each `import()`. A bundler needs the literal to find the
    // module and split it off, and the compiler needs it to check the class name taken from it, so
    // it can't be built from a variable in a shared helper.
    const [{ FirestoreChallengeRepository }, firestore] = await Promise.all([
      import('@/data/repositories/challenge-repository.ts'),
      clients.firestore(),
    ]);
    return new FirestoreChallengeRepository(firestore);
  },
);

export const favoriteRepositoryProvider = repositoryProvider<FavoriteRepository>(
  async (clients) => {
    const [{ FirestoreFavoriteRepository }, firestore] = await Promise.all([
      import('@/data/repositories/favorite-repository.ts'),
      clients.firestore(),
    ]);
    return new FirestoreFavoriteRepository(firestore);
  },
);

export const fuelPriceRepositoryProvider = repositoryProvider<FuelPriceRepository>(
  async (clients) => {
    const [{ FirestoreFuelPriceRepository }, firestore] = await Promise.all([
      import('@/data/repositories/fuel-price-repository.ts'),
      clients.firestore(),
    ]);
    return new FirestoreFuelPriceRepository(firestore);
  },
);

export const groupMemberRepositoryProvider = repositoryProvider<GroupMemberRepository>(
  async (clients) => {
    const [{ FirestoreGroupMemberRepository }, firestore] = await Promise.all([
      import('@/data/repositories/group-member-repository.ts'),
      clients.firestore(),
    ]);
    return new FirestoreGroupMemberRepository(firestore);
  },
);

export const groupRankingRepositoryProvider = repositoryProvider<GroupRankingRepository>(
  async (clients) => {
    const [{ FirestoreGroupRankingRepository }, firestore] = await Promise.all([
      import('@/data/repositories/group-ranking-repository.ts'),
      clients.firestore(),
    ]);
    return new FirestoreGroupRankingRepository(firestore);
  },
);

/**
 * Group actions need the Functions client as well, so the first use of this repository waits for
 * both clients and the class.
 */
export const groupRepositoryProvider = repositoryProvider<GroupRepository>(async (clients) => {
  const [{ FirestoreGroupRepository }, firestore, functions] = await Promise.all([
    import('@/data/repositories/group-repository.ts'),
    clients.firestore(),
    clients.functions(),
  ]);
  return new FirestoreGroupRepository(firestore, functions);
});

export const moderationRepositoryProvider = repositoryProvider<ModerationRepository>(
  async (clients) => {
    const [{ FirebaseModerationRepository }, firestore, functions] = await Promise.all([
      import('@/data/repositories/moderation-repository.ts'),
      clients.firestore(),
      clients.functions(),
    ]);
    // The argument order differs from the auth repository's: here `auth` comes last, there it
    // comes first.
    return new FirebaseModerationRepository(firestore, functions, clients.auth);
  },
);

export const notificationRepositoryProvider = repositoryProvider<NotificationRepository>(
  async (clients) => {
    const [{ FirestoreNotificationRepository }, firestore] = await Promise.all([
      import('@/data/repositories/notification-repository.ts'),
      clients.firestore(),
    ]);
    return new FirestoreNotificationRepository(firestore);
  },
);

/**
 * Gets Firestore and no Storage client; `RepositoryClients` has none to offer.
 */
export const photoRepositoryProvider = repositoryProvider<PhotoRepository>(async (clients) => {
  const [{ FirestorePhotoRepository }, firestore] = await Promise.all([
    import('@/data/repositories/photo-repository.ts'),
    clients.firestore(),
  ]);
  return new FirestorePhotoRepository(firestore);
});

export const reviewRepositoryProvider = repositoryProvider<ReviewRepository>(async (clients) => {
  const [{ FirestoreReviewRepository }, firestore] = await Promise.all([
    import('@/data/repositories/review-repository.ts'),
    clients.firestore(),
  ]);
  return new FirestoreReviewRepository(firestore);
});

/**
 * The one repository built by a static factory instead of `new`, because its list is set up to run
 * in a worker with settings of its own.
 */
export const serviceAreaRepositoryProvider = repositoryProvider<ServiceAreaRepository>(
  async (clients) => {
    const [{ FirestoreServiceAreaRepository }, firestore] = await Promise.all([
      import('@/data/repositories/service-area-repository.ts'),
      clients.firestore(),
    ]);
    // The last argument is a function, so the user id is looked up at each call and not fixed when
    // the repository loads. It gives null while nobody is signed in, and the new user's id after a
    // change of account.
    return FirestoreServiceAreaRepository.withListInWorker(
      firestore,
      areaListWorkerSettings,
      () => clients.auth.currentUser?.uid ?? null,
    );
  },
);

export const serviceContributionRepositoryProvider =
  repositoryProvider<ServiceContributionRepository>(async (clients) => {
    const [{ FirestoreServiceContributionRepository }, firestore] = await Promise.all([
      import('@/data/repositories/service-contribution-repository.ts'),
      clients.firestore(),
    ]);
    return new FirestoreServiceContributionRepository(firestore);
  });

export const userProfileRepositoryProvider = repositoryProvider<UserProfileRepository>(
  async (clients) => {
    const [{ FirestoreUserProfileRepository }, firestore] = await Promise.all([
      import('@/data/repositories/user-profile-repository.ts'),
      clients.firestore(),
    ]);
    return new FirestoreUserProfileRepository(firestore);
  },
);

export const userRepositoryProvider = repositoryProvider<UserRepository>(async (clients) => {
  const [{ FirestoreUserRepository }, firestore] = await Promise.all([
    import('@/data/repositories/user-repository.ts'),
    clients.firestore(),
  ]);
  return new FirestoreUserRepository(firestore);
});

/**
 * `logVisitLocally` returns an object straight away, holding the visit and a `sent` promise for
 * the server's answer. Callers must therefore have awaited `loadedRepository` before using it, as
 * the emulator test does.
 */
export const visitRepositoryProvider = repositoryProvider<VisitRepository, 'logVisitLocally'>(
  async (clients) => {
    const [{ FirestoreVisitRepository }, firestore] = await Promise.all([
      import('@/data/repositories/visit-repository.ts'),
      clients.firestore(),
    ]);
    // Handing over the resolved client matters here too: the local write has to start within the
    // call, with nothing left to await.
    return new FirestoreVisitRepository(firestore);
  },
  { sync: ['logVisitLocally'] },
);
