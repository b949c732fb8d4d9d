/*
 * Renders the editable part of the profile form without holding any of it. Values come in through
 * `form`, and an edit goes out as a partial change naming the one field touched. The parent must
 * merge that change into its form and pass the result back, or the input will not move. Validation
 * happens elsewhere too; the name's error is simply shown here.
 */
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import NotificationsOutlined from '@mui/icons-material/NotificationsOutlined';
import Card from '@mui/material/Card';
import InputAdornment from '@mui/material/InputAdornment';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';

export interface ProfileFormValues {
  /**
   * The text as typed, spaces included; trimming is left to the save.
   */
  readonly name: string;
  /**
   * For display here; the profile save sends the name and the notifications choice without it.
   */
  readonly email: string;
  readonly notificationsEnabled: boolean;
  /**
   * Carried with the form, but not read by the fields below.
   */
  readonly photoUrl: string | null;
}

export interface EditProfileFieldsProps {
  form: ProfileFormValues;
  /**
   * Receives just the changed field, for example `{ name: 'Léa' }`, so the other values must be
   * kept by the receiver.
   */
  onChange: (change: Partial<ProfileFormValues>) => void;
  /**
   * Null means no error. The test is against null, so even an empty string would mark the field as
   * wrong.
   */
  nameError: string | null;
  /**
   * Locks the name and the switch; the email field is disabled whatever this says.
   */
  disabled: boolean;
}

/** Display name, the sign-in email (read only) and the notifications switch. */
export function EditProfileFields({ form, onChange, nameError, disabled }: EditProfileFieldsProps) {
  // The switch takes its accessible name from the list text through a fixed element id. That id
  // must stay the same in both places and be unique on the page, so these fields should appear
  // once at a time.
  return (
    <>
      <TextField
        label="Nom affiché"
        value={form.name}
        onChange={(event) => onChange({ name: event.target.value })}
        disabled={disabled}
        error={nameError !== null}
        helperText={nameError ?? undefined}
        fullWidth
        sx={{ mt: 4 }}
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <BadgeOutlined />
              </InputAdornment>
            ),
          },
        }}
      />
      <TextField
        label="Email"
        value={form.email}
        helperText="Géré via votre compte de connexion"
        disabled
        fullWidth
        sx={{ mt: 2 }}
        slotProps={{
          // It explains the field: read as any other text, not dimmed with it.
          formHelperText: { sx: { '&.Mui-disabled': { color: 'text.secondary' } } },
          input: {
            readOnly: true,
            startAdornment: (
              <InputAdornment position="start">
                <EmailOutlined />
              </InputAdornment>
            ),
          },
        }}
      />
      <Card variant="outlined" component="ul" sx={{ mt: 2, mb: 0, p: 0 }}>
        <ListItem
          secondaryAction={
            <Switch
              edge="end"
              checked={form.notificationsEnabled}
              disabled={disabled}
              onChange={(event) => onChange({ notificationsEnabled: event.target.checked })}
              slotProps={{ input: { 'aria-labelledby': 'edit-profile-notifications' } }}
            />
          }
        >
          <ListItemIcon>
            <NotificationsOutlined />
          </ListItemIcon>
          <ListItemText
            id="edit-profile-notifications"
            primary="Notifications"
            secondary="Recevoir les alertes badges, classements, invitations"
          />
        </ListItem>
      </Card>
    </>
  );
}
