/*
 * Gives the groups screens their shared looks: category icons, gradients, initials, a top bar and
 * an icon tile. Colours are not stored with a group or member but derived: the id is hashed, the
 * hash picks a pair from a fixed list, and the pair becomes a CSS gradient. The same id therefore
 * has the same colours on each render and device.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import BusinessCenterOutlined from '@mui/icons-material/BusinessCenterOutlined';
import DirectionsCarOutlined from '@mui/icons-material/DirectionsCarOutlined';
import EmojiPeople from '@mui/icons-material/EmojiPeople';
import Groups from '@mui/icons-material/Groups';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import RvHookupOutlined from '@mui/icons-material/RvHookupOutlined';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ComponentType } from 'react';
import type { GroupCategory } from '@/models/group-model.ts';

/**
 * Typed as a full record, so a category added to the model does not compile until it has an icon
 * here.
 */
export const CATEGORY_ICONS: Readonly<Record<GroupCategory, ComponentType<SvgIconProps>>> = {
  family: HomeOutlined,
  friends: EmojiPeople,
  carClub: DirectionsCarOutlined,
  motorhome: RvHookupOutlined,
  coworkers: BusinessCenterOutlined,
  custom: Groups,
};

/** A stable 32-bit hash of a text (FNV-1a). */
export function stableHash(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    // Works on UTF-16 units, not bytes. The XOR comes before the multiplication, which is what
    // sets FNV-1a apart from FNV-1.
    hash ^= text.charCodeAt(i);
    // `Math.imul` keeps the low 32 bits exactly, where a plain product could pass the range in
    // which numbers are exact.
    hash = Math.imul(hash, 0x01000193);
  }
  // Makes the result a signed integer even when the loop never ran, so it can be negative: an
  // empty text gives -2128831035.
  return hash | 0;
}

type Gradient = readonly [from: string, to: string];

/**
 * Both the order and the length decide which pair an id gets, so adding or moving one recolours
 * existing groups.
 */
const LIST_GRADIENTS: readonly Gradient[] = [
  ['#FF7A1A', '#FFB020'],
  ['#2F80ED', '#2E8B57'],
  ['#E94F64', '#FF7A1A'],
  ['#2E8B57', '#9CCC65'],
  ['#7C4DFF', '#2F80ED'],
];

const MEMBER_GRADIENTS: readonly Gradient[] = [
  ['#FF7A1A', '#FFB020'],
  ['#2F80ED', '#2E8B57'],
  ['#E94F64', '#FF7A1A'],
  ['#7C4DFF', '#2F80ED'],
  ['#2E8B57', '#9CCC65'],
  ['#FFB020', '#E94F64'],
];

/** The theme's primary gradient, top left to bottom right. */
export function primaryGradient(scheme: { primary: string; primaryContainer: string }): string {
  return `linear-gradient(to bottom right, ${scheme.primary}, ${scheme.primaryContainer})`;
}

const css = ([from, to]: Gradient) => `linear-gradient(to bottom right, ${from}, ${to})`;

/** The groups list's colours for a group. */
export function listGradientFor(id: string): string {
  // `Math.abs` keeps the remainder from being negative, so the index is always within the list.
  // For an empty id, 2128831035 % 5 is 0, the first pair.
  return css(LIST_GRADIENTS[Math.abs(stableHash(id)) % LIST_GRADIENTS.length]!);
}

/** The group page's and rankings' colours for a member. */
export function memberGradientFor(id: string): string {
  // Same hash, other list length: an empty id gives 2128831035 % 6 = 3, the fourth pair.
  return css(MEMBER_GRADIENTS[Math.abs(stableHash(id)) % MEMBER_GRADIENTS.length]!);
}

/** "Léa Martin" gives "LM", "Léa" "LÉ", "" "?". */
export function initialsFor(name: string): string {
  // Splitting an empty text still gives one empty part, which the filter drops, so blank names
  // reach the '?' case.
  const parts = name
    .trim()
    .split(/\s+/)
    .filter((part) => part !== '');
  if (parts.length === 0) return '?';
  // Spreading splits by code point, so a character made of two UTF-16 units is not cut in half.
  const chars = (part: string) => [...part];
  if (parts.length === 1) return chars(parts[0]!).slice(0, 2).join('').toUpperCase();
  // Only the first two words count: "Jean Pierre Dupont" gives "JP".
  return (chars(parts[0]!)[0]! + chars(parts[1]!)[0]!).toUpperCase();
}

/**
 * Without `onBack` there is no back button, and the title takes the start of the bar.
 */
export function GroupTopBar({ title, onBack }: { title: string; onBack?: () => void }) {
  return (
    <AppBar position="sticky" sx={{ bgcolor: 'background.default' }}>
      <Toolbar>
        {onBack && (
          <IconButton edge="start" aria-label="Retour" onClick={onBack} sx={{ mr: 1 }}>
            <ArrowBack />
          </IconButton>
        )}
        <Typography component="h1" noWrap>
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}

/** A rounded square holding a white groups icon on a gradient. */
export function GroupTile({ background }: { background: string }) {
  return (
    <Box
      aria-hidden
      sx={{
        width: 56,
        height: 56,
        flexShrink: 0,
        borderRadius: '16px',
        background,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Groups sx={{ color: '#fff', fontSize: 30 }} />
    </Box>
  );
}
