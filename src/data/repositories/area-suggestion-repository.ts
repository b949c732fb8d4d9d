/*
 * Stores users' proposals of areas in Firestore and lists them live. Reads go through the model's
 * converter, while the write sends a plain map so that the server can set the creation time. The
 * caller takes an id first, puts it in the suggestion, then submits it.
 */
import {
  collection,
  doc,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  where,
  type Firestore,
} from 'firebase/firestore';
import type { Observable } from 'rxjs';
import type { Outcome } from '@/shared/errors/outcome.ts';
import {
  acceptedWrite,
  type AcceptedWriteOptions,
  type WriteDelivery,
} from '@/shared/firestore/accepted-write.ts';
import { CODES_WITHOUT_NOT_FOUND } from '@/shared/firestore/error-mapping.ts';
import { watchList } from '@/shared/firestore/live-query.ts';
import { withModelConverter } from '@/shared/firestore/model-converter.ts';
import { AreaSuggestionModel } from '@/models/area-suggestion-model.ts';
import type { NetworkStatus } from '@/platform/network-status.ts';
import { webNetworkStatus } from '@/platform/web-network-status.ts';

export interface AreaSuggestionRepository {
  /** A fresh document id, generated on the device, for the next suggestion. */
  newSuggestionId(): string;
  /**
   * Kept on the device and sent later when the server cannot be reached; `onSettled` hears
   * the server's answer whenever it comes.
   */
  submitSuggestion(
    suggestion: AreaSuggestionModel,
    options?: Pick<AcceptedWriteOptions, 'onSettled'>,
  ): Promise<Outcome<WriteDelivery>>;
  /** The user's proposals, newest first. Errors reach the subscriber unmapped. */
  watchMySuggestions(userId: string): Observable<AreaSuggestionModel[]>;
}

export class FirestoreAreaSuggestionRepository implements AreaSuggestionRepository {
  constructor(
    private readonly firestore: Firestore,
    private readonly network: NetworkStatus = webNetworkStatus,
  ) {}

  private get suggestions() {
    return withModelConverter(
      collection(this.firestore, 'area_suggestions'),
      AreaSuggestionModel.converter,
    );
  }

  /**
   * Makes the id locally by referencing a document without a path; nothing is written or reserved.
   */
  newSuggestionId(): string {
    return doc(this.suggestions).id;
  }

  submitSuggestion(
    suggestion: AreaSuggestionModel,
    { onSettled }: Pick<AcceptedWriteOptions, 'onSettled'> = {},
  ): Promise<Outcome<WriteDelivery>> {
    // The document is addressed by the suggestion's own id and written without merging, so
    // submitting the same id again targets the same document instead of adding a second one. The
    // creation time must come after the spread, to replace any the model carries.
    return acceptedWrite(CODES_WITHOUT_NOT_FOUND, { network: this.network, onSettled }, () =>
      setDoc(doc(this.firestore, 'area_suggestions', suggestion.id), {
        ...suggestion.toFirestore(),
        createdAt: serverTimestamp(),
      }),
    );
  }

  watchMySuggestions(userId: string): Observable<AreaSuggestionModel[]> {
    // Ordering by the creation time also leaves out documents that lack the field. Filtering on
    // one field and sorting on another needs a composite index in Firestore.
    return watchList(
      query(this.suggestions, where('submittedBy', '==', userId), orderBy('createdAt', 'desc')),
    );
  }
}
