/*
 * Stacks one error alert per refused write near the bottom of the screen, at the theme's snackbar
 * level. Editing passes the refused content to the reopened-draft atom, dismisses the refusal and
 * navigates to the form chosen by the content's kind; dropping it just dismisses it. The list is
 * read from an atom, so the stack follows its changes.
 */
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useAtomValue, useSetAtom } from 'jotai';
import type { LateRefusal, RefusedContent } from '@/platform/late-refusal-store.ts';
import { pathFor } from '@/shared/navigation/routes.ts';
import {
  lateRefusalChannelProvider,
  lateRefusalsProvider,
  reopenedDraftProvider,
} from '@/wiring/providers/late-refusals-provider.ts';

/** The form that takes the refused content again. */
function formPathOf(content: RefusedContent): string {
  // There is no default branch: under strict null checks, a new kind without its case fails to
  // compile here instead of yielding an undefined path.
  switch (content.kind) {
    case 'visit':
      return pathFor('logVisit', { areaId: content.areaId });
    case 'contribution':
      return pathFor('contributeServices', { areaId: content.areaId });
    case 'suggestion':
      return pathFor('reportArea');
    case 'profile':
      return pathFor('editProfile');
    case 'group':
      return pathFor('createGroup');
    case 'groupEdit':
      return pathFor('manageMembers', { groupId: content.groupId });
    case 'challenge':
      return pathFor('createChallenge', { groupId: content.groupId });
  }
}

/**
 * The writes the server refused after they counted as queued, each with its cause: the
 * traveller edits it again or drops it, and until then it stays on the device.
 */
export function LateRefusals({ navigate }: { navigate: (path: string) => void }) {
  const refusals = useAtomValue(lateRefusalsProvider);
  const channel = useAtomValue(lateRefusalChannelProvider);
  const reopen = useSetAtom(reopenedDraftProvider);
  // Loading and failed states draw nothing, as an empty list does. This return stays below the
  // hooks, which React needs called in the same order on each render.
  if (refusals.status !== 'data' || refusals.value.length === 0) return null;

  const edit = (refusal: LateRefusal) => {
    // The draft is set before navigating, so it is already there when the form opens. The
    // dismissal that follows is not awaited, so it does not hold up the navigation.
    reopen(refusal.content);
    void channel.dismiss(refusal.id);
    navigate(formPathOf(refusal.content));
  };

  return (
    <Box
      sx={(t) => ({
        position: 'fixed',
        zIndex: t.zIndex.snackbar,
        left: 8,
        right: 8,
        bottom: 'calc(88px + env(safe-area-inset-bottom, 0px))',
        display: 'grid',
        gap: 1,
        maxWidth: 640,
        mx: 'auto',
      })}
    >
      {refusals.value.map((refusal) => (
        <Alert
          key={refusal.id}
          severity="error"
          variant="filled"
          action={
            <Box sx={{ display: 'flex', gap: 0.5, alignSelf: 'center' }}>
              <Button color="inherit" size="small" onClick={() => edit(refusal)}>
                Modifier
              </Button>
              <Button color="inherit" size="small" onClick={() => void channel.dismiss(refusal.id)}>
                Abandonner
              </Button>
            </Box>
          }
        >
          {refusal.message}
        </Alert>
      ))}
    </Box>
  );
}
