import ArrowBack from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { NetworkFailure, ServerFailure } from '@/shared/errors/failure.ts';
import { pathFor } from '@/shared/navigation/routes.ts';
import { CentredProgress } from '@/shared/views/centred-progress.tsx';
import { ErrorView } from '@/shared/views/error-view.tsx';
import { usePopPage } from '@/shared/views/use-pop-page.ts';

// Reached only on a failure: the screen's code could not be fetched (offline, most often).
function failureNow() {
  return typeof navigator !== 'undefined' && navigator.onLine === false
    ? new NetworkFailure()
    : new ServerFailure();
}

interface BoundaryProps {
  readonly onRetry: () => void;
  readonly page: boolean;
  readonly children: ReactNode;
}

class LoadFailureBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    const retry = () => {
      this.props.onRetry();
      this.setState({ failed: false });
    };
    const error = <ErrorView failure={failureNow()} onRetry={retry} />;
    return this.props.page ? <UnloadedPage>{error}</UnloadedPage> : error;
  }
}

/** A page that could not be drawn keeps a way back, as every page does. */
function UnloadedPage({ children }: { children: ReactNode }) {
  const back = usePopPage(pathFor('map'));
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="sticky" color="inherit" elevation={0}>
        <Toolbar>
          <IconButton edge="start" aria-label="Retour" onClick={back} sx={{ mr: 1 }}>
            <ArrowBack />
          </IconButton>
          <Typography variant="titleLarge" component="h1">
            Page indisponible
          </Typography>
        </Toolbar>
      </AppBar>
      {children}
    </Box>
  );
}

/**
 * A screen whose code is fetched when first drawn (a tab's under the shell's `Suspense`). When the fetch or the
 * screen fails, its own error view takes its place, inside the shell, with "Réessayer"
 * fetching it again: never the whole app's error page. `page` adds a bar with a way back.
 */
export function onDemandScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { page = false }: { page?: boolean } = {},
): ComponentType<P> {
  const fetchScreen = () => lazy(() => load().then((screen) => ({ default: screen })));
  let Screen = fetchScreen();
  return function OnDemandScreen(props: P) {
    const [, setAttempt] = useState(0);
    const retry = () => {
      Screen = fetchScreen();
      setAttempt((n) => n + 1);
    };
    const screen = <Screen {...props} />;
    return (
      <LoadFailureBoundary onRetry={retry} page={page}>
        {page ? <Suspense fallback={<CentredProgress />}>{screen}</Suspense> : screen}
      </LoadFailureBoundary>
    );
  };
}
