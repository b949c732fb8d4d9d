/*
 * Runs the change of profile picture from start to end: check the connection, let the traveller
 * choose a file, upload it, then write its address to the profile. Each step starts after the one
 * before it has succeeded, and a failure ends the run with a snackbar. The caller's `shown` ref is
 * read again after each wait, so a screen that has gone gets no message, callback or state change.
 */
import { useStore } from 'jotai';
import { useState, type RefObject } from 'react';
import { FailureMessages } from '@/shared/errors/failure.ts';
import { ConnectionRequiredMessages } from '@/shared/firestore/online-only.ts';
import { currentUserModelProvider } from '@/wiring/providers/current-user-providers.ts';
import { imagePickerProvider } from '@/wiring/providers/image-picker-provider.ts';
import { imageUploadServiceProvider } from '@/wiring/providers/image-upload-service-provider.ts';
import { networkStatusProvider } from '@/wiring/providers/network-status-provider.ts';
import { userProfileRepositoryProvider } from '@/wiring/providers/repository-providers.ts';
import { AsyncValue } from '@/shared/utils/async-value.ts';
import { useSnackbar } from '@/shared/views/snackbar.tsx';
import {
  AVATAR_PICTURE_REQUEST,
  avatarPath,
  PHOTO_NOT_RECORDED_MESSAGE,
} from '../model/edit-profile-providers.ts';

/** Picks, uploads and records a new profile picture; `onRecorded` gets its address. */
export function useAvatarChange(shown: RefObject<boolean>, onRecorded: (url: string) => void) {
  const store = useStore();
  const snackbar = useSnackbar();
  const [uploading, setUploading] = useState(false);

  const change = async () => {
    // Read once, at the start: the upload path and the profile write use the same id even if the
    // current user changes meanwhile. While the user model has no value, the change does nothing.
    const uid = AsyncValue.valueOr(store.get(currentUserModelProvider), null)?.id;
    if (uid === undefined) return;
    // A picture cannot wait on the device: say so before one is chosen.
    if (!store.get(networkStatusProvider).isOnline()) {
      // Hiding first clears a message still on display, so that the new one takes its place.
      snackbar.hide();
      snackbar.show(ConnectionRequiredMessages.picture);
      return;
    }
    let file: File | null;
    try {
      file = await store.get(imagePickerProvider).pickImage(AVATAR_PICTURE_REQUEST);
    } catch {
      if (shown.current) snackbar.show(FailureMessages.server);
      return;
    }
    // A null file means there is nothing to upload, and it ends the run without a message.
    if (file === null || !shown.current) return;
    // Set after the choice, so the uploading state does not cover the time spent in the picker.
    setUploading(true);
    const upload = await store.get(imageUploadServiceProvider).uploadImage(file, avatarPath(uid));
    if (!shown.current) return;
    if (!upload.ok) {
      snackbar.hide();
      snackbar.show(upload.failure.message);
    } else {
      // A rejected write becomes null, so it ends in the same message as a write that returns a
      // refusal. By then the file is uploaded but its address is not confirmed on the profile.
      const written = await store
        .get(userProfileRepositoryProvider)
        .setPhotoUrl(uid, upload.value)
        .catch(() => null);
      if (!shown.current) return;
      if (written?.ok) {
        // Called once the profile write has succeeded, not as soon as the upload ends.
        onRecorded(upload.value);
      } else {
        snackbar.hide();
        snackbar.show(PHOTO_NOT_RECORDED_MESSAGE);
      }
    }
    setUploading(false);
  };

  return { change, uploading };
}
