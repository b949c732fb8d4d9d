import type { AreaStatus } from '../model/area-status.ts';

/** Pins and bubbles are drawn in a box of this size. */
export const MARKER_BOX = 44;

/** The elements every marker of the map is cloned from. */
export interface MarkerTemplates {
  readonly pins: Readonly<Record<AreaStatus, HTMLElement>>;
  /** Bubbles for counts below 100, and from 100 on; their text is the count. */
  readonly smallBubble: HTMLElement;
  readonly largeBubble: HTMLElement;
}
