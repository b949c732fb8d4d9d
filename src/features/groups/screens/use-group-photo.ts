/*
 * Lets the traveller pick a gallery picture for a group and holds it with an object URL for
 * preview. A pick passes the busy and network checks before the picker opens, and its result is
 * kept only while the form is shown.
 */
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useState, type RefObject } from 'react';
import { imagePickerProvider } from '@/wiring/providers/image-picker-provider.ts';
import { networkStatusProvider } from '@/wiring/providers/network-status-provider.ts';
import { ConnectionRequiredMessages } from '@/shared/firestore/online-only.ts';
import { useSnackbar } from '@/shared/views/snackbar.tsx';

export interface PickedPhoto {
  readonly file: File;
  readonly url: string;
}

/** The photo chosen for a new group, its preview address released when it changes. */
export function useGroupPhoto(shown: RefObject<boolean>, busy: boolean) {
  const store = useStore();
  const snackbar = useSnackbar();
  const imagePicker = useAtomValue(imagePickerProvider);
  const [photo, setPhoto] = useState<PickedPhoto | null>(null);

  // The cleanup runs when another photo replaces this one and when the form closes, so each
  // preview URL is released after its last use.
  useEffect(() => {
    if (photo === null) return;
    return () => URL.revokeObjectURL(photo.url);
  }, [photo]);

  const pick = async () => {
    if (busy) return;
    // A picture cannot wait on the device: say so before one is chosen.
    if (!store.get(networkStatusProvider).isOnline()) {
      snackbar.show(ConnectionRequiredMessages.picture);
      return;
    }
    let file: File | null;
    try {
      file = await imagePicker.pickImage({ source: 'gallery', maxWidth: 1024, imageQuality: 85 });
    } catch {
      // A picker that throws is treated like one closed without a choice: the earlier photo stays.
      return;
    }
    // `shown` is tested before the URL is made, because after unmounting no effect would be left
    // to revoke it.
    if (file !== null && shown.current) setPhoto({ file, url: URL.createObjectURL(file) });
  };

  return { photo, pick };
}
