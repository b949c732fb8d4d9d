/*
 * Checks how the theme mode is read, changed and stored, and how the brightness follows from it.
 * `setup` puts a fake preference store and a fake dark-scheme query into a new Jotai store, so
 * each test sets the stored text and the device's state itself. The fakes can hold or fail a write
 * and count listeners, which makes the order of applying and storing, and the subscribing to the
 * device, visible.
 */
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import type { Preferences } from '@/platform/preferences.ts';
import {
  brightnessProvider,
  darkSchemeQueryProvider,
  preferencesProvider,
  themeModeProvider,
  type ThemeMode,
} from './theme-mode-provider.ts';

class FakePreferences implements Preferences {
  readonly values = new Map<string, string>();
  readonly writes: [string, string][] = [];
  failWrites = false;
  pending: (() => void) | null = null;
  holdWrites = false;

  getString(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  setString(key: string, value: string): Promise<void> {
    // Recorded before the outcome is known, so `writes` lists attempts, failed and held ones
    // included.
    this.writes.push([key, value]);
    if (this.failWrites) return Promise.reject(new Error('disk full'));
    const commit = () => void this.values.set(key, value);
    if (!this.holdWrites) {
      commit();
      return Promise.resolve();
    }
    // While held, `values` keeps the old text; the test ends the write by calling `pending`.
    return new Promise((resolve) => {
      this.pending = () => {
        commit();
        resolve();
      };
    });
  }
}

class FakeDarkQuery {
  private listeners = new Set<() => void>();
  constructor(public matches: boolean) {}
  addEventListener(_type: 'change', listener: () => void) {
    this.listeners.add(listener);
  }
  removeEventListener(_type: 'change', listener: () => void) {
    this.listeners.delete(listener);
  }
  get listenerCount() {
    return this.listeners.size;
  }
  change(matches: boolean) {
    // Set before the listeners run, since the brightness atom rereads `matches` when it is told of
    // a change.
    this.matches = matches;
    this.listeners.forEach((listener) => listener());
  }
}

function setup(stored?: string, systemDark = false) {
  const preferences = new FakePreferences();
  if (stored !== undefined) preferences.values.set('theme_mode', stored);
  const query = new FakeDarkQuery(systemDark);
  const store = createStore();
  store.set(preferencesProvider, preferences);
  // The fake has just the members the provider uses, hence the cast.
  store.set(darkSchemeQueryProvider, query as unknown as MediaQueryList);
  return { store, preferences, query };
}

describe('themeModeProvider', () => {
  // The match is exact: 'Dark' with a capital falls back to "system", just like 'sepia'.
  it.each<[string | undefined, ThemeMode]>([
    [undefined, 'system'],
    ['system', 'system'],
    ['light', 'light'],
    ['dark', 'dark'],
    ['Dark', 'system'],
    ['', 'system'],
    ['sepia', 'system'],
  ])('stored %j reads as %s', (stored, mode) => {
    const { store } = setup(stored);
    expect(store.get(themeModeProvider)).toBe(mode);
  });

  it('applies a new mode at once and stores it after', async () => {
    const { store, preferences } = setup('light');
    preferences.holdWrites = true;
    const written = store.set(themeModeProvider, 'dark');
    expect(store.get(themeModeProvider)).toBe('dark');
    expect(store.get(brightnessProvider)).toBe('dark');
    expect(preferences.getString('theme_mode')).toBe('light');

    // The provider calls `setString` from a promise callback, so `pending` is still null until a
    // turn has passed. Without this wait the next line would release nothing and `written` would
    // never settle.
    await Promise.resolve();
    preferences.pending?.();
    await written;
    expect(preferences.writes).toEqual([['theme_mode', 'dark']]);

    // A new store has no chosen mode, so 'dark' can only come from the preferences.
    const restarted = createStore();
    restarted.set(preferencesProvider, preferences);
    expect(restarted.get(themeModeProvider)).toBe('dark');
  });

  it('keeps the new mode when the write fails', async () => {
    const { store, preferences } = setup('dark');
    preferences.failWrites = true;
    // The rejection from the fake is swallowed by the provider, so the caller's promise still
    // resolves.
    await expect(store.set(themeModeProvider, 'light')).resolves.toBeUndefined();
    expect(store.get(themeModeProvider)).toBe('light');
    expect(preferences.getString('theme_mode')).toBe('dark');
  });
});

describe('brightnessProvider', () => {
  it.each<[string | undefined, boolean, 'light' | 'dark']>([
    [undefined, false, 'light'],
    [undefined, true, 'dark'],
    ['light', true, 'light'],
    ['dark', false, 'dark'],
  ])('stored %j with a dark device %s draws %s', (stored, systemDark, brightness) => {
    const { store } = setup(stored, systemDark);
    expect(store.get(brightnessProvider)).toBe(brightness);
  });

  it('follows the device live in "system" mode', () => {
    const { store, query } = setup('system', false);
    const seen: string[] = [];
    const unsubscribe = store.sub(brightnessProvider, () =>
      seen.push(store.get(brightnessProvider)),
    );
    expect(store.get(brightnessProvider)).toBe('light');

    query.change(true);
    expect(store.get(brightnessProvider)).toBe('dark');
    query.change(false);
    // The first 'light' is missing because a subscriber hears changes, not the starting value.
    expect(seen).toEqual(['dark', 'light']);

    unsubscribe();
    expect(query.listenerCount).toBe(0);
  });

  it('stops listening under a fixed mode and picks up the device when back to "system"', () => {
    const { store, query } = setup('system', false);
    const unsubscribe = store.sub(brightnessProvider, () => {});
    void store.set(themeModeProvider, 'light');
    // Under a fixed mode `brightnessProvider` no longer reads the device atom, so Jotai unmounts
    // it and its cleanup removes the listener.
    expect(query.listenerCount).toBe(0);

    // Nobody is listening now; the change is picked up later, when going back to "system" mounts
    // the device atom again and rereads `matches`.
    query.change(true);
    expect(store.get(brightnessProvider)).toBe('light');
    void store.set(themeModeProvider, 'system');
    expect(store.get(brightnessProvider)).toBe('dark');
    expect(query.listenerCount).toBe(1);
    unsubscribe();
  });
});
