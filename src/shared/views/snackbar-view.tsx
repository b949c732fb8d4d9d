import Button from '@mui/material/Button';
import Snackbar, { type SnackbarCloseReason } from '@mui/material/Snackbar';
import { SNACKBAR_DURATION_MS, type Shown } from './snackbar-message.ts';

/** The message on screen, with its action. */
export function SnackbarView({
  shown,
  hide,
  onClose,
  onExited,
}: {
  shown: Shown;
  hide: () => void;
  onClose: (event: unknown, reason: SnackbarCloseReason) => void;
  onExited: (id: number) => void;
}) {
  return (
    <Snackbar
      // A new key replaces the message on screen at once instead of queueing behind it.
      key={shown.id}
      open={shown.open}
      message={shown.message}
      action={
        shown.action && (
          <Button
            color="inherit"
            size="small"
            onClick={() => {
              hide();
              shown.action?.onPress();
            }}
          >
            {shown.action.label}
          </Button>
        )
      }
      autoHideDuration={SNACKBAR_DURATION_MS}
      disableWindowBlurListener
      onClose={onClose}
      slotProps={{
        transition: {
          onExited: () => onExited(shown.id),
        },
      }}
      sx={{
        // Above the tab bar when it is on screen.
        bottom: {
          xs: 'calc(8px + var(--vantelo-bottom-bar, 0px))',
          sm: 'calc(24px + var(--vantelo-bottom-bar, 0px))',
        },
      }}
    />
  );
}
