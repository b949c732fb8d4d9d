import { useAtomValue } from 'jotai';
import { fcmRegistrationProvider } from '@/wiring/providers/push-providers.ts';

/** Keeps this device's push registration in step with the signed-in person. */
export function PushRegistration() {
  useAtomValue(fcmRegistrationProvider);
  return null;
}
