import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { useLayoutEffect, useRef, type ComponentType } from 'react';
import { schemeOf } from '@/shared/theme/m3-scheme.ts';
import { AreaStatus } from '../model/area-status.ts';
import { STATUS_APPEARANCE } from './area-status-appearance.ts';
import { MARKER_BOX, type MarkerTemplates } from './marker-templates.ts';

const RING = 'solid 2.5px #FFFFFF';
const SHADOW = '0 2px 6px rgba(0, 0, 0, 0.25)';

/** The pin's tail: a triangle pointing down, top-left to top-right to bottom centre. */
function MarkerTail({ color }: { color: string }) {
  return (
    <svg
      width={8}
      height={6}
      viewBox="0 0 8 6"
      aria-hidden
      focusable="false"
      style={{ display: 'block' }}
    >
      <path d="M0 0L8 0L4 6Z" fill={color} />
    </svg>
  );
}

/** A pin: a disc of the status colour holding its icon, standing on its tail. */
export function AreaMarker({
  color,
  icon: Icon,
}: {
  color: string;
  icon: ComponentType<SvgIconProps>;
}) {
  return (
    <Box
      sx={{
        width: MARKER_BOX,
        height: MARKER_BOX,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'flex-end',
        cursor: 'pointer',
      }}
    >
      <Box
        sx={{
          width: 32,
          height: 32,
          boxSizing: 'border-box',
          borderRadius: '50%',
          border: RING,
          boxShadow: SHADOW,
          bgcolor: color,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <Icon aria-hidden sx={{ fontSize: 16, color: '#FFFFFF', display: 'block' }} />
      </Box>
      <MarkerTail color={color} />
    </Box>
  );
}

/** A group of areas: a disc of the primary colour with their number. */
export function ClusterBubble({ count }: { count: number | null }) {
  return (
    <Box
      sx={(t) => ({
        width: MARKER_BOX,
        height: MARKER_BOX,
        boxSizing: 'border-box',
        borderRadius: '50%',
        border: RING,
        boxShadow: SHADOW,
        bgcolor: schemeOf(t).primary,
        color: schemeOf(t).onPrimary,
        display: 'grid',
        placeItems: 'center',
        fontFamily: t.typography.fontFamily,
        fontWeight: 700,
        fontSize: count !== null && count >= 100 ? 12 : 14,
        lineHeight: 1,
        cursor: 'pointer',
      })}
    >
      {count}
    </Box>
  );
}

/**
 * Renders each kind of marker once, out of sight, and hands its element over: the map draws
 * hundreds of markers, cloned from these rather than rendered one by one.
 */
export function MarkerTemplateSource({
  onTemplates,
}: {
  onTemplates: (t: MarkerTemplates) => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const theme = useTheme();
  useLayoutEffect(() => {
    const root = ref.current!;
    const first = (selector: string) => root.querySelector<HTMLElement>(`${selector} > *`)!;
    onTemplates({
      pins: Object.fromEntries(
        AreaStatus.map((status) => [status, first(`[data-pin="${status}"]`)]),
      ) as Record<AreaStatus, HTMLElement>,
      smallBubble: first('[data-bubble="small"]'),
      largeBubble: first('[data-bubble="large"]'),
    });
  }, [theme, onTemplates]);
  return (
    <div ref={ref} hidden aria-hidden>
      {AreaStatus.map((status) => (
        <div key={status} data-pin={status}>
          <AreaMarker
            color={STATUS_APPEARANCE[status].color}
            icon={STATUS_APPEARANCE[status].icon}
          />
        </div>
      ))}
      <div data-bubble="small">
        <ClusterBubble count={null} />
      </div>
      <div data-bubble="large">
        <ClusterBubble count={100} />
      </div>
    </div>
  );
}
