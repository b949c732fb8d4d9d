/*
 * Draws the round badge picture used by both the grid cards and the detail sheet. The entry's
 * flags choose the look: masked replaces the icon, earned sets the colours and, together with the
 * caller's lockMark, decides on the small lock. Icon names come from iconNameForBadge, and a table
 * here turns them into Material components.
 */
import AltRoute from '@mui/icons-material/AltRoute';
import EmojiEvents from '@mui/icons-material/EmojiEvents';
import FactCheck from '@mui/icons-material/FactCheck';
import Flag from '@mui/icons-material/Flag';
import Groups from '@mui/icons-material/Groups';
import Groups2 from '@mui/icons-material/Groups2';
import HelpOutline from '@mui/icons-material/HelpOutlineOutlined';
import Leaderboard from '@mui/icons-material/Leaderboard';
import LocationOn from '@mui/icons-material/LocationOn';
import Lock from '@mui/icons-material/Lock';
import MapOutlined from '@mui/icons-material/MapOutlined';
import MilitaryTech from '@mui/icons-material/MilitaryTech';
import PhotoCamera from '@mui/icons-material/PhotoCamera';
import Public from '@mui/icons-material/Public';
import RateReview from '@mui/icons-material/RateReview';
import SwapVert from '@mui/icons-material/SwapVert';
import WbTwilight from '@mui/icons-material/WbTwilight';
import Box from '@mui/material/Box';
import type { Theme } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ComponentType } from 'react';
import { schemeOf } from '@/shared/theme/m3-scheme.ts';
import { iconNameForBadge, type BadgeEntry, type BadgeIconName } from '../model/badge-entries.ts';

/**
 * Keyed by the full name union, so adding a name to BadgeIconName without a component here fails
 * to compile, and the lookup below cannot miss.
 */
const ICONS: Readonly<Record<BadgeIconName, ComponentType<SvgIconProps>>> = {
  flag: Flag,
  public: Public,
  emoji_events: EmojiEvents,
  wb_twilight: WbTwilight,
  alt_route: AltRoute,
  swap_vert: SwapVert,
  location_on: LocationOn,
  groups: Groups,
  groups_2: Groups2,
  leaderboard: Leaderboard,
  rate_review: RateReview,
  fact_check: FactCheck,
  photo_camera: PhotoCamera,
  military_tech: MilitaryTech,
  map_outlined: MapOutlined,
};

/** The badge's circle: filled when earned, a question mark while secret, a lock when not won. */
export function BadgeCircle({
  entry,
  size,
  iconSize,
  lockMark = false,
}: {
  /**
   * Must carry consistent flags: isMasked is read before the badge's icon, so a masked entry never
   * shows its real one.
   */
  entry: BadgeEntry;
  /**
   * Diameter of the circle in pixels; the lock is placed relative to this box.
   */
  size: number;
  /**
   * Font size of the inner icon, chosen by the caller: 26 in a 52 circle on a card, 36 in a 72
   * circle in the sheet.
   */
  iconSize: number;
  /**
   * Asks for the lock on unearned badges; an earned one ignores it. Cards set it, while the sheet
   * leaves it out and says "Non débloqué" in words.
   */
  lockMark?: boolean;
}) {
  // Capitalised because JSX would treat a lowercase name as an HTML element. The data-icon
  // attribute below repeats the same choice as text, which is how tests can tell the icons apart.
  const Icon = entry.isMasked ? HelpOutline : ICONS[iconNameForBadge(entry.badge)];
  // The outer box is relative so that the lock can hang 2 pixels over the lower right edge. The
  // lock keeps its size of 20 whatever the circle's size. A masked card shows both the question
  // mark and the lock.
  return (
    <Box sx={{ position: 'relative', width: size, height: size, flexShrink: 0 }}>
      <Box
        sx={(t) => ({
          width: size,
          height: size,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: entry.earned
            ? schemeOf(t).primaryContainer
            : schemeOf(t).surfaceContainerHighest,
        })}
      >
        <Icon
          aria-hidden
          data-icon={entry.isMasked ? 'help_outline' : iconNameForBadge(entry.badge)}
          sx={(t) => ({
            fontSize: iconSize,
            color: entry.earned ? schemeOf(t).onPrimaryContainer : schemeOf(t).outline,
          })}
        />
      </Box>
      {lockMark && !entry.earned && (
        <Box
          sx={(t) => ({
            position: 'absolute',
            right: -2,
            bottom: -2,
            width: 20,
            height: 20,
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: schemeOf(t).surface,
            border: `1px solid ${schemeOf(t).outlineVariant}`,
          })}
        >
          <Lock
            aria-hidden
            sx={(t: Theme) => ({ fontSize: 12, color: schemeOf(t).onSurfaceVariant })}
          />
        </Box>
      )}
    </Box>
  );
}
