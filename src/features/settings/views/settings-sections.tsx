/*
 * Draws the sections of the settings page as outlined cards, each under a shared second-level
 * heading. The components hold no state: current values come in as props and taps go out through
 * callbacks, so a control changes when its parent passes a new value. The help section first turns
 * the configured addresses into rows and leaves itself out when there are none.
 */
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
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Switch from '@mui/material/Switch';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { AppLinks } from '@/wiring/providers/app-links-provider.ts';
import type { ThemeMode } from '@/wiring/providers/theme-mode-provider.ts';
import { schemeOf } from '@/shared/theme/m3-scheme.ts';

/**
 * The array order is the order of the segments on screen. Each mode serves as React key and as
 * button value, so it must be unique.
 */
const THEME_SEGMENTS: readonly { mode: ThemeMode; label: string; icon: ReactNode }[] = [
  { mode: 'system', label: 'Système', icon: <BrightnessAuto fontSize="small" /> },
  { mode: 'light', label: 'Clair', icon: <LightMode fontSize="small" /> },
  { mode: 'dark', label: 'Sombre', icon: <DarkMode fontSize="small" /> },
];

/**
 * Rendered as an h2 below the page's h1, which gives assistive technology one heading per section
 * to move between.
 */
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

/** Edit the profile, sign out, delete the account. */
export function AccountSection({
  busy,
  onEditProfile,
  onSignOut,
  onDelete,
}: {
  /**
   * True while either account action runs. It disables sign-out and deletion together, so the
   * second cannot start on top of the first, and leaves profile editing available.
   */
  busy: boolean;
  onEditProfile: () => void;
  onSignOut: () => void;
  onDelete: () => void;
}) {
  // The spinner takes the place of the sign-out icon whenever busy is true, so it also turns there
  // during a deletion. The delete icon inherits its colour, because ListItemIcon would otherwise
  // set its own and not follow the row's error colour.
  return (
    <>
      <SectionHeader>Compte</SectionHeader>
      <Card variant="outlined">
        <List disablePadding>
          <ListItem disablePadding>
            <ListItemButton onClick={onEditProfile}>
              <ListItemIcon>
                <PersonOutlined />
              </ListItemIcon>
              <ListItemText primary="Modifier le profil" />
              <ChevronRight aria-hidden />
            </ListItemButton>
          </ListItem>
          <ListItem disablePadding>
            <ListItemButton disabled={busy} onClick={onSignOut}>
              <ListItemIcon>
                {busy ? <CircularProgress size={20} thickness={5} /> : <Logout />}
              </ListItemIcon>
              <ListItemText primary="Se déconnecter" />
            </ListItemButton>
          </ListItem>
          <ListItem disablePadding>
            <ListItemButton
              disabled={busy}
              onClick={onDelete}
              sx={(t) => ({ color: schemeOf(t).error })}
            >
              <ListItemIcon sx={{ color: 'inherit' }}>
                <DeleteForever />
              </ListItemIcon>
              <ListItemText primary="Supprimer mon compte" />
            </ListItemButton>
          </ListItem>
        </List>
      </Card>
    </>
  );
}

export function NotificationsSection({
  enabled,
  onChange,
}: {
  /**
   * The switch is controlled: after a tap it keeps showing this value until the parent passes
   * another.
   */
  enabled: boolean;
  /**
   * Receives the value asked for, the opposite of the one shown, not a confirmed state.
   */
  onChange: (enabled: boolean) => void;
}) {
  // The card is rendered as a ul because ListItem produces an li, which needs a list around it.
  // The switch takes its accessible name from the element with the label id, which holds both the
  // title and the line of examples below it.
  return (
    <>
      <SectionHeader>Notifications</SectionHeader>
      <Card variant="outlined" component="ul" sx={{ m: 0, p: 0 }}>
        <ListItem
          secondaryAction={
            <Switch
              edge="end"
              checked={enabled}
              onChange={(event) => onChange(event.target.checked)}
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
    </>
  );
}

export function ThemeSection({
  mode,
  onChange,
}: {
  /**
   * Must equal the mode of one THEME_SEGMENTS entry for a segment to appear pressed.
   */
  mode: ThemeMode;
  onChange: (mode: ThemeMode) => void;
}) {
  return (
    <>
      <SectionHeader>Apparence</SectionHeader>
      <Card variant="outlined" sx={{ p: 2 }}>
        <Typography id="settings-theme-label" variant="bodyLarge" sx={{ mb: 1.5 }}>
          Thème
        </Typography>
        <ToggleButtonGroup
          exclusive
          fullWidth
          size="small"
          value={mode}
          aria-labelledby="settings-theme-label"
          onChange={(_, chosen: ThemeMode | null) => {
            // An exclusive group reports null when the pressed segment is tapped again. Dropping
            // it keeps one theme chosen: tapping "Sombre" twice calls onChange once, with "dark".
            if (chosen !== null) onChange(chosen);
          }}
        >
          {THEME_SEGMENTS.map(({ mode: value, label, icon }) => (
            <ToggleButton
              key={value}
              value={value}
              aria-describedby="settings-theme-keys"
              // The default dimmed grey stays just under 4.5:1 on a light card.
              sx={(t) => ({ gap: 1, textTransform: 'none', color: schemeOf(t).onSurfaceVariant })}
            >
              {icon}
              {label}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
        {/* One stop in the tab order: the arrows move between the segments. */}
        <Typography
          id="settings-theme-keys"
          variant="bodySmall"
          component="p"
          sx={(t) => ({ mt: 1, color: schemeOf(t).onSurfaceVariant })}
        >
          Flèches gauche et droite pour passer d’un thème à l’autre.
        </Typography>
      </Card>
    </>
  );
}

/**
 * Builds the rows in a fixed order: support, terms, privacy. A null address skips its row and the
 * others keep their order, so with terms alone set the result is one row.
 */
function helpRowsOf(links: AppLinks) {
  // The address is the text shown under the label, while url is what gets opened; they differ for
  // the support row alone.
  const rows: { label: string; address: string; url: string; icon: ReactNode }[] = [];
  if (links.supportEmail !== null) {
    rows.push({
      label: 'Contacter le support',
      address: links.supportEmail,
      url: `mailto:${links.supportEmail}`,
      icon: <HeadsetMic />,
    });
  }
  if (links.termsUrl !== null) {
    rows.push({
      label: "Conditions d'utilisation",
      address: links.termsUrl,
      url: links.termsUrl,
      icon: <DescriptionOutlined />,
    });
  }
  if (links.privacyUrl !== null) {
    rows.push({
      label: 'Politique de confidentialité',
      address: links.privacyUrl,
      url: links.privacyUrl,
      icon: <PrivacyTipOutlined />,
    });
  }
  return rows;
}

/** Support and legal links, only those the deployment sets. */
export function HelpSection({ links, onOpen }: { links: AppLinks; onOpen: (url: string) => void }) {
  const rows = helpRowsOf(links);
  // Returns before the heading is drawn, so a deployment without addresses gets no empty section.
  if (rows.length === 0) return null;
  // Labels serve as keys, which works because each of the three rows has its own. Addresses may
  // break at any character, since a long one has no spaces to wrap at and could otherwise overflow
  // a narrow card.
  return (
    <>
      <SectionHeader>Aide & légal</SectionHeader>
      <Card variant="outlined">
        <List disablePadding>
          {rows.map(({ label, address, url, icon }) => (
            <ListItem key={label} disablePadding>
              <ListItemButton onClick={() => onOpen(url)}>
                <ListItemIcon>{icon}</ListItemIcon>
                <ListItemText
                  primary={label}
                  secondary={address}
                  slotProps={{ secondary: { sx: { wordBreak: 'break-all' } } }}
                />
              </ListItemButton>
            </ListItem>
          ))}
        </List>
      </Card>
    </>
  );
}
