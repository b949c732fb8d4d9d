/*
 * Validates and saves the profile form, then tells the traveller the outcome and closes the screen
 * on success. A write may be accepted at once or queued, and a queued one can still be refused
 * later. A watcher is therefore built before the write, passed to the repository and settled with
 * the result. That watcher carries its own message and content, so it does not depend on the
 * screen still being there.
 */
import { useStore } from 'jotai';
import { useState, type FormEvent, type RefObject } from 'react';
import { FailureMessages } from '@/shared/errors/failure.ts';
import { currentUserModelProvider } from '@/wiring/providers/current-user-providers.ts';
import { userProfileRepositoryProvider } from '@/wiring/providers/repository-providers.ts';
import { AsyncValue } from '@/shared/utils/async-value.ts';
import { useSnackbar } from '@/shared/views/snackbar.tsx';
import {
  displayNameError,
  PROFILE_SAVED_MESSAGE,
  PROFILE_SAVED_OFFLINE_MESSAGE,
} from '../model/edit-profile-providers.ts';
import type { ProfileFormValues } from '../views/edit-profile-fields.tsx';
import { lateRefusalWatchFor } from '@/wiring/providers/late-refusals-provider.ts';
import { lateRefusalCause } from '@/wiring/services/late-refusal-watch.ts';

/** What the traveller is told of a profile edit the server refused after it was queued. */
export function lateProfileRefusalMessage(cause: string): string {
  // The cause is placed in mid-sentence and the full stop is added here, so it should be a
  // fragment without closing punctuation.
  return `La modification de votre profil n’a pas pu être enregistrée : ${cause}.`;
}

/** Saves the display name and the notifications choice, then closes the screen. */
export function useEditProfileSubmit(shown: RefObject<boolean>, close: () => void) {
  const store = useStore();
  const snackbar = useSnackbar();
  const [nameError, setNameError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);

  const save = async (event: FormEvent, form: ProfileFormValues | null) => {
    // Comes before the early returns: otherwise the browser would submit the form itself and
    // reload the page.
    event.preventDefault();
    if (form === null || saving) return;
    const error = displayNameError(form.name);
    // Set on success too, which clears the error left by an earlier attempt.
    setNameError(error);
    if (error !== null) return;
    const uid = AsyncValue.valueOr(store.get(currentUserModelProvider), null)?.id;
    if (uid === undefined) return;
    setSaving(true);
    // The name is trimmed once here, and the same object feeds both the write and the late
    // refusal's content, so the two cannot differ.
    const changes = {
      displayName: form.name.trim(),
      notificationsEnabled: form.notificationsEnabled,
    };
    // The callback runs for a failure and builds the notice from values captured now. The user's
    // id serves as the notice id as well.
    const late = lateRefusalWatchFor(store, (failure) => ({
      id: uid,
      userId: uid,
      message: lateProfileRefusalMessage(lateRefusalCause(failure)),
      content: { kind: 'profile', ...changes },
    }));
    const written = await store
      .get(userProfileRepositoryProvider)
      .updateProfile(uid, changes, late)
      .catch(() => null);
    // Must stay ahead of the `shown` check: the watcher needs the result even if the traveller has
    // left the screen. A rejected write gives null, and there is no result to pass on.
    if (written !== null) late.settle(written);
    if (!shown.current) return;
    setSaving(false);
    snackbar.hide();
    // Both a null and a refused result take the failure branch, which leaves the screen open with
    // the form as typed.
    if (written?.ok) {
      snackbar.show(
        written.value === 'queued' ? PROFILE_SAVED_OFFLINE_MESSAGE : PROFILE_SAVED_MESSAGE,
      );
      close();
    } else {
      snackbar.show(FailureMessages.server);
    }
  };

  return { save, saving, nameError };
}
