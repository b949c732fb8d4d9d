import { collection, doc, getDoc, setDoc, type Firestore } from 'firebase/firestore';
import type { Outcome } from '../../core/errors/outcome.ts';
import { ALL_CODES, firebaseErrorCode, guard } from '../../core/firestore/error-mapping.ts';
import { withModelConverter } from '../../core/firestore/model-converter.ts';
import { ServiceContributionModel } from '../../models/service-contribution-model.ts';

export interface ServiceContributionRepository {
  /** Replaces the user's contribution for the area; its `id` must already be its `docId`. */
  upsertContribution(contribution: ServiceContributionModel): Promise<Outcome<void>>;
  /** The user's contribution for the area, or null when there is none or it may not be read. */
  getUserContribution(
    areaId: string,
    userId: string,
  ): Promise<Outcome<ServiceContributionModel | null>>;
}

export class FirestoreServiceContributionRepository implements ServiceContributionRepository {
  constructor(private readonly firestore: Firestore) {}

  private get contributions() {
    return withModelConverter(
      collection(this.firestore, 'service_contributions'),
      ServiceContributionModel.converter,
    );
  }

  upsertContribution(contribution: ServiceContributionModel): Promise<Outcome<void>> {
    // A full write, no merge: services left out of the new map leave the stored one.
    return guard(ALL_CODES, () => setDoc(doc(this.contributions, contribution.id), contribution));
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
