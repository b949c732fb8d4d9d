import { useAtomValue } from 'jotai';
import { pendingUploadRunnerProvider } from '@/wiring/providers/pending-upload-queue-provider.ts';

/** Sends the pictures kept on the device whenever the network is there. */
export function PendingUploads() {
  useAtomValue(pendingUploadRunnerProvider);
  return null;
}
