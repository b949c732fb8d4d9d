/**
 * How a pushed page comes in: Web Animations keyframes for the entering and the leaving page.
 * A pop plays the same keyframes with `direction: 'reverse'`, the entering page of the pop
 * running `exit` and the leaving one `enter`.
 */
export interface PageTransitionSpec {
  readonly durationMs: number;
  readonly easing: string;
  readonly enter: readonly Keyframe[];
  readonly exit: readonly Keyframe[];
}

/** Android's fade-forward: the new page fades in while sliding a little from the end. */
const fadeForwards: PageTransitionSpec = {
  durationMs: 450,
  easing: 'cubic-bezier(0.2, 0, 0, 1)',
  enter: [
    { opacity: 0, transform: 'translateX(25%)' },
    { opacity: 1, transform: 'translateX(0)' },
  ],
  exit: [
    { opacity: 1, transform: 'translateX(0)' },
    { opacity: 0, transform: 'translateX(-25%)' },
  ],
};

/** iOS's horizontal slide: the new page covers the old one, which moves a third aside. */
const horizontalSlide: PageTransitionSpec = {
  durationMs: 400,
  easing: 'cubic-bezier(0.18, 1, 0.04, 1)',
  enter: [{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }],
  exit: [{ transform: 'translateX(0)' }, { transform: 'translateX(-33%)' }],
};

export type PagePlatform = 'ios' | 'android';

export function pageTransitionFor(platform: PagePlatform): PageTransitionSpec {
  return platform === 'ios' ? horizontalSlide : fadeForwards;
}

export function detectPagePlatform(
  nav: Pick<Navigator, 'userAgent' | 'maxTouchPoints'> | undefined = typeof navigator ===
  'undefined'
    ? undefined
    : navigator,
): PagePlatform {
  if (!nav) return 'android';
  // iPadOS announces itself as a Mac; only its touch points tell it apart.
  const ios =
    /iPad|iPhone|iPod/.test(nav.userAgent) ||
    (/Macintosh/.test(nav.userAgent) && nav.maxTouchPoints > 1);
  return ios ? 'ios' : 'android';
}
