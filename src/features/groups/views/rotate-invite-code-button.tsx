/*
 * Asks for a new invite code for one group and reports the outcome in the snackbar, either the
 * fixed success text or the failure's own message.
 */
import Autorenew from '@mui/icons-material/Autorenew';
import Button from '@mui/material/Button';
import { useSetAtom } from 'jotai';
import { useState } from 'react';
import { useSnackbar } from '@/shared/views/snackbar.tsx';
import { rotateInviteCodeProvider } from '../providers/rotate-invite-code-provider.ts';

export const INVITE_CODE_ROTATED =
  "Nouveau code d'invitation : l'ancien ne permet plus de rejoindre.";

/** For administrators: a new invite code, after which the old one opens nothing. */
export function RotateInviteCodeButton({ groupId }: { groupId: string }) {
  const rotate = useSetAtom(rotateInviteCodeProvider);
  const snackbar = useSnackbar();
  const [busy, setBusy] = useState(false);

  const onClick = async () => {
    // Set before the request, so the button is disabled while it runs and a second click does not
    // rotate the code again.
    setBusy(true);
    const rotated = await rotate(groupId);
    // A failure comes back as a result, so this line frees the button in both cases.
    setBusy(false);
    snackbar.show(rotated.ok ? INVITE_CODE_ROTATED : rotated.failure.message);
  };

  return (
    <Button
      size="small"
      startIcon={<Autorenew aria-hidden />}
      disabled={busy}
      onClick={() => void onClick()}
      sx={{ mt: 1 }}
    >
      Changer le code
    </Button>
  );
}
