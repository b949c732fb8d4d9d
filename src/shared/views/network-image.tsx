/*
 * Shows a remote picture in a frame, with a placeholder while it loads and an error view when the
 * address is refused or the load fails. The image's events record the last outcome together with
 * its address, and each render derives the status from that record and the current `src`.
 */
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import Box from '@mui/material/Box';
import Skeleton from '@mui/material/Skeleton';
import type { SxProps, Theme } from '@mui/material/styles';
import { useState, type ReactNode } from 'react';
import { schemeOf } from '@/shared/theme/m3-scheme.ts';

/** Only web addresses may be loaded; anything else (javascript:, data:, relative) is refused. */
export function isHttpUrl(address: string | null | undefined): address is string {
  if (!address) return false;
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

type SxList = Extract<SxProps<Theme>, readonly unknown[]>;

/**
 * Brings the caller's styles to array form so they can be spread after the frame's own: undefined
 * gives an empty list, a single object or function a list of one. MUI applies the list in order,
 * so the caller's entries win.
 */
function sxItems(sx: SxProps<Theme> | undefined): SxList {
  if (sx === undefined) return [];
  // Array.isArray does not narrow read-only arrays.
  return Array.isArray(sx) ? (sx as SxList) : [sx as SxList[number]];
}

export interface NetworkImageProps {
  src: string | null | undefined;
  alt: string;
  width?: number | string;
  height?: number | string;
  fit?: 'cover' | 'contain';
  /** Shown while the picture loads; a pulsing block by default. */
  placeholder?: ReactNode;
  /** Shown when the picture cannot be had; a broken-image icon by default. */
  errorView?: ReactNode;
  sx?: SxProps<Theme>;
}

export function NetworkImage({
  src,
  alt,
  width = '100%',
  height = '100%',
  fit = 'cover',
  placeholder,
  errorView,
  sx,
}: NetworkImageProps) {
  // Keyed by address, so a new address starts loading again without an effect.
  const [settled, setSettled] = useState<{ src: string; ok: boolean } | null>(null);
  const usable = isHttpUrl(src);
  // An outcome counts only for the address it was recorded for: after a failure of 'a.jpg', a
  // render with 'b.jpg' finds no match and is loading again. A late event from an earlier address
  // is ignored in the same way.
  const status = !usable
    ? 'error'
    : settled?.src === src
      ? settled.ok
        ? 'loaded'
        : 'error'
      : 'loading';

  // The image stays mounted at zero opacity while loading, since its own load event ends that
  // state. On an error it is removed, and a box with the same role and label takes its place, so
  // screen readers still get the description.
  return (
    <Box
      sx={[
        (t) => ({
          position: 'relative',
          overflow: 'hidden',
          width,
          height,
          backgroundColor: schemeOf(t).surfaceContainerHighest,
        }),
        ...sxItems(sx),
      ]}
    >
      {usable && status !== 'error' && (
        <Box
          component="img"
          src={src}
          alt={alt}
          loading="lazy"
          decoding="async"
          onLoad={() => setSettled({ src, ok: true })}
          onError={() => setSettled({ src, ok: false })}
          sx={{
            display: 'block',
            width: '100%',
            height: '100%',
            objectFit: fit,
            opacity: status === 'loaded' ? 1 : 0,
            transition: 'opacity 150ms',
          }}
        />
      )}
      {status === 'loading' && (
        <Box data-testid="network-image-placeholder" sx={{ position: 'absolute', inset: 0 }}>
          {placeholder ?? (
            <Skeleton variant="rectangular" animation="pulse" width="100%" height="100%" />
          )}
        </Box>
      )}
      {status === 'error' && (
        <Box
          role="img"
          aria-label={alt}
          sx={(t) => ({
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: schemeOf(t).onSurfaceVariant,
          })}
        >
          {errorView ?? <BrokenImageOutlined aria-hidden />}
        </Box>
      )}
    </Box>
  );
}
