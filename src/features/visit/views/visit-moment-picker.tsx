import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { frFR } from '@mui/x-date-pickers/locales';
import { MobileDatePicker } from '@mui/x-date-pickers/MobileDatePicker';
import { MobileTimePicker } from '@mui/x-date-pickers/MobileTimePicker';
import { fr } from 'date-fns/locale/fr';
import { useRef, useState } from 'react';
import { VISIT_MOMENT_RANGE_MS } from '../model/visit-checks.ts';

const pickerTexts = frFR.components.MuiLocalizationProvider.defaultProps.localeText;

// The pickers open from the form's own button: they need no field of their own.
function NoField() {
  return null;
}

type Step =
  | { readonly view: 'date'; readonly now: Date }
  | { readonly view: 'time'; readonly date: Date; readonly now: Date };

function sameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/**
 * The moment `date` names, at the hour and minute of `time`, local time, zero seconds; never
 * after `now` (a visit cannot be later than the present).
 */
export function atTimeOf(date: Date, time: Date, now: Date = new Date()): Date {
  const moment = new Date(
    date.getFullYear(),
    date.getMonth(),
    date.getDate(),
    time.getHours(),
    time.getMinutes(),
    0,
    0,
  );
  return moment.getTime() > now.getTime() ? now : moment;
}

export interface VisitMomentPickerProps {
  /** The moment the pickers open on. */
  moment: Date;
  /** Called with the new moment once a date and then a time are chosen. */
  onChosen: (moment: Date) => void;
  onClosed: () => void;
}

/**
 * The date picker, limited to the last 365 days, then the time picker, limited to the present
 * on today's date. Cancelling either chooses nothing.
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
            setStep({ view: 'time', date, now: new Date() });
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
          defaultValue={atTimeOf(step.date, moment, step.now)}
          maxTime={sameDay(step.date, step.now) ? step.now : undefined}
          onAccept={(time) => {
            if (time) onChosen(atTimeOf(step.date, time, new Date()));
          }}
          onClose={onClosed}
          slots={{ field: NoField }}
        />
      )}
    </LocalizationProvider>
  );
}
