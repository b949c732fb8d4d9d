import type { SnackbarCloseReason } from '@mui/material/Snackbar';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { ReactNode } from 'react';
import type { SnackbarView as SnackbarViewType } from './snackbar-view.tsx';
import type { Shown, SnackbarAction } from './snackbar-message.ts';

export interface SnackbarApi {
  /** Shows a message for 4 seconds, first dismissing the one on screen. */
  show(message: string, action?: SnackbarAction): void;
  /** Dismisses the message on screen, if any. */
  hide(): void;
}

const SnackbarContext = createContext<SnackbarApi | null>(null);

// The bar's code is fetched in the background as soon as the app starts, so that the first
// screen paints without it; a message asked for before it has arrived shows when it does.
let SnackbarView: typeof SnackbarViewType | null = null;
export const snackbarViewLoaded: Promise<void> = import('./snackbar-view.tsx').then((m) => {
  SnackbarView = m.SnackbarView;
});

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

  const onExited = (id: number) => setShown((current) => (current?.id === id ? null : current));
  const [, setViewLoaded] = useState(SnackbarView !== null);
  useEffect(() => {
    if (SnackbarView === null) void snackbarViewLoaded.then(() => setViewLoaded(true));
  }, []);

  const onClose = (_event: unknown, reason: SnackbarCloseReason) => {
    // A tap elsewhere on the page does not dismiss a message.
    if (reason !== 'clickaway') hide();
  };

  return (
    <SnackbarContext value={api}>
      {children}
      {shown && SnackbarView && (
        <SnackbarView shown={shown} hide={hide} onClose={onClose} onExited={onExited} />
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
