import { useSyncExternalStore } from 'react';

interface Announcement {
  readonly id: number;
  readonly text: string;
}

let current: Announcement = { id: 0, text: '' };
const listeners = new Set<() => void>();

/**
 * Says `text` through the app's one polite live region: what a screen change or a submit
 * did. The text stays until the next announcement, so it can still be read after it was said.
 */
export function announce(text: string): void {
  current = { id: current.id + 1, text };
  for (const listener of listeners) listener();
}

/** The last text announced. */
export function lastAnnouncement(): string {
  return current.text;
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: 0,
} as const;

/** The live region itself, drawn once beside the router, outside every page that can go inert. */
export function LiveRegion() {
  const { id, text } = useSyncExternalStore(subscribe, () => current);
  return (
    <div
      role="status"
      aria-live="polite"
      aria-atomic="true"
      data-live-region=""
      style={visuallyHidden}
    >
      {/* A new node each time: the same words said twice are said again. */}
      <span key={id}>{text}</span>
    </div>
  );
}
