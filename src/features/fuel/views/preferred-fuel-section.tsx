/*
 * Shows a card with a native select bound to the stored fuel preference. The atom supplies the
 * current value, and a change goes back through its setter, which updates the value at once and
 * then writes it to the device.
 */
import Card from '@mui/material/Card';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useAtom } from 'jotai';
import { schemeOf } from '@/shared/theme/m3-scheme.ts';
import { FUEL_LABELS, FuelType } from '@/models/area-fuel-prices-model.ts';
import { preferredFuelProvider } from '../providers/fuel-price-providers.ts';

/** The traveller's fuel, whose price the route and the map show; kept on this device. */
export function PreferredFuelSection() {
  const [fuel, setFuel] = useAtom(preferredFuelProvider);
  return (
    <>
      <Typography
        variant="labelLarge"
        component="h2"
        sx={(t) => ({ fontWeight: 700, color: schemeOf(t).secondary, mt: 3, mb: 1, px: 1 })}
      >
        Carburant
      </Typography>
      <Card variant="outlined" sx={{ p: 2 }}>
        <TextField
          select
          fullWidth
          size="small"
          label="Mon carburant"
          value={fuel}
          onChange={(event) => {
            // The event carries a plain string; looking it up in FuelType narrows the type and
            // drops a value that isn't in the list.
            const chosen = FuelType.find((f) => f === event.target.value);
            // The promise can go unawaited because the setter swallows a failed write.
            if (chosen) void setFuel(chosen);
          }}
          slotProps={{ select: { native: true } }}
          helperText="Son prix s’affiche sur « Sur ma route » et sur la carte."
        >
          {FuelType.map((f) => (
            <option key={f} value={f}>
              {FUEL_LABELS[f]}
            </option>
          ))}
        </TextField>
      </Card>
    </>
  );
}
