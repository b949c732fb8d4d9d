/*
 * Turns an area's services into a row of small labelled icons, or into nothing when the area
 * offers none.
 */
import Box from '@mui/material/Box';
import { ServiceType } from '@/shared/constants/service-type.ts';
import { schemeOf } from '@/shared/theme/m3-scheme.ts';
import type { ServiceAreaModel } from '@/models/service-area-model.ts';

/** The icons of the services an area offers, in catalogue order, each named for screen readers. */
export function ServiceIcons({ area, size = 18 }: { area: ServiceAreaModel; size?: number }) {
  // Filtering the catalogue, rather than walking the area's own services, keeps the icons in the
  // same order from one area to the next.
  const offered = ServiceType.values.filter((service) => area.hasService(service.id));
  // Without this, screen readers would meet a list named "Services" with nothing in it.
  if (offered.length === 0) return null;
  return (
    <Box
      component="ul"
      aria-label="Services"
      sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, m: 0, p: 0, listStyle: 'none' }}
    >
      {offered.map(({ id, label, icon: Icon }) => (
        <Box component="li" key={id} sx={{ display: 'flex' }}>
          <Icon
            titleAccess={label}
            sx={(t) => ({ fontSize: size, color: schemeOf(t).onSurfaceVariant })}
          />
        </Box>
      ))}
    </Box>
  );
}
