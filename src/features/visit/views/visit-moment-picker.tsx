import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { frFR } from '@mui/x-date-pickers/locales';
import { MobileDatePicker } from '@mui/x-date-pickers/MobileDatePicker';
import { MobileTimePicker } from '@mui/x-date-pickers/MobileTimePicker';
import { fr } from 'date-fns/locale/fr';
import { useRef, useState } from 'react';

/** How far back a visit may be dated: 365 days. */
export const VISIT_MOMENT_RANGE_MS = 31_536_000_000;

const pickerTexts = frFR.components.MuiLocalizationProvider.defaultProps.localeText;

// The pickers open from the form's own button: they need no field of their own.
function NoField() {
  return null;
}

type Step =
  { readonly view: 'date'; readonly now: Date } | { readonly view: 'time'; readonly date: Date };

/** The moment `date` names, at the hour and minute of `time`, local time, zero seconds. */
export function atTimeOf(date: Date, time: Date): Date {
  return new Date(
    date.getFullYear(),
    date.getMonth(),
    date.getDate(),
    time.getHours(),
    time.getMinutes(),
    0,
    0,
  );
}

export interface VisitMomentPickerProps {
  /** The moment the pickers open on. */
  moment: Date;
  /** Called with the new moment once a date and then a time are chosen. */
  onChosen: (moment: Date) => void;
  onClosed: () => void;
}

/**
 * The date picker, limited to the last 365 days, then the time picker. Cancelling either
 * chooses nothing.
 */
export function VisitMomentPicker({ moment, onChosen, onClosed }: VisitMomentPickerProps) {
  const [step, setStep] = useState<Step>(() => ({ view: 'date', now: new Date() }));
  // The picker calls onClose after onAccept too: only a close without a date cancels.
  const dateChosen = useRef(false);

  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={fr} localeText={pickerTexts}>
      {step.view === 'date' ? (
        <MobileDatePicker
          open
          defaultValue={moment}
          minDate={new Date(step.now.getTime() - VISIT_MOMENT_RANGE_MS)}
          maxDate={step.now}
          onAccept={(date) => {
            if (!date) return;
            dateChosen.current = true;
            setStep({ view: 'time', date });
          }}
          onClose={() => {
            if (!dateChosen.current) onClosed();
          }}
          slots={{ field: NoField }}
        />
      ) : (
        <MobileTimePicker
          open
          ampm={false}
          defaultValue={moment}
          onAccept={(time) => {
            if (time) onChosen(atTimeOf(step.date, time));
          }}
          onClose={onClosed}
          slots={{ field: NoField }}
        />
      )}
    </LocalizationProvider>
  );
}
