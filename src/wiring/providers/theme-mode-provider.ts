import { atom, type Atom, type WritableAtom } from 'jotai';
import type { Preferences } from '@/platform/preferences.ts';
import { webPreferences } from '@/platform/web-preferences.ts';
import { plainProvider } from '@/shared/utils/provider-factories.ts';

export const ThemeMode = ['system', 'light', 'dark'] as const;
export type ThemeMode = (typeof ThemeMode)[number];
export type Brightness = 'light' | 'dark';

const THEME_MODE_KEY = 'theme_mode';

export const preferencesProvider = plainProvider<Preferences>(() => webPreferences);

/** The stored mode; anything missing or unknown means "system". */
const storedThemeModeAtom = atom<ThemeMode>((get) => {
  const stored = get(preferencesProvider).getString(THEME_MODE_KEY);
  return ThemeMode.find((mode) => mode === stored) ?? 'system';
});

const chosenThemeModeAtom = atom<ThemeMode | null>(null);

/**
 * The current theme mode. Setting it applies the new mode at once, then stores it; the
 * returned promise settles once the write is over. A failed write is not reported: the
 * mode stays applied for this run.
 */
export const themeModeProvider: WritableAtom<ThemeMode, [ThemeMode], Promise<void>> = atom(
  (get) => get(chosenThemeModeAtom) ?? get(storedThemeModeAtom),
  (get, set, mode: ThemeMode) => {
    set(chosenThemeModeAtom, mode);
    const preferences = get(preferencesProvider);
    return Promise.resolve()
      .then(() => preferences.setString(THEME_MODE_KEY, mode))
      .catch(() => {});
  },
);

/** The device's dark-scheme media query; null where the platform has none. */
export const darkSchemeQueryProvider = plainProvider<MediaQueryList | null>(() =>
  typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia('(prefers-color-scheme: dark)')
    : null,
);

const systemChangesAtom = atom(0);

/** The device's brightness, followed live while watched. */
const systemBrightnessAtom = atom(
  (get): Brightness => {
    get(systemChangesAtom);
    return get(darkSchemeQueryProvider)?.matches ? 'dark' : 'light';
  },
  (get, set) => {
    const query = get(darkSchemeQueryProvider);
    const onChange = () => set(systemChangesAtom, (n) => n + 1);
    // The device may have changed while nobody watched.
    onChange();
    if (!query) return () => {};
    query.addEventListener('change', onChange);
    return () => query.removeEventListener('change', onChange);
  },
);
systemBrightnessAtom.onMount = (subscribe) => subscribe();

/** The brightness to draw with: the chosen mode, or the device's for "system". */
export const brightnessProvider: Atom<Brightness> = atom((get) => {
  const mode = get(themeModeProvider);
  return mode === 'system' ? get(systemBrightnessAtom) : mode;
});
