import { createContext, useContext, useEffect } from 'react';

/** Whether the page or tab around a screen is the one on screen. */
export const ScreenShownContext = createContext(true);

/** What a screen says of itself: its title and, when it has its own, what its opening says. */
export class ScreenTitleSlot {
  title: string | null = null;
  announcement: string | null = null;
  private onChange: (() => void) | null = null;

  /** Calls `listener` on each change until the returned function is called. */
  listen(listener: () => void): () => void {
    this.onChange = listener;
    return () => {
      if (this.onChange === listener) this.onChange = null;
    };
  }

  set(title: string, announcement: string | null): void {
    if (this.title === title && this.announcement === announcement) return;
    this.title = title;
    this.announcement = announcement;
    this.onChange?.();
  }
}

/** The slot of the page or tab around a screen; screens drawn alone have none. */
export const ScreenTitleContext = createContext<ScreenTitleSlot | null>(null);

export function documentTitleOf(title: string): string {
  return `${title} — Vantelo`;
}

/**
 * Names the browser tab after the screen while it is the one shown: "Carte — Vantelo".
 * `announcement` replaces what the screen's opening says (« Page « Carte » ouverte »).
 * A screen that names nothing is named after its heading.
 */
export function useDocumentTitle(title: string, announcement?: string): void {
  const shown = useContext(ScreenShownContext);
  const slot = useContext(ScreenTitleContext);
  useEffect(() => {
    slot?.set(title, announcement ?? null);
    if (shown) document.title = documentTitleOf(title);
  }, [shown, title, announcement, slot]);
}
