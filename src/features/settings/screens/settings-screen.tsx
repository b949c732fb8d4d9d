/*
 * Composes the settings page from presentational sections and connects them to the app's
 * providers. Sections report taps through callbacks; the screen turns them into navigation,
 * provider writes or calls to the URL opener. Sign-out and deletion share one action state, which
 * drives the busy flag of the account rows and the error snack bar. Deletion first passes through
 * a dialog whose open state is the one piece of local state here.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useAtom, useAtomValue, useSetAtom } from 'jotai';
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { appLinksProvider } from '@/wiring/providers/app-links-provider.ts';
import {
  currentUserIdProvider,
  currentUserModelProvider,
} from '@/wiring/providers/current-user-providers.ts';
import { notificationServiceProvider } from '@/wiring/providers/push-providers.ts';
import { themeModeProvider } from '@/wiring/providers/theme-mode-provider.ts';
import { PreferredFuelSection } from '@/features/fuel/views/preferred-fuel-section.tsx';
import { urlOpenerProvider } from '@/wiring/providers/url-opener-provider.ts';
import { pathFor } from '@/shared/navigation/routes.ts';
import { schemeOf } from '@/shared/theme/m3-scheme.ts';
import { AsyncValue } from '@/shared/utils/async-value.ts';
import { useSnackbar } from '@/shared/views/snackbar.tsx';
import { usePopPage } from '@/shared/views/use-pop-page.ts';
import { useShownRef } from '@/shared/views/use-shown-ref.ts';
import {
  AuthActionController,
  authActionControllerProvider,
} from '@/features/auth/providers/auth-action-controller.ts';
import { DeleteAccountDialog } from '../views/delete-account-dialog.tsx';
import {
  AccountSection,
  HelpSection,
  NotificationsSection,
  ThemeSection,
} from '../views/settings-sections.tsx';
import { useAccountActionErrors } from './use-account-action-errors.ts';

/**
 * Shown in the last line of the page. The screen's test expects the exact text "Vantelo v0.1.0",
 * so both change together.
 */
export const APP_VERSION = '0.1.0';

/** The notifications switch: it follows the stored record, and turning it on may ask. */
function useNotificationsSwitch() {
  const user = useAtomValue(currentUserModelProvider);
  const uid = useAtomValue(currentUserIdProvider);
  const service = useAtomValue(notificationServiceProvider);
  // With no record to read, the switch shows on. A tap at that moment therefore asks for false.
  const enabled = AsyncValue.valueOr(user, null)?.notificationsEnabled ?? true;
  // Starts the write and, for true, the registration without waiting for either, so registration
  // goes ahead even if the write fails. Not awaiting also keeps the permission request within the
  // person's tap.
  const setEnabled = (next: boolean) => {
    // Both calls need a user id, so without one the tap does nothing.
    if (uid === null) return;
    // The switch follows the record; a failed write leaves it showing the stored value.
    void service.setEnabled(uid, next).catch(() => {});
    // Turning it on is the gesture that may show the browser's permission request.
    if (next) void service.register(uid, { ask: true });
  };
  return { enabled, setEnabled };
}

/** The account actions, the notifications switch, the theme, help and legal, the version. */
export function SettingsScreen() {
  const navigate = useNavigate();
  const snackbar = useSnackbar();
  const close = usePopPage(pathFor('profile'));
  const actionState = useAtomValue(authActionControllerProvider);
  const [themeMode, setThemeMode] = useAtom(themeModeProvider);
  const links = useAtomValue(appLinksProvider);
  const opener = useAtomValue(urlOpenerProvider);
  const signOut = useSetAtom(AuthActionController.signOut);
  const deleteAccount = useSetAtom(AuthActionController.deleteAccount);
  const [confirming, setConfirming] = useState(false);
  const shown = useShownRef();
  const notifications = useNotificationsSwitch();
  // Runs on every render, as hooks must, and reacts when the shared action state turns into an
  // error.
  useAccountActionErrors(actionState);

  const openUrl = async (url: string) => {
    // A rejected promise is treated like a plain false, so both end in the same message.
    const opened = await opener.openUrl(url).catch(() => false);
    // The ref is read after the await, because the page may have been left while the opener was
    // working; a value captured at the start would be out of date.
    if (!opened && shown.current) snackbar.show(`Impossible d'ouvrir : ${url}`);
  };

  // Closes the dialog for either answer, before the deletion has finished. Progress then shows in
  // the account rows and a failure in a snack bar.
  const onDialogClosed = (confirmed: boolean) => {
    setConfirming(false);
    // Signed out on success: the route guard then takes the person to the onboarding.
    if (confirmed) void deleteAccount();
  };

  // The busy flag comes from the state shared by both account actions, so one in progress disables
  // the rows of both. The delete row just opens the dialog; onDialogClosed is what starts the
  // deletion.
  return (
    <Box sx={{ minHeight: '100%' }}>
      <AppBar position="sticky" sx={{ bgcolor: 'background.default' }}>
        <Toolbar>
          <IconButton edge="start" aria-label="Retour" onClick={close} sx={{ mr: 1 }}>
            <ArrowBack />
          </IconButton>
          <Typography component="h1">Paramètres</Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ px: 2, pb: 4, maxWidth: 640, mx: 'auto' }}>
        <AccountSection
          busy={actionState.status === 'loading'}
          onEditProfile={() => void navigate(pathFor('editProfile'))}
          onSignOut={() => void signOut()}
          onDelete={() => setConfirming(true)}
        />
        <NotificationsSection enabled={notifications.enabled} onChange={notifications.setEnabled} />
        <ThemeSection mode={themeMode} onChange={(mode) => void setThemeMode(mode)} />
        <PreferredFuelSection />
        <HelpSection links={links} onOpen={(url) => void openUrl(url)} />
        <Typography
          variant="bodySmall"
          component="p"
          sx={(t) => ({ textAlign: 'center', color: schemeOf(t).onSurfaceVariant, mt: 3 })}
        >
          {`Vantelo v${APP_VERSION}`}
        </Typography>
      </Box>
      <DeleteAccountDialog open={confirming} onClosed={onDialogClosed} />
    </Box>
  );
}
