/*
 * Draws the whole app: the theme around the snack bar provider, which holds the router, the live
 * region, the offline banner and, later, two background components. Theme brightness, router and
 * sign-in state are read from one jotai store, so the Provider above must hold the store that
 * start-up prepared, or that preparation is lost. The background pair mounts when a user is signed
 * in and the idle flag is set; signing out unmounts it.
 */
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { useAtomValue, useStore, type createStore } from 'jotai';
import { lazy, Suspense, useEffect, useState } from 'react';
import { RouterProvider } from 'react-router/dom';
import { OfflineBanner } from './app-offline-banner.tsx';
import { installAppTestHooks } from './app-test-hooks.ts';
import { authStateProvider } from '@/wiring/providers/auth-state-providers.ts';
import { firebaseSettings } from '@/wiring/providers/firebase-config.ts';
import { brightnessProvider, type Brightness } from '@/wiring/providers/theme-mode-provider.ts';
import { AppErrorBoundary } from './app-error-boundary.tsx';
import { appRouterProvider } from './app-router.tsx';
import { AppTheme } from '@/shared/theme/app-theme.ts';
import { SnackbarProvider } from '@/shared/views/snackbar.tsx';
import { LiveRegion } from '@/shared/views/live-region.tsx';

// The queue of pictures needs the document store and the storage: loaded once signed in,
// when the first screen has painted and the browser is idle.
const PendingUploads = lazy(() =>
  import('./app-pending-uploads.tsx').then((m) => ({ default: m.PendingUploads })),
);

const LateRefusals = lazy(() =>
  import('./app-late-refusals.tsx').then((m) => ({ default: m.LateRefusals })),
);

/**
 * Turns true once and stays true until unmount. An idle callback is forced after 3000 ms on a busy
 * page; a browser without requestIdleCallback waits a fixed 1000 ms instead. Either request is
 * cancelled if the component goes first.
 */
function useIdle(): boolean {
  const [idle, setIdle] = useState(false);
  useEffect(() => {
    if (typeof requestIdleCallback === 'function') {
      const handle = requestIdleCallback(() => setIdle(true), { timeout: 3000 });
      return () => cancelIdleCallback(handle);
    }
    const handle = setTimeout(() => setIdle(true), 1000);
    return () => clearTimeout(handle);
  }, []);
  return idle;
}

function themeOf(brightness: Brightness): Theme {
  return brightness === 'dark' ? AppTheme.dark : AppTheme.light;
}

/** Builds the theme of the store's brightness ahead of the first render, which then reads it. */
export function prepareAppTheme(store: ReturnType<typeof createStore>): void {
  themeOf(store.get(brightnessProvider));
}

export function VanteloApp() {
  const router = useAtomValue(appRouterProvider);
  const theme = themeOf(useAtomValue(brightnessProvider));

  const auth = useAtomValue(authStateProvider);
  // Loading and error count as not signed in, just like data holding null.
  const signedIn = auth.status === 'data' && auth.value !== null;
  const idle = useIdle();
  const store = useStore();
  // With no emulator host the hooks are not installed. What the installer returns becomes the
  // effect's cleanup, run before installing again for another router or store.
  useEffect(() => {
    if (firebaseSettings().emulatorHost === null) return;
    return installAppTestHooks(router, store);
  }, [router, store]);

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline enableColorScheme />
      <SnackbarProvider>
        <RouterProvider router={router} />
        <LiveRegion />
        <OfflineBanner />
        {signedIn && idle && (
          <Suspense fallback={null}>
            <PendingUploads />
            <LateRefusals navigate={(path) => void router.navigate(path)} />
          </Suspense>
        )}
      </SnackbarProvider>
    </ThemeProvider>
  );
}

/** What the root draws: the app under its last line of error handling. */
export function VanteloRoot() {
  // The boundary has to be a parent: React boundaries catch errors from their descendants, not
  // from themselves.
  return (
    <AppErrorBoundary>
      <VanteloApp />
    </AppErrorBoundary>
  );
}
