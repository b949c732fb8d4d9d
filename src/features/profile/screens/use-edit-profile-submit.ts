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

/** Saves the display name and the notifications choice, then closes the screen. */
export function useEditProfileSubmit(shown: RefObject<boolean>, close: () => void) {
  const store = useStore();
  const snackbar = useSnackbar();
  const [nameError, setNameError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);

  const save = async (event: FormEvent, form: ProfileFormValues | null) => {
    event.preventDefault();
    if (form === null || saving) return;
    const error = displayNameError(form.name);
    setNameError(error);
    if (error !== null) return;
    const uid = AsyncValue.valueOr(store.get(currentUserModelProvider), null)?.id;
    if (uid === undefined) return;
    setSaving(true);
    const written = await store
      .get(userProfileRepositoryProvider)
      .updateProfile(uid, {
        displayName: form.name.trim(),
        notificationsEnabled: form.notificationsEnabled,
      })
      .catch(() => null);
    if (!shown.current) return;
    setSaving(false);
    snackbar.hide();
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
