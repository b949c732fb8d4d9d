/*
 * Draws the controlled pieces of the visit form: section titles, the choice of validation method
 * and the picture button with its thumbnail. None of them keeps state. The parent passes the
 * current values down, and a tap goes back up through a callback, so what is shown changes only
 * when the parent renders again with new values.
 */
import CheckCircle from '@mui/icons-material/CheckCircle';
import EditLocationAlt from '@mui/icons-material/EditLocationAlt';
import MyLocation from '@mui/icons-material/MyLocation';
import PhotoCamera from '@mui/icons-material/PhotoCamera';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import type { ComponentType, ReactNode } from 'react';
import { schemeOf } from '@/shared/theme/m3-scheme.ts';
import type { ValidationMethod } from '@/models/visit-model.ts';

/**
 * An `h2`, one level below the `h1` that the screen puts in its bar.
 */
export function SectionHeading({ children }: { children: ReactNode }) {
  return (
    <Typography variant="titleSmall" component="h2" sx={{ fontWeight: 700, mt: 3, mb: 1.25 }}>
      {children}
    </Typography>
  );
}

/**
 * The order here is the order on screen. Another entry is enough to draw another chip, provided
 * its `method` is unique, since that serves as the React key.
 */
const METHODS: readonly {
  method: ValidationMethod;
  label: string;
  icon: ComponentType<SvgIconProps>;
}[] = [
  { method: 'geolocation', label: 'Géolocalisation', icon: MyLocation },
  { method: 'manual', label: 'Manuel', icon: EditLocationAlt },
];

/** The two ways the form offers to confirm a visit. */
export function MethodChoice({
  value,
  onChange,
}: {
  value: ValidationMethod;
  /**
   * Also called when the chip already selected is tapped, so the handler must accept the current
   * value again.
   */
  onChange: (method: ValidationMethod) => void;
}) {
  return (
    <>
      <Box sx={{ display: 'flex', gap: 1 }}>
        {METHODS.map(({ method, label, icon: Icon }) => {
          // Comparing with the single `value` keeps at most one chip selected. A value absent from
          // the table would leave them all unselected.
          const selected = method === value;
          return (
            <Chip
              key={method}
              label={label}
              icon={<Icon />}
              aria-pressed={selected}
              onClick={() => onChange(method)}
              sx={(t) => {
                // The doubled `&&` in the hover rule below raises its specificity above the chip's
                // own hover style. A selected chip repeats its background there, so hovering does
                // not make it look unselected.
                const s = schemeOf(t);
                return {
                  height: 40,
                  px: 0.5,
                  borderRadius: '10px',
                  backgroundColor: selected ? s.secondaryContainer : 'transparent',
                  color: selected ? s.onSecondaryContainer : s.onSurfaceVariant,
                  border: selected ? 'none' : `1px solid ${s.outlineVariant}`,
                  '& .MuiChip-label': t.typography.labelLarge,
                  '& .MuiChip-icon': { color: 'inherit' },
                  '&&:hover': {
                    backgroundColor: selected ? s.secondaryContainer : s.surfaceContainerHigh,
                  },
                };
              }}
            />
          );
        })}
      </Box>
      {value === 'geolocation' && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1.5 }}>
          <CheckCircle aria-hidden sx={{ fontSize: 18, color: 'primary.main' }} />
          <Typography variant="bodyMedium" sx={(t) => ({ color: schemeOf(t).onSurfaceVariant })}>
            {"Position détectée à proximité de l'aire"}
          </Typography>
        </Box>
      )}
    </>
  );
}

/** The picture button and, once a picture is picked, its thumbnail. */
export function PictureChoice({
  pictureUrl,
  disabled,
  onPick,
}: {
  /**
   * Null means no picture: the thumbnail is left out and the button invites adding one. The parent
   * owns the address and must keep it valid while it is shown here.
   */
  pictureUrl: string | null;
  /**
   * Applies to the button alone; the thumbnail stays visible.
   */
  disabled: boolean;
  /**
   * Still available once a picture is chosen, so the same button serves to replace it.
   */
  onPick: () => void;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, flexWrap: 'wrap' }}>
      <Button
        variant="outlined"
        startIcon={<PhotoCamera />}
        disabled={disabled}
        onClick={onPick}
        sx={{ borderRadius: '100px' }}
      >
        {pictureUrl === null ? 'Ajouter une photo (optionnel)' : 'Photo ajoutée'}
      </Button>
      {pictureUrl !== null && (
        <Box
          component="img"
          src={pictureUrl}
          alt="Photo de la visite"
          sx={{ width: 88, height: 88, objectFit: 'cover', borderRadius: '12px', display: 'block' }}
        />
      )}
    </Box>
  );
}
