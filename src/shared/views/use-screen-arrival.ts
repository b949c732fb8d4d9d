import { useEffect, useRef, useState, type RefObject } from 'react';
import { documentTitleOf, ScreenTitleSlot } from './document-title.ts';
import { announce } from './live-region.tsx';
import { NAVIGATION_ID } from './skip-to-navigation.tsx';

/** How long a screen that has just opened may take to draw its heading and its title. */
const SETTLING_MS = 15_000;
/** Changes of title or heading this close together make one announcement. */
const ANNOUNCE_DEBOUNCE_MS = 250;

export function openingAnnouncement(title: string): string {
  return `Page « ${title} » ouverte`;
}

function headingOf(root: HTMLElement): HTMLElement | null {
  return root.querySelector<HTMLElement>('h1');
}

function focusQuietly(element: HTMLElement): void {
  if (!element.hasAttribute('tabindex') && element.tabIndex < 0) {
    element.setAttribute('tabindex', '-1');
  }
  element.focus({ preventScroll: true });
}

/**
 * Where the focus is now counts as nowhere: the body, a part of the page gone inert, or the
 * tab bar whose button has just opened this screen.
 */
function focusIsLost(root: HTMLElement): boolean {
  const active = document.activeElement;
  if (active === null || active === document.body) return true;
  if (root.contains(active)) return false;
  return (
    !active.isConnected ||
    active.closest('[inert]') !== null ||
    active.closest(`#${NAVIGATION_ID}`) !== null
  );
}

/**
 * What every page and tab does when it shows: the first time, the focus goes to its heading,
 * the browser tab takes its title and the live region says it opened; when it shows again
 * (the page above it closed, its tab chosen again), the focus goes back to the control last
 * focused in it. Returns the slot its screen names itself in, to hand down through
 * `ScreenTitleContext`.
 */
export function useScreenArrival(
  ref: RefObject<HTMLElement | null>,
  shown: boolean,
): ScreenTitleSlot {
  const [slot] = useState(() => new ScreenTitleSlot());
  const lastFocused = useRef<HTMLElement | null>(null);
  const shownBefore = useRef(false);

  useEffect(() => {
    const root = ref.current;
    if (root === null) return;
    const remember = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) lastFocused.current = event.target;
    };
    root.addEventListener('focusin', remember);
    return () => root.removeEventListener('focusin', remember);
  }, [ref]);

  useEffect(() => {
    const root = ref.current;
    if (!shown || root === null) return;
    const returning = shownBefore.current;
    shownBefore.current = true;
    const title = () => slot.title ?? headingOf(root)?.textContent?.trim() ?? '';

    if (returning) {
      const back = lastFocused.current;
      if (back !== null && back.isConnected && root.contains(back) && focusIsLost(root)) {
        back.focus({ preventScroll: true });
      }
      if (slot.title === null && title() !== '') document.title = documentTitleOf(title());
      return;
    }

    let focused: HTMLElement | null = null;
    let said = '';
    let announceTimer: ReturnType<typeof setTimeout> | undefined;
    const settle = () => {
      const heading = headingOf(root);
      // A heading drawn while loading may be replaced by the screen's own: follow it.
      if (heading !== null && heading !== focused && (focused === null || !focused.isConnected)) {
        if (focusIsLost(root) || document.activeElement === focused) focusQuietly(heading);
        focused = heading;
      }
      const name = title();
      if (name === '') return;
      if (slot.title === null) document.title = documentTitleOf(name);
      const text = slot.announcement ?? openingAnnouncement(name);
      if (text === said) return;
      said = text;
      clearTimeout(announceTimer);
      announceTimer = setTimeout(() => announce(text), ANNOUNCE_DEBOUNCE_MS);
    };
    const observer = new MutationObserver(settle);
    observer.observe(root, { childList: true, subtree: true, characterData: true });
    const unlisten = slot.listen(settle);
    const stop = setTimeout(() => observer.disconnect(), SETTLING_MS);
    settle();
    return () => {
      observer.disconnect();
      unlisten();
      clearTimeout(stop);
      clearTimeout(announceTimer);
    };
  }, [ref, shown, slot]);

  return slot;
}
