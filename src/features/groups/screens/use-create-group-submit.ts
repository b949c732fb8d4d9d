/*
 * Checks a group draft, creates the group through the repository, uploads its photo and then moves
 * to its page. A missing name or profile ends the run before anything is sent. The order matters:
 * the photo is stored under the new group's id, so creation comes first, and a second write then
 * adds the photo's address. `shown` is read again after waits, because the form can close while a
 * request is running. A refusal that arrives late is handled by a separate watch, whose message is
 * built from the same draft.
 */
import { useAtomValue, useStore } from 'jotai';
import { useState, type FormEvent, type RefObject } from 'react';
import { useNavigate } from 'react-router';
import {
  currentUserIdProvider,
  currentUserModelProvider,
  loadedCurrentUser,
} from '@/wiring/providers/current-user-providers.ts';
import { groupRepositoryProvider } from '@/wiring/providers/repository-providers.ts';
import { imageUploadServiceProvider } from '@/wiring/providers/image-upload-service-provider.ts';
import { pathFor } from '@/shared/navigation/routes.ts';
import { AsyncValue } from '@/shared/utils/async-value.ts';
import { useSnackbar } from '@/shared/views/snackbar.tsx';
import { GroupModel } from '@/models/group-model.ts';
import type { GroupDraftValues } from '../views/create-group-fields.tsx';
import type { PickedPhoto } from './use-group-photo.ts';
import { lateRefusalWatchFor } from '@/wiring/providers/late-refusals-provider.ts';
import { lateRefusalCause } from '@/wiring/services/late-refusal-watch.ts';

export const PROFILE_NOT_LOADED = 'Profil utilisateur non chargé, réessayez.';
const NAME_REQUIRED = 'Le nom du groupe est requis';

export function photoNotSentMessage(reason: string): string {
  return `Groupe créé sans sa photo (${reason})`;
}

/** What the traveller is told of a group the server refused after it was queued. */
export function lateGroupRefusalMessage(name: string, cause: string): string {
  return `Le groupe « ${name} » n’a pas pu être créé : ${cause}.`;
}

/**
 * Name and description are trimmed here, and a description of spaces alone becomes null instead of
 * an empty text. The id starts empty: the caller takes the real one from the result of
 * `createGroup`.
 */
function draftOf(values: GroupDraftValues, userId: string): GroupModel {
  const description = values.description.trim();
  return new GroupModel({
    id: '',
    name: values.name.trim(),
    description: description === '' ? null : description,
    photoUrl: null,
    visibility: values.isPublic ? 'public' : 'private',
    category: values.category,
    adminIds: [],
    memberCount: 1,
    inviteCode: null,
    createdBy: userId,
    createdAt: new Date(),
  });
}

/** Sends a new group, then its photo, and opens the group's page. */
export function useCreateGroupSubmit(shown: RefObject<boolean>) {
  const store = useStore();
  const snackbar = useSnackbar();
  const navigate = useNavigate();
  // Watched while the form is open, so the profile is there by the time it is sent.
  const profile = useAtomValue(currentUserModelProvider);
  // Set and cleared only by a submit, so the message stays while the traveller types, until a name
  // is sent.
  const [nameError, setNameError] = useState<string | null>(null);
  const [submitting, setSubmitting] = useState(false);

  const submit = async (event: FormEvent, values: GroupDraftValues, photo: PickedPhoto | null) => {
    // Comes before the early returns, so that even an ignored submit does not make the browser
    // reload the page.
    event.preventDefault();
    if (submitting) return;
    if (values.name.trim() === '') {
      setNameError(NAME_REQUIRED);
      return;
    }
    setNameError(null);
    setSubmitting(true);
    const userId = store.get(currentUserIdProvider);
    // Sent right after sign-in, the form may be faster than the profile.
    const user = AsyncValue.valueOr(profile, null) ?? (await loadedCurrentUser(store));
    // Both are needed: the id marks the creator, and the profile gives the display name and photo
    // passed to `createGroup`.
    if (userId === null || user === null) {
      // The button is freed only on a form still on screen, but the message is shown either way.
      if (shown.current) setSubmitting(false);
      snackbar.show(PROFILE_NOT_LOADED);
      return;
    }
    const repository = store.get(groupRepositoryProvider);
    // Filled in after creation. The callback below reads the variable when it runs, not when it is
    // made, so it reports the id assigned by then.
    let groupId = '';
    const late = lateRefusalWatchFor(store, (failure) => ({
      id: groupId,
      userId,
      message: lateGroupRefusalMessage(values.name.trim(), lateRefusalCause(failure)),
      content: { kind: 'group', ...values },
    }));
    const created = await repository.createGroup(
      draftOf(values, userId),
      user.displayName,
      user.photoUrl,
      late,
    );
    // Must precede `settle`, so that a callback run from there on finds the group's id and not the
    // empty text.
    if (created.ok) groupId = created.value.id;
    late.settle(created);
    // A photo that fails to upload does not undo the group: the run goes on to the group's page,
    // with a message saying the photo is missing.
    if (created.ok && photo !== null) {
      const upload = await store
        .get(imageUploadServiceProvider)
        .uploadImage(photo.file, `groups/${created.value.id}/photo.jpg`);
      if (upload.ok) {
        await repository.updateGroup(created.value.copyWith({ photoUrl: upload.value }), userId);
      } else if (shown.current) {
        snackbar.show(photoNotSentMessage(upload.failure.message));
      }
    }
    // Once the form is closed, a finished request must not pull the traveller away from the page
    // they have moved to.
    if (!shown.current) return;
    setSubmitting(false);
    if (!created.ok) {
      snackbar.show(created.failure.message);
      return;
    }
    // Replaces the form in the history, so that going back from the group does not reopen it.
    void navigate(pathFor('groupDetail', { groupId: created.value.id }), { replace: true });
  };

  return { submit, submitting, nameError };
}
