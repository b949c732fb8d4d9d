/*
 * Draws a sticky profile header that shrinks visually as its scrolling ancestor moves. A scroll
 * listener turns the scroll offset into a number from 0 to 1 and writes it to the CSS variable
 * --collapse on the header element. The styles derive the fading of the avatar and name and the
 * shift of the buttons from that variable, so React takes no part in scrolling.
 */
import NotificationsOutlined from '@mui/icons-material/NotificationsOutlined';
import Person from '@mui/icons-material/Person';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useLayoutEffect, useRef } from 'react';
import { schemeOf } from '@/shared/theme/m3-scheme.ts';
import { isHttpUrl, NetworkImage } from '@/shared/views/network-image.tsx';

const EXPANDED = 220;
const COLLAPSED = 56;
/**
 * The distance over which the header collapses: 220 - 56 = 164 pixels. The sticky offset, the
 * scroll ratio and the button shift all use it, so they finish together.
 */
const RANGE = EXPANDED - COLLAPSED;

/**
 * Walks up from the parent, so the element itself is not considered, and returns the nearest
 * ancestor whose computed vertical overflow is auto or scroll. Null means that no ancestor
 * matches.
 */
function scrollParent(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    if (/(auto|scroll)/.test(getComputedStyle(node).overflowY)) return node;
  }
  return null;
}

export interface ProfileHeaderProps {
  name: string;
  photoUrl: string | null;
  /**
   * Below 1 the badge is hidden and the button's label drops the count; above 9999 the badge reads
   * "9999+".
   */
  unreadCount: number;
  onNotifications: () => void;
  onSettings: () => void;
}

/**
 * Anything isHttpUrl refuses, null included, shows the person icon on the gradient instead of an
 * image.
 */
function Avatar({ name, photoUrl }: { name: string; photoUrl: string | null }) {
  return (
    <Box
      sx={(t) => ({
        width: 88,
        height: 88,
        borderRadius: '50%',
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: `linear-gradient(to bottom right, ${schemeOf(t).primary}, ${schemeOf(t).tertiary})`,
      })}
    >
      {isHttpUrl(photoUrl) ? (
        <NetworkImage src={photoUrl} alt={`Photo de ${name}`} fit="cover" />
      ) : (
        <Person aria-hidden sx={(t) => ({ fontSize: 44, color: schemeOf(t).onPrimary })} />
      )}
    </Box>
  );
}

/**
 * The profile's header: it scrolls up with the page until only its 56-pixel bar is left,
 * pinned, with the bell and the settings button.
 */
export function ProfileHeader({
  name,
  photoUrl,
  unreadCount,
  onNotifications,
  onSettings,
}: ProfileHeaderProps) {
  const ref = useRef<HTMLDivElement>(null);

  // A layout effect runs before the browser paints, so a header mounted in an already scrolled
  // page does not flash in its expanded state.
  useLayoutEffect(() => {
    const header = ref.current;
    const scroller = header && scrollParent(header);
    // Without a scrolling ancestor there is nothing to listen to, and --collapse stays at the 0
    // set in the styles.
    if (!header || !scroller) return;
    // Straight on the element's style: a scroll must not re-render the page.
    const update = () => {
      // The clamp absorbs negative offsets from overscroll and anything past the range. A
      // scrollTop of 82 gives 82 / 164 = 0.5, and 400 gives 1.
      const collapse = Math.min(Math.max(scroller.scrollTop, 0), RANGE) / RANGE;
      header.style.setProperty('--collapse', collapse.toFixed(3));
    };
    update();
    scroller.addEventListener('scroll', update, { passive: true });
    return () => scroller.removeEventListener('scroll', update);
  }, []);

  // The height stays 220 throughout: sticking at -164 leaves the last 56 pixels in view. The
  // avatar and name fade 1.2 times as fast as the collapse, so they are gone at about 0.83, some
  // 137 pixels down. At full collapse the buttons sit 4 + 164 = 168 pixels down the header, which
  // is 4 pixels below the visible top.
  return (
    <Box
      ref={ref}
      component="header"
      sx={(t) => ({
        '--collapse': 0,
        position: 'sticky',
        top: -RANGE,
        zIndex: 2,
        height: EXPANDED,
        overflow: 'hidden',
        background: `linear-gradient(to bottom right, ${schemeOf(t).primaryContainer}, ${schemeOf(t).surface})`,
      })}
    >
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          pt: 1,
          opacity: 'calc(1 - var(--collapse) * 1.2)',
        }}
      >
        <Avatar name={name} photoUrl={photoUrl} />
        <Typography
          component="h2"
          variant="titleLarge"
          noWrap
          sx={{ mt: 1.5, maxWidth: 'calc(100% - 32px)', fontWeight: 800 }}
        >
          {name}
        </Typography>
      </Box>
      <Box
        sx={{
          position: 'absolute',
          top: 4,
          right: 4,
          display: 'flex',
          // Follows the visible part of the header down, so that it stays in the pinned bar.
          transform: `translateY(calc(var(--collapse) * ${RANGE}px))`,
        }}
      >
        <IconButton
          aria-label={unreadCount > 0 ? `Notifications, ${unreadCount} non lues` : 'Notifications'}
          onClick={onNotifications}
        >
          <Badge badgeContent={unreadCount} color="error" invisible={unreadCount < 1} max={9999}>
            <NotificationsOutlined />
          </Badge>
        </IconButton>
        <IconButton aria-label="Paramètres" onClick={onSettings}>
          <SettingsOutlined />
        </IconButton>
      </Box>
    </Box>
  );
}
