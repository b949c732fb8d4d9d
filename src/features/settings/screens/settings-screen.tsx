import ArrowBack from '@mui/icons-material/ArrowBack';
import BrightnessAuto from '@mui/icons-material/BrightnessAuto';
import ChevronRight from '@mui/icons-material/ChevronRight';
import DarkMode from '@mui/icons-material/DarkMode';
import DeleteForever from '@mui/icons-material/DeleteForever';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import HeadsetMic from '@mui/icons-material/HeadsetMic';
import LightMode from '@mui/icons-material/LightMode';
import Logout from '@mui/icons-material/Logout';
import NotificationsOutlined from '@mui/icons-material/NotificationsOutlined';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import PrivacyTipOutlined from '@mui/icons-material/PrivacyTipOutlined';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Switch from '@mui/material/Switch';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useAtom, useAtomValue, useSetAtom } from 'jotai';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { Failure, FailureMessages } from '@/shared/errors/failure.ts';
import { appLinksProvider } from '@/wiring/providers/app-links-provider.ts';
import {
  currentUserIdProvider,
  currentUserModelProvider,
} from '@/wiring/providers/current-user-providers.ts';
import { notificationServiceProvider } from '@/wiring/providers/push-providers.ts';
import { themeModeProvider, type ThemeMode } from '@/wiring/providers/theme-mode-provider.ts';
import { urlOpenerProvider } from '@/wiring/providers/url-opener-provider.ts';
import { pathFor } from '@/shared/navigation/routes.ts';
import { schemeOf } from '@/shared/theme/m3-scheme.ts';
import { AsyncValue } from '@/shared/utils/async-value.ts';
import { useSnackbar } from '@/shared/views/snackbar.tsx';
import { usePopPage } from '@/shared/views/use-pop-page.ts';
import {
  AuthActionController,
  authActionControllerProvider,
} from '@/features/auth/providers/auth-action-controller.ts';
import { DeleteAccountDialog } from '../views/delete-account-dialog.tsx';

export const APP_VERSION = '0.1.0';

const THEME_SEGMENTS: readonly { mode: ThemeMode; label: string; icon: ReactNode }[] = [
  { mode: 'system', label: 'Système', icon: <BrightnessAuto fontSize="small" /> },
  { mode: 'light', label: 'Clair', icon: <LightMode fontSize="small" /> },
  { mode: 'dark', label: 'Sombre', icon: <DarkMode fontSize="small" /> },
];

function SectionHeader({ children }: { children: ReactNode }) {
  return (
    <Typography
      variant="labelLarge"
      component="h2"
      sx={(t) => ({ fontWeight: 700, color: schemeOf(t).secondary, mt: 3, mb: 1, px: 1 })}
    >
      {children}
    </Typography>
  );
}

/** Shows a snack bar each time the account actions end in an error. */
function useAccountActionErrors(state: AsyncValue<void>) {
  const snackbar = useSnackbar();
  const previous = useRef(state);
  useEffect(() => {
    const before = previous.current;
    previous.current = state;
    if (state === before || state.status !== 'error') return;
    snackbar.hide();
    snackbar.show(state.error instanceof Failure ? state.error.message : FailureMessages.server);
  }, [state, snackbar]);
}

/** The account actions, the notifications switch, the theme, help and legal, the version. */
export function SettingsScreen() {
  const navigate = useNavigate();
  const snackbar = useSnackbar();
  const close = usePopPage(pathFor('profile'));
  const actionState = useAtomValue(authActionControllerProvider);
  const [themeMode, setThemeMode] = useAtom(themeModeProvider);
  const user = useAtomValue(currentUserModelProvider);
  const uid = useAtomValue(currentUserIdProvider);
  const service = useAtomValue(notificationServiceProvider);
  const links = useAtomValue(appLinksProvider);
  const opener = useAtomValue(urlOpenerProvider);
  const signOut = useSetAtom(AuthActionController.signOut);
  const deleteAccount = useSetAtom(AuthActionController.deleteAccount);
  const [confirming, setConfirming] = useState(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  useAccountActionErrors(actionState);

  const busy = actionState.status === 'loading';
  const notificationsEnabled = AsyncValue.valueOr(user, null)?.notificationsEnabled ?? true;

  const setNotifications = (enabled: boolean) => {
    if (uid === null) return;
    // The switch follows the record; a failed write leaves it showing the stored value.
    void service.setEnabled(uid, enabled).catch(() => {});
    // Turning it on is the gesture that may show the browser's permission request.
    if (enabled) void service.register(uid, { ask: true });
  };

  const openUrl = async (url: string) => {
    const opened = await opener.openUrl(url).catch(() => false);
    if (!opened && shown.current) snackbar.show(`Impossible d'ouvrir : ${url}`);
  };

  const onDialogClosed = (confirmed: boolean) => {
    setConfirming(false);
    // Signed out on success: the route guard then takes the person to the onboarding.
    if (confirmed) void deleteAccount();
  };

  const helpRows: { label: string; address: string; url: string; icon: ReactNode }[] = [];
  if (links.supportEmail !== null) {
    helpRows.push({
      label: 'Contacter le support',
      address: links.supportEmail,
      url: `mailto:${links.supportEmail}`,
      icon: <HeadsetMic />,
    });
  }
  if (links.termsUrl !== null) {
    helpRows.push({
      label: "Conditions d'utilisation",
      address: links.termsUrl,
      url: links.termsUrl,
      icon: <DescriptionOutlined />,
    });
  }
  if (links.privacyUrl !== null) {
    helpRows.push({
      label: 'Politique de confidentialité',
      address: links.privacyUrl,
      url: links.privacyUrl,
      icon: <PrivacyTipOutlined />,
    });
  }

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
        <SectionHeader>Compte</SectionHeader>
        <Card variant="outlined">
          <List disablePadding>
            <ListItemButton onClick={() => void navigate(pathFor('editProfile'))}>
              <ListItemIcon>
                <PersonOutlined />
              </ListItemIcon>
              <ListItemText primary="Modifier le profil" />
              <ChevronRight aria-hidden />
            </ListItemButton>
            <ListItemButton disabled={busy} onClick={() => void signOut()}>
              <ListItemIcon>
                {busy ? <CircularProgress size={20} thickness={5} /> : <Logout />}
              </ListItemIcon>
              <ListItemText primary="Se déconnecter" />
            </ListItemButton>
            <ListItemButton
              disabled={busy}
              onClick={() => setConfirming(true)}
              sx={(t) => ({ color: schemeOf(t).error })}
            >
              <ListItemIcon sx={{ color: 'inherit' }}>
                <DeleteForever />
              </ListItemIcon>
              <ListItemText primary="Supprimer mon compte" />
            </ListItemButton>
          </List>
        </Card>

        <SectionHeader>Notifications</SectionHeader>
        <Card variant="outlined">
          <ListItem
            secondaryAction={
              <Switch
                edge="end"
                checked={notificationsEnabled}
                onChange={(event) => setNotifications(event.target.checked)}
                slotProps={{ input: { 'aria-labelledby': 'settings-notifications-label' } }}
              />
            }
          >
            <ListItemIcon>
              <NotificationsOutlined />
            </ListItemIcon>
            <ListItemText
              id="settings-notifications-label"
              primary="Activer les notifications"
              secondary="Badges, classements, invitations..."
            />
          </ListItem>
        </Card>

        <SectionHeader>Apparence</SectionHeader>
        <Card variant="outlined" sx={{ p: 2 }}>
          <Typography id="settings-theme-label" variant="bodyLarge" sx={{ mb: 1.5 }}>
            Thème
          </Typography>
          <ToggleButtonGroup
            exclusive
            fullWidth
            size="small"
            value={themeMode}
            aria-labelledby="settings-theme-label"
            onChange={(_, mode: ThemeMode | null) => {
              if (mode !== null) void setThemeMode(mode);
            }}
          >
            {THEME_SEGMENTS.map(({ mode, label, icon }) => (
              <ToggleButton key={mode} value={mode} sx={{ gap: 1, textTransform: 'none' }}>
                {icon}
                {label}
              </ToggleButton>
            ))}
          </ToggleButtonGroup>
        </Card>

        {helpRows.length > 0 && (
          <>
            <SectionHeader>Aide & légal</SectionHeader>
            <Card variant="outlined">
              <List disablePadding>
                {helpRows.map(({ label, address, url, icon }) => (
                  <ListItemButton key={label} onClick={() => void openUrl(url)}>
                    <ListItemIcon>{icon}</ListItemIcon>
                    <ListItemText
                      primary={label}
                      secondary={address}
                      slotProps={{ secondary: { sx: { wordBreak: 'break-all' } } }}
                    />
                  </ListItemButton>
                ))}
              </List>
            </Card>
          </>
        )}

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
