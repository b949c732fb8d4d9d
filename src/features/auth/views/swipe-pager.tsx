import Box from '@mui/material/Box';
import { Children, useRef, useState, type ReactNode } from 'react';
import type { KeyboardEvent, PointerEvent } from 'react';

/** How long the pages take to settle on a page, after a swipe or a change of `page`. */
export const PAGE_ANIMATION_MS = 300;

// A drag turns the page past this share of the width, or when flicked faster than this.
const TURN_SHARE = 0.2;
const FLICK_PX_PER_MS = 0.5;
const FLICK_MIN_PX = 24;
// Movement before a press becomes a horizontal drag (or is left to vertical scrolling).
const SLOP_PX = 8;

interface Drag {
  readonly pointerId: number;
  readonly x: number;
  readonly y: number;
  readonly time: number;
  dragging: boolean;
}

export interface SwipePagerProps {
  /** The page on screen; the pager animates to it whenever it changes. */
  page: number;
  /** A swipe or an arrow key asks for another page. */
  onPageChange: (page: number) => void;
  label: string;
  children: ReactNode;
}

/**
 * Pages side by side, one on screen, turned by a horizontal drag of mouse, pen or finger.
 * Vertical moves stay with the browser's own scrolling.
 */
export function SwipePager({ page, onPageChange, label, children }: SwipePagerProps) {
  const pages = Children.toArray(children);
  const last = pages.length - 1;
  const viewport = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const [offset, setOffset] = useState<number | null>(null);

  const turnTo = (target: number) => {
    const next = Math.min(last, Math.max(0, target));
    if (next !== page) onPageChange(next);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    drag.current = {
      pointerId: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      time: event.timeStamp,
      dragging: false,
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current?.pointerId !== event.pointerId) return;
    let dx = event.clientX - current.x;
    if (!current.dragging) {
      const dy = event.clientY - current.y;
      if (Math.abs(dx) < SLOP_PX && Math.abs(dy) < SLOP_PX) return;
      if (Math.abs(dy) > Math.abs(dx)) {
        drag.current = null;
        return;
      }
      current.dragging = true;
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    // Past the first or the last page the pages follow the finger reluctantly.
    if ((page === 0 && dx > 0) || (page === last && dx < 0)) dx /= 3;
    setOffset(dx);
  };

  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current?.pointerId !== event.pointerId) return;
    drag.current = null;
    setOffset(null);
    if (!current.dragging) return;
    const dx = event.clientX - current.x;
    const speed = dx / Math.max(1, event.timeStamp - current.time);
    const width = viewport.current?.clientWidth ?? 0;
    const far = Math.abs(dx) >= Math.max(FLICK_MIN_PX, width * TURN_SHARE);
    const flicked = Math.abs(dx) >= FLICK_MIN_PX && Math.abs(speed) >= FLICK_PX_PER_MS;
    if (far || flicked) turnTo(page + (dx < 0 ? 1 : -1));
  };

  const onPointerCancel = () => {
    drag.current = null;
    setOffset(null);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'ArrowRight') turnTo(page + 1);
    else if (event.key === 'ArrowLeft') turnTo(page - 1);
    else return;
    event.preventDefault();
  };

  return (
    <Box
      ref={viewport}
      role="region"
      aria-roledescription="carrousel"
      aria-label={label}
      tabIndex={0}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onKeyDown={onKeyDown}
      onDragStart={(event) => event.preventDefault()}
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        overflow: 'hidden',
        touchAction: 'pan-y',
        userSelect: 'none',
        outline: 'none',
        '&:focus-visible': {
          outline: '2px solid',
          outlineColor: 'primary.main',
          outlineOffset: -2,
        },
        cursor: offset === null ? 'grab' : 'grabbing',
      }}
    >
      <Box
        data-page={page}
        sx={{
          display: 'flex',
          width: '100%',
          flexShrink: 0,
          transform: `translateX(calc(${-page * 100}% + ${offset ?? 0}px))`,
          transition: offset === null ? `transform ${PAGE_ANIMATION_MS}ms ease-out` : 'none',
        }}
      >
        {pages.map((child, index) => (
          <Box
            key={index}
            aria-hidden={index !== page || undefined}
            inert={index !== page}
            sx={{ flex: '0 0 100%', minWidth: 0, display: 'flex', flexDirection: 'column' }}
          >
            {child}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
