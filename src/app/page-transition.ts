import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { NavigationType, useNavigationType } from 'react-router';
import { AppTheme } from '@/shared/theme/app-theme.ts';

function play(element: HTMLElement | null, keyframes: readonly Keyframe[], reverse: boolean) {
  if (!element || typeof element.animate !== 'function') return;
  if (window.matchMedia?.('(prefers-reduced-motion: reduce)').matches) return;
  const spec = AppTheme.pageTransition;
  element.animate([...keyframes], {
    duration: spec.durationMs,
    easing: spec.easing,
    direction: reverse ? 'reverse' : 'normal',
  });
}

/**
 * Plays the platform's page transition on a layer of the page stack: in when it is pushed,
 * out while a push covers it, back in when a pop uncovers it. Redirects and tab switches
 * replace the location and play nothing.
 */
export function usePageTransition(ref: RefObject<HTMLElement | null>, covered: boolean): void {
  const navigationType = useNavigationType();
  const [mountedBy] = useState(navigationType);
  const wasCovered = useRef(covered);

  useLayoutEffect(() => {
    if (mountedBy === NavigationType.Push) play(ref.current, AppTheme.pageTransition.enter, false);
  }, [ref, mountedBy]);

  useLayoutEffect(() => {
    if (wasCovered.current === covered) return;
    wasCovered.current = covered;
    const { exit } = AppTheme.pageTransition;
    if (covered && navigationType === NavigationType.Push) play(ref.current, exit, false);
    if (!covered && navigationType === NavigationType.Pop) play(ref.current, exit, true);
  }, [ref, covered, navigationType]);
}
