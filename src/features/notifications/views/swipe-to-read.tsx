import DoneAll from '@mui/icons-material/DoneAll';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { schemeOf } from '@/shared/theme/m3-scheme.ts';

// A drag this far towards the start, as a share of the width, dismisses the entry.
const DISMISS_SHARE = 0.35;
// Below this many pixels a press is a tap, not a swipe.
const TAP_SLOP = 8;

export interface SwipeToReadProps {
  children: ReactNode;
  onTap: () => void;
  onSwiped: () => void;
}

/**
 * An entry that a drag from the end towards the start dismisses, revealing "marquer comme
 * lu"; the other direction does nothing. A press that does not move is a tap.
 */
export function SwipeToRead({ children, onTap, onSwiped }: SwipeToReadProps) {
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const start = useRef<{ x: number; y: number; id: number } | null>(null);
  const moved = useRef(false);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.button !== 0) return;
    start.current = { x: event.clientX, y: event.clientY, id: event.pointerId };
    moved.current = false;
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const from = start.current;
    if (from === null || from.id !== event.pointerId) return;
    const dx = event.clientX - from.x;
    if (!moved.current) {
      if (Math.abs(dx) < TAP_SLOP) return;
      // A mostly vertical move is the list scrolling.
      if (Math.abs(event.clientY - from.y) > Math.abs(dx)) {
        start.current = null;
        return;
      }
      moved.current = true;
      setDragging(true);
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    setOffset(Math.min(0, dx));
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const from = start.current;
    start.current = null;
    if (from === null || from.id !== event.pointerId) return;
    if (!moved.current) return;
    setDragging(false);
    const width = event.currentTarget.getBoundingClientRect().width || 1;
    if (-offset / width >= DISMISS_SHARE) onSwiped();
    else setOffset(0);
  };

  return (
    <Box sx={{ position: 'relative', borderRadius: 3, overflow: 'hidden' }}>
      <Box
        aria-hidden
        sx={(t) => ({
          position: 'absolute',
          inset: 0,
          borderRadius: 3,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-end',
          gap: 1,
          px: 2.5,
          bgcolor: schemeOf(t).primaryContainer,
          color: schemeOf(t).onPrimaryContainer,
          visibility: offset < 0 ? 'visible' : 'hidden',
        })}
      >
        <DoneAll />
        <Typography variant="labelLarge">marquer comme lu</Typography>
      </Box>
      <Box
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onClickCapture={(event) => {
          // The click that ends a swipe is no tap.
          if (moved.current) {
            event.stopPropagation();
            moved.current = false;
          }
        }}
        onClick={onTap}
        sx={{
          position: 'relative',
          touchAction: 'pan-y',
          transform: `translateX(${offset}px)`,
          transition: dragging ? 'none' : 'transform 200ms ease-out',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
