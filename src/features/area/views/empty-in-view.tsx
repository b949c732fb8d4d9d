import Box from '@mui/material/Box';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

/** Room kept at the bottom for the floating "Enregistrer une visite" button. */
const BUTTON_ROOM = 88;
const MIN_HEIGHT = 240;

/**
 * Holds an empty state in the part of the tab that is on screen when the page opens, rather
 * than in the middle of the tall tab panel, below the bottom of a phone's screen.
 */
export function EmptyInView({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState<number | null>(null);
  useLayoutEffect(() => {
    const box = ref.current;
    if (!box) return;
    const top = box.getBoundingClientRect().top;
    setHeight(Math.max(MIN_HEIGHT, window.innerHeight - top - BUTTON_ROOM));
  }, []);
  return (
    <Box ref={ref} sx={{ height: height ?? MIN_HEIGHT, display: 'flex', flexDirection: 'column' }}>
      {children}
    </Box>
  );
}
