import { collection, doc, getDoc, setDoc, type Firestore } from 'firebase/firestore';
import type { Outcome } from '@/shared/errors/outcome.ts';
import {
  acceptedWrite,
  type AcceptedWriteOptions,
  type WriteDelivery,
} from '@/shared/firestore/accepted-write.ts';
import { ALL_CODES, firebaseErrorCode, guard } from '@/shared/firestore/error-mapping.ts';
import { withModelConverter } from '@/shared/firestore/model-converter.ts';
import { ServiceContributionModel } from '@/models/service-contribution-model.ts';
import type { NetworkStatus } from '@/platform/network-status.ts';
import { webNetworkStatus } from '@/platform/web-network-status.ts';

export interface ServiceContributionRepository {
  /**
   * Replaces the user's contribution for the area; its `id` must already be its `docId`.
   * Kept on the device and sent later when the server cannot be reached; `onSettled` hears
   * the server's answer whenever it comes.
   */
  upsertContribution(
    contribution: ServiceContributionModel,
    options?: Pick<AcceptedWriteOptions, 'onSettled'>,
  ): Promise<Outcome<WriteDelivery>>;
  /** The user's contribution for the area, or null when there is none or it may not be read. */
  getUserContribution(
    areaId: string,
    userId: string,
  ): Promise<Outcome<ServiceContributionModel | null>>;
}

export class FirestoreServiceContributionRepository implements ServiceContributionRepository {
  constructor(
    private readonly firestore: Firestore,
    private readonly network: NetworkStatus = webNetworkStatus,
  ) {}

  private get contributions() {
    return withModelConverter(
      collection(this.firestore, 'service_contributions'),
      ServiceContributionModel.converter,
    );
  }

  upsertContribution(
    contribution: ServiceContributionModel,
    { onSettled }: Pick<AcceptedWriteOptions, 'onSettled'> = {},
  ): Promise<Outcome<WriteDelivery>> {
    // A full write, no merge: services left out of the new map leave the stored one.
    return acceptedWrite(ALL_CODES, { network: this.network, onSettled }, () =>
      setDoc(doc(this.contributions, contribution.id), contribution),
    );
  }

  getUserContribution(
    areaId: string,
    userId: string,
  ): Promise<Outcome<ServiceContributionModel | null>> {
    return guard(ALL_CODES, async () => {
      try {
        const snapshot = await getDoc(
          doc(this.contributions, ServiceContributionModel.docId(areaId, userId)),
        );
        return snapshot.exists() ? snapshot.data() : null;
      } catch (error) {
        if (firebaseErrorCode(error) === 'permission-denied') return null;
        throw error;
      }
    });
  }
}
