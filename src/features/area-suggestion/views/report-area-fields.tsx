import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';

const WARNING_AMBER = '#FFB020';
const WARNING_AMBER_ON_LIGHT = '#8A5300';

export interface ReportAreaValues {
  readonly name: string;
  readonly highway: string;
  readonly comment: string;
}

export interface ReportAreaFieldsProps {
  values: ReportAreaValues;
  onChange: (change: Partial<ReportAreaValues>) => void;
  /** The name was typed in or left: from then on an empty one is flagged. */
  onNameTouched: () => void;
  nameError: string | null;
  hasPoint: boolean;
  disabled: boolean;
}

/** Name, motorway and comment of a proposed area, and a note while no point is placed. */
export function ReportAreaFields({
  values,
  onChange,
  onNameTouched,
  nameError,
  hasPoint,
  disabled,
}: ReportAreaFieldsProps) {
  return (
    <>
      <TextField
        label="Nom de l'aire"
        placeholder="ex. Aire de la Chaponne"
        value={values.name}
        onChange={(event) => {
          onChange({ name: event.target.value });
          onNameTouched();
        }}
        onBlur={onNameTouched}
        error={nameError !== null}
        helperText={nameError ?? ' '}
        disabled={disabled}
        fullWidth
        slotProps={{ htmlInput: { maxLength: 120 } }}
      />
      <TextField
        label="Autoroute (optionnel)"
        placeholder="ex. A75"
        value={values.highway}
        onChange={(event) => onChange({ highway: event.target.value })}
        disabled={disabled}
        fullWidth
        slotProps={{ htmlInput: { maxLength: 40 } }}
        sx={{ mt: 1 }}
      />
      <TextField
        label="Commentaire (optionnel)"
        value={values.comment}
        onChange={(event) => onChange({ comment: event.target.value })}
        disabled={disabled}
        multiline
        maxRows={3}
        fullWidth
        sx={{ mt: 2 }}
        slotProps={{ htmlInput: { maxLength: 2000 } }}
      />
      {!hasPoint && (
        <Typography
          variant="bodySmall"
          role="status"
          sx={(t) => ({
            mt: 2,
            // The amber reads on dark surfaces only; a deeper one keeps 4.5:1 on light ones.
            color: t.palette.mode === 'dark' ? WARNING_AMBER : WARNING_AMBER_ON_LIGHT,
          })}
        >
          Placez d&apos;abord un point sur la carte ci-dessus.
        </Typography>
      )}
    </>
  );
}
