import { createContext, useContext, useEffect } from 'react';

/** Whether the page or tab around a screen is the one on screen. */
export const ScreenShownContext = createContext(true);

/** Names the browser tab after the screen while it is the one shown: "Carte — Vantelo". */
export function useDocumentTitle(title: string): void {
  const shown = useContext(ScreenShownContext);
  useEffect(() => {
    if (shown) document.title = `${title} — Vantelo`;
  }, [shown, title]);
}
