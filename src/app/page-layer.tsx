import Box from '@mui/material/Box';
import { useRef, type ReactNode } from 'react';
import { useOutlet } from 'react-router';
import { ScreenShownContext, ScreenTitleContext } from '@/shared/views/document-title.ts';
import { useScreenArrival } from '@/shared/views/use-screen-arrival.ts';
import { usePageTransition } from './page-transition.ts';

/** One full-screen page of the root stack; a covered page stays mounted but inert. */
export function PageLayer({ covered, children }: { covered: boolean; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  usePageTransition(ref, covered);
  const titleSlot = useScreenArrival(ref, !covered);
  return (
    <Box
      ref={ref}
      inert={covered}
      aria-hidden={covered || undefined}
      data-page-layer=""
      component="main"
      sx={{
        position: 'fixed',
        inset: 0,
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        bgcolor: 'background.default',
      }}
    >
      <ScreenShownContext.Provider value={!covered}>
        <ScreenTitleContext.Provider value={titleSlot}>{children}</ScreenTitleContext.Provider>
      </ScreenShownContext.Provider>
    </Box>
  );
}

/** A page and, above it, the page of its child route when one is shown. */
export function PageStack({ children }: { children: ReactNode }) {
  const outlet = useOutlet();
  return (
    <>
      <PageLayer covered={outlet !== null}>{children}</PageLayer>
      {outlet}
    </>
  );
}
