import type { createStore } from 'jotai';
import type { DataRouter } from 'react-router';
import { themeModeProvider, type ThemeMode } from '@/wiring/providers/theme-mode-provider.ts';

export interface AppTestHooks {
  /** Pushes a location, as a tap on a link would. */
  navigate(to: string): Promise<void>;
  /** Chooses a theme mode, as the settings screen does. */
  setThemeMode(mode: ThemeMode): Promise<void>;
}

declare global {
  interface Window {
    __vanteloApp?: AppTestHooks;
  }
}

/** Browser tests drive the app through these; installed only on the emulators. */
export function installAppTestHooks(
  router: DataRouter,
  store: ReturnType<typeof createStore>,
): () => void {
  window.__vanteloApp = {
    navigate: (to) => router.navigate(to),
    setThemeMode: (mode) => store.set(themeModeProvider, mode),
  };
  return () => {
    delete window.__vanteloApp;
  };
}
