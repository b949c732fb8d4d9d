/*
 * Shows the login page and turns a tap on its button into a Google sign-in run by the action
 * controller. The controller's state comes back through an atom: loading disables the button and
 * swaps its icon for a spinner, while a new error goes to the snackbar. A watch on the window that
 * the sign-in opens runs beside it and tells the controller when that window is closed. The screen
 * does not navigate on success.
 */
import Google from '@mui/icons-material/Google';
import SignpostRounded from '@mui/icons-material/SignpostRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { useEffect, useRef, type ReactNode } from 'react';
import { LEGAL_LINKS } from '@/shared/constants/legal-links.ts';
import { Failure, FailureMessages } from '@/shared/errors/failure.ts';
import { schemeOf } from '@/shared/theme/m3-scheme.ts';
import { useDocumentTitle } from '@/shared/views/document-title.ts';
import { useSnackbar } from '@/shared/views/snackbar.tsx';
import {
  AuthActionController,
  authActionControllerProvider,
} from '../providers/auth-action-controller.ts';
import { watchNextWindow } from './watch-next-window.ts';

function messageOf(error: unknown): string {
  // Only a Failure carries a text meant for the person; anything else that was thrown gets the
  // general server message, so "boom" is never shown.
  return error instanceof Failure ? error.message : FailureMessages.server;
}

/** A link to a configured address; plain words when none is configured. */
function LegalLink({ href, children }: { href: string | null; children: ReactNode }) {
  if (href === null) return <>{children}</>;
  return (
    <Link href={href} target="_blank" rel="noopener noreferrer" color="inherit" underline="always">
      {children}
    </Link>
  );
}

/** Google sign-in; the route guard takes the person on once signed in. */
export function LoginScreen() {
  useDocumentTitle('Connexion');
  const store = useStore();
  const state = useAtomValue(authActionControllerProvider);
  const signInWithGoogle = useSetAtom(AuthActionController.signInWithGoogle);
  const googleWindowClosed = useSetAtom(AuthActionController.googleWindowClosed);
  const prepareSignIn = useSetAtom(AuthActionController.prepareSignIn);
  // Runs when the screen mounts, ahead of any tap. The setter keeps its identity across renders,
  // so a redraw does not prepare again.
  useEffect(() => prepareSignIn(), [prepareSignIn]);
  const snackbar = useSnackbar();
  const loading = state.status === 'loading';

  // Only a change into the error state is told: an error left by an earlier screen is not.
  const shown = useRef(state);
  useEffect(() => {
    // States are compared by identity. The ref starts with the state found on mount, so an old
    // error is skipped, and a rerun caused only by a changed snackbar does not repeat a message.
    if (shown.current === state) return;
    shown.current = state;
    if (state.status === 'error') snackbar.show(messageOf(state.error));
  }, [state, snackbar]);

  // Reads the status from the store rather than from the rendered value, which stays stale until
  // React redraws.
  const onSignIn = () => {
    // A second tap before the screen has redrawn must not open a second dialog.
    if (store.get(authActionControllerProvider).status === 'loading') return;
    // Ends any earlier watch first. Two of them would nest, the newer wrapping the older one's
    // window.open, and both would then report the same window.
    stopWatching.current?.();
    // Has to come before the sign-in starts, since the watch replaces window.open and catches only
    // the next call to it.
    stopWatching.current = watchNextWindow(googleWindowClosed);
    void signInWithGoogle().finally(() => stopWatching.current?.());
  };
  // Declared below the handler that uses it, which works because the handler reads it on a tap,
  // after the render has finished. A ref suits it, as changing the watch needs no redraw.
  const stopWatching = useRef<(() => void) | null>(null);
  // On leaving the screen, stops whichever watch is current at that time. Otherwise its timer
  // would go on, or window.open would stay replaced for the rest of the app.
  useEffect(() => () => stopWatching.current?.(), []);

  return (
    <Box
      component="main"
      sx={{
        minHeight: '100dvh',
        maxWidth: 480,
        mx: 'auto',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        px: 3,
        py: 4,
      }}
    >
      <Box
        sx={(t) => ({
          width: 92,
          height: 92,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: `linear-gradient(135deg, ${schemeOf(t).primary}, ${schemeOf(t).primaryContainer})`,
          color: schemeOf(t).onPrimary,
        })}
      >
        <SignpostRounded aria-hidden sx={{ fontSize: 44 }} />
      </Box>
      <Typography component="h1" variant="displaySmall" sx={{ mt: 3, fontWeight: 800 }}>
        Vantelo
      </Typography>
      <Typography variant="bodyLarge" sx={{ mt: 1, color: 'text.secondary' }}>
        {"Collectionnez les aires d'autoroute françaises"}
      </Typography>
      <Button
        variant="contained"
        fullWidth
        disabled={loading}
        aria-busy={loading}
        onClick={onSignIn}
        startIcon={
          loading ? (
            <CircularProgress size={18} thickness={5} color="inherit" />
          ) : (
            <Google aria-hidden />
          )
        }
        sx={(t) => ({
          mt: 6,
          // Still the filled button while busy, so that its progress stays readable.
          '&.Mui-disabled': loading
            ? { bgcolor: schemeOf(t).primary, color: schemeOf(t).onPrimary, opacity: 0.8 }
            : {},
        })}
      >
        Continuer avec Google
      </Button>
      <Typography variant="bodySmall" sx={{ mt: 2, color: 'text.secondary' }}>
        {'En continuant, vous acceptez nos '}
        <LegalLink href={LEGAL_LINKS.terms}>{"conditions d'utilisation"}</LegalLink>
        {' et notre '}
        <LegalLink href={LEGAL_LINKS.privacy}>politique de confidentialité</LegalLink>.
      </Typography>
    </Box>
  );
}
