/*
 * Supplies the area-suggestion repository through its interface type, so that its users do not
 * name the Firestore class; the client comes from firestoreProvider.
 */
import {
  FirestoreAreaSuggestionRepository,
  type AreaSuggestionRepository,
} from '@/data/repositories/area-suggestion-repository.ts';
import { plainProvider, type PlainProvider } from '@/shared/utils/provider-factories.ts';
import { firestoreProvider } from './firebase-providers.ts';

export const areaSuggestionRepositoryProvider: PlainProvider<AreaSuggestionRepository> =
  plainProvider<AreaSuggestionRepository>(
    (get) => new FirestoreAreaSuggestionRepository(get(firestoreProvider)),
  );
