import Button from '@mui/material/Button';
import Snackbar, { type SnackbarCloseReason } from '@mui/material/Snackbar';
import { createContext, useCallback, useContext, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';

export const SNACKBAR_DURATION_MS = 4000;

/** A button at the end of a message; tapping it also dismisses the message. */
export interface SnackbarAction {
  readonly label: string;
  onPress(): void;
}

export interface SnackbarApi {
  /** Shows a message for 4 seconds, first dismissing the one on screen. */
  show(message: string, action?: SnackbarAction): void;
  /** Dismisses the message on screen, if any. */
  hide(): void;
}

const SnackbarContext = createContext<SnackbarApi | null>(null);

interface Shown {
  readonly id: number;
  readonly message: string;
  readonly action?: SnackbarAction;
  readonly open: boolean;
}

export function SnackbarProvider({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState<Shown | null>(null);
  const nextId = useRef(0);

  const show = useCallback((message: string, action?: SnackbarAction) => {
    nextId.current += 1;
    setShown({ id: nextId.current, message, action, open: true });
  }, []);
  const hide = useCallback(() => {
    setShown((current) => (current ? { ...current, open: false } : current));
  }, []);
  const api = useMemo(() => ({ show, hide }), [show, hide]);

  const onClose = (_event: unknown, reason: SnackbarCloseReason) => {
    // A tap elsewhere on the page does not dismiss a message.
    if (reason !== 'clickaway') hide();
  };

  return (
    <SnackbarContext value={api}>
      {children}
      {shown && (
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
              onExited: () => setShown((current) => (current?.id === shown.id ? null : current)),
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
      )}
    </SnackbarContext>
  );
}

/** The app's snack bar, from any screen below `SnackbarProvider`. */
export function useSnackbar(): SnackbarApi {
  const api = useContext(SnackbarContext);
  if (!api) throw new Error('useSnackbar() needs a SnackbarProvider above it');
  return api;
}
