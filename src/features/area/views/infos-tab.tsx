/*
 * Lays out the information tab of a rest area: its known services as badges, a hint when fuel is
 * only likely, the fuel prices, and a card inviting the user to complete the data. The services
 * come from the area model passed in, while the prices section loads its own data from the area's
 * id. The hint and the card both lead to the same contribution route.
 */
import Checklist from '@mui/icons-material/Checklist';
import ChevronRight from '@mui/icons-material/ChevronRight';
import LocalGasStation from '@mui/icons-material/LocalGasStation';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import { useNavigate } from 'react-router';
import { ServiceType } from '@/shared/constants/service-type.ts';
import { pathFor } from '@/shared/navigation/routes.ts';
import type { M3Scheme } from '@/shared/theme/m3-role.ts';
import { BadgeChip } from '@/shared/views/badge-chip.tsx';
import type { ServiceAreaModel } from '@/models/service-area-model.ts';
import { FuelPricesSection } from './fuel-prices-section.tsx';

/**
 * The same in light and dark themes, unlike the other colours here. The doubled && where it is
 * used raises the selector's weight, so it wins over the colour the Chip gives its icon.
 */
const PROBABLE_FUEL_COLOR = '#FFB020';

/** The services the area offers, and the way to complete them. */
export function InfosTab({ scheme, area }: { scheme: M3Scheme; area: ServiceAreaModel }) {
  const navigate = useNavigate();
  // void drops what navigate returns, which may be a promise, so the click handlers return
  // nothing.
  const contribute = () => void navigate(pathFor('contributeServices', { areaId: area.id }));
  // Filtering the full list keeps the order of ServiceType.values for every area, and a service id
  // the app does not know gets no badge.
  const offered = ServiceType.values.filter((service) => area.hasService(service.id));

  // The hint needs fuel to be both unconfirmed and likely, so it never stands beside a fuel badge.
  // The prices section does not depend on either: an area with no fuel service listed may still
  // show prices.
  return (
    <Box sx={{ p: 2 }}>
      <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700 }}>
        Services disponibles
      </Typography>
      {offered.length === 0 ? (
        <Typography variant="bodyMedium" sx={{ mt: 1.5, color: scheme.onSurfaceVariant }}>
          Aucun service renseigné pour cette aire pour le moment.
        </Typography>
      ) : (
        <Box component="ul" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1.5, p: 0, m: 0 }}>
          {offered.map((service) => (
            <Box component="li" key={service.id} sx={{ listStyle: 'none', display: 'flex' }}>
              <BadgeChip label={service.label} icon={service.icon} />
            </Box>
          ))}
        </Box>
      )}
      {!area.hasService(ServiceType.fuel.id) && area.likelyHasFuel && (
        <Chip
          icon={<LocalGasStation sx={{ '&&': { color: PROBABLE_FUEL_COLOR } }} />}
          label="Carburant probable (non confirmé)"
          onClick={contribute}
          variant="outlined"
          sx={{ mt: 2, border: `1px solid ${scheme.outlineVariant}`, bgcolor: 'transparent' }}
        />
      )}
      <FuelPricesSection areaId={area.id} />
      <Card sx={{ mt: 3 }}>
        <CardActionArea
          onClick={contribute}
          sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 2 }}
        >
          <Checklist aria-hidden sx={{ color: scheme.primary }} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="titleSmall" component="p" sx={{ fontWeight: 700 }}>
              Compléter les informations de cette aire
            </Typography>
            <Typography variant="bodySmall" sx={{ mt: 0.25, color: scheme.onSurfaceVariant }}>
              Gagnez des points en confirmant les services disponibles
            </Typography>
          </Box>
          <ChevronRight aria-hidden sx={{ color: scheme.onSurfaceVariant }} />
        </CardActionArea>
      </Card>
    </Box>
  );
}
