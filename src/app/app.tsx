import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useAtomValue, useStore } from 'jotai';
import { lazy, Suspense, useEffect, useState } from 'react';
import { RouterProvider } from 'react-router/dom';
import { OfflineBanner } from './app-offline-banner.tsx';
import { installAppTestHooks } from './app-test-hooks.ts';
import { authStateProvider } from '@/wiring/providers/auth-state-providers.ts';
import { firebaseSettings } from '@/wiring/providers/firebase-config.ts';
import { brightnessProvider } from '@/wiring/providers/theme-mode-provider.ts';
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

export function VanteloApp() {
  const router = useAtomValue(appRouterProvider);
  const theme = useAtomValue(brightnessProvider) === 'dark' ? AppTheme.dark : AppTheme.light;

  const auth = useAtomValue(authStateProvider);
  const signedIn = auth.status === 'data' && auth.value !== null;
  const idle = useIdle();
  const store = useStore();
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
