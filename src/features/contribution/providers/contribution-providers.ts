import { atomFamily } from 'jotai-family';
import { currentUserIdProvider } from '@/wiring/providers/current-user-providers.ts';
import { serviceContributionRepositoryProvider } from '@/wiring/providers/repository-providers.ts';
import { futureProvider, type FutureProvider } from '@/shared/utils/provider-factories.ts';
import type { ServiceContributionModel } from '@/models/service-contribution-model.ts';

/**
 * The signed-in user's contribution for the area, read once per user and kept: null when
 * nobody is signed in, when there is none, or when it cannot be read. Sending does not
 * refresh it.
 */
export const myServiceContributionProvider = atomFamily(
  (areaId: string): FutureProvider<ServiceContributionModel | null> =>
    futureProvider(async (get) => {
      const userId = get(currentUserIdProvider);
      if (userId === null) return null;
      const read = await get(serviceContributionRepositoryProvider).getUserContribution(
        areaId,
        userId,
      );
      return read.ok ? read.value : null;
    }),
);
