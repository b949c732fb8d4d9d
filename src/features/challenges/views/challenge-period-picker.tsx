/*
 * Lets the user change either end of a period through one shared calendar. A tap on a button
 * produces a PeriodPicking, which the parent hands to the calendar; the accepted day comes back
 * with the end it belongs to. The parent owns the period and decides when the calendar is mounted,
 * since the calendar is open for as long as it is rendered.
 */
import ArrowForward from '@mui/icons-material/ArrowForward';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { frFR } from '@mui/x-date-pickers/locales';
import { MobileDatePicker } from '@mui/x-date-pickers/MobileDatePicker';
import { fr } from 'date-fns/locale/fr';
import { toShortFr } from '@/shared/utils/date-formatting.ts';

const DAY_MS = 86_400_000;

export type PeriodEnd = 'start' | 'end';

export interface Period {
  readonly start: Date;
  readonly end: Date;
}

/** Which end of the period is being chosen, and from which day. */
export interface PeriodPicking {
  readonly which: PeriodEnd;
  /**
   * The moment of the tap, so the calendar's limits stay put across renders while it is open.
   */
  readonly now: Date;
}

/**
 * The locale bundle is shaped as theme defaults; the provider needs just the texts nested inside.
 */
const pickerTexts = frFR.components.MuiLocalizationProvider.defaultProps.localeText;

/**
 * Replaces the picker's own text field with nothing, leaving only the dialog: the buttons already
 * show the dates.
 */
function NoField() {
  return null;
}

/** The start and end buttons; a tap opens the calendar for that end. */
export function PeriodButtons({
  period,
  disabled,
  onPick,
}: {
  period: Period;
  disabled: boolean;
  onPick: (picking: PeriodPicking) => void;
}) {
  const dateButton = (which: PeriodEnd, label: string) => (
    <Button
      variant="outlined"
      startIcon={<CalendarMonth />}
      disabled={disabled}
      aria-label={`${label} : ${toShortFr(period[which])}`}
      onClick={() => onPick({ which, now: new Date() })}
      sx={{ flex: 1, borderRadius: '100px' }}
    >
      {toShortFr(period[which])}
    </Button>
  );
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      {dateButton('start', 'Début')}
      <ArrowForward aria-hidden color="action" />
      {dateButton('end', 'Fin')}
    </Box>
  );
}

/** The calendar, from yesterday to a year ahead; gives the chosen day at midnight. */
export function ChallengePeriodPicker({
  picking,
  period,
  onAccept,
  onClose,
}: {
  picking: PeriodPicking;
  period: Period;
  onAccept: (which: PeriodEnd, day: Date) => void;
  onClose: () => void;
}) {
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={fr} localeText={pickerTexts}>
      <MobileDatePicker
        open
        defaultValue={period[picking.which]}
        minDate={new Date(picking.now.getTime() - DAY_MS)}
        maxDate={new Date(picking.now.getTime() + 365 * DAY_MS)}
        onAccept={(day) => {
          // The picker can hand over null for an empty value; the period then stays as it was.
          if (!day) return;
          // Drops the time of day: 12 March 14:30 becomes 12 March 00:00 in local time.
          onAccept(picking.which, new Date(day.getFullYear(), day.getMonth(), day.getDate()));
        }}
        onClose={onClose}
        slots={{ field: NoField }}
      />
    </LocalizationProvider>
  );
}
