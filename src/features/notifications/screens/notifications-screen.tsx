/*
 * Shows the signed-in user's notifications split into sections by date, or an empty state when
 * nobody is signed in. NotificationList follows the user's notifications through an atom, keeps a
 * local set of swiped ids and hands the remaining entries down to be grouped and drawn. Taps and
 * swipes come back up as callbacks, and NotificationList turns them into requests to the
 * repository. A request does not change the unread dot by itself: the dot goes when the atom
 * brings a list in which the notification is read.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import ChatBubbleOutlined from '@mui/icons-material/ChatBubbleOutlineOutlined';
import EmojiEventsOutlined from '@mui/icons-material/EmojiEventsOutlined';
import FactCheckOutlined from '@mui/icons-material/FactCheckOutlined';
import GroupAdd from '@mui/icons-material/GroupAdd';
import Leaderboard from '@mui/icons-material/Leaderboard';
import MilitaryTech from '@mui/icons-material/MilitaryTech';
import NotificationsOutlined from '@mui/icons-material/NotificationsOutlined';
import Reply from '@mui/icons-material/Reply';
import AppBar from '@mui/material/AppBar';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useAtomValue, useSetAtom } from 'jotai';
import { useState, type ComponentType } from 'react';
import { FailureMessages, ServerFailure } from '@/shared/errors/failure.ts';
import { currentUserIdProvider } from '@/wiring/providers/current-user-providers.ts';
import { userNotificationsProvider } from '@/wiring/providers/notification-providers.ts';
import { notificationRepositoryProvider } from '@/wiring/providers/repository-providers.ts';
import { pathFor } from '@/shared/navigation/routes.ts';
import { schemeOf } from '@/shared/theme/m3-scheme.ts';
import { EmptyState } from '@/shared/views/empty-state.tsx';
import { AsyncView } from '@/shared/views/async-view.tsx';
import { usePopPage } from '@/shared/views/use-pop-page.ts';
import type { NotificationModel, NotificationType } from '@/models/notification-model.ts';
import { NotificationSections, relativeTimeLabel, sectionFor } from '../model/notification-time.ts';
import { SwipeToRead } from '../views/swipe-to-read.tsx';

/**
 * The Record type makes the compiler reject a notification type without an icon, so the lookup in
 * NotificationEntry needs no fallback.
 */
const TYPE_ICONS: Readonly<Record<NotificationType, ComponentType<SvgIconProps>>> = {
  newBadge: MilitaryTech,
  newComment: ChatBubbleOutlined,
  reply: Reply,
  groupInvite: GroupAdd,
  newChallenge: EmojiEventsOutlined,
  newRanking: Leaderboard,
  contributionValidated: FactCheckOutlined,
};

/**
 * The card has no handlers of its own: SwipeToRead around it takes the gestures and reports a tap
 * or a swipe. The title doubles as the article's accessible name, and the body is cut after two
 * lines.
 */
function NotificationEntry({
  notification,
  now,
  onTap,
  onSwiped,
}: {
  notification: NotificationModel;
  /**
   * Passed in rather than read here, so that an entry's label and its section are worked out from
   * the same instant.
   */
  now: Date;
  onTap: () => void;
  onSwiped: () => void;
}) {
  const Icon = TYPE_ICONS[notification.type];
  // Anything other than true counts as unread and shows the dot.
  const unread = notification.read !== true;
  return (
    <SwipeToRead onTap={onTap} onSwiped={onSwiped}>
      <Card
        component="article"
        variant="outlined"
        aria-label={notification.title}
        sx={{ display: 'flex', alignItems: 'flex-start', gap: 2, p: 2, cursor: 'pointer' }}
      >
        <Avatar
          sx={(t) => ({
            bgcolor: schemeOf(t).primaryContainer,
            color: schemeOf(t).onPrimaryContainer,
          })}
        >
          <Icon aria-hidden />
        </Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="bodyLarge" component="h3" sx={{ fontWeight: 600 }}>
            {notification.title}
          </Typography>
          <Typography
            variant="bodyMedium"
            sx={(t) => ({
              color: schemeOf(t).onSurfaceVariant,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            })}
          >
            {notification.body}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 1 }}>
          <Typography
            variant="labelSmall"
            sx={(t) => ({ color: schemeOf(t).onSurfaceVariant, whiteSpace: 'nowrap' })}
          >
            {relativeTimeLabel(notification.createdAt, now)}
          </Typography>
          {unread && (
            <Box
              role="status"
              aria-label="Non lue"
              sx={(t) => ({
                width: 10,
                height: 10,
                borderRadius: '50%',
                bgcolor: schemeOf(t).primary,
              })}
            />
          )}
        </Box>
      </Card>
    </SwipeToRead>
  );
}

/**
 * Decides which of one user's notifications are still shown. NotificationsScreen gives it the user
 * id as its key, so a change of user mounts a fresh list and drops the ids swiped by the previous
 * one.
 */
function NotificationList({ userId }: { userId: string }) {
  // Runs on every render, so it has to return the same atom for the same id. With a new atom each
  // time, useAtomValue would start again on every render.
  const provider = userNotificationsProvider(userId);
  const notifications = useAtomValue(provider);
  // Writing to the atom, without a value, is what starts the query again after an error.
  const retry = useSetAtom(provider);
  const repository = useAtomValue(notificationRepositoryProvider);
  // Hidden at once, before the database reports them read, until the screen closes.
  const [swiped, setSwiped] = useState<ReadonlySet<string>>(() => new Set());

  // Taps and swipes both end here. A notification that is already read returns early, so tapping
  // it again sends no request.
  const markAsRead = (notification: NotificationModel) => {
    if (notification.read) return;
    // Nothing waits for the answer, because the dot follows the watched list and not this call.
    // The empty catch keeps a rejection from being reported as unhandled.
    void repository.markAsRead(notification.id).catch(() => {});
  };
  // isEmpty treats swiped entries as gone. As every is true for an empty array, a list without
  // items and one whose items have all been swiped both show "Vous êtes à jour !". Without the
  // swiped check, the last swipe would leave a blank page. failureOf ignores the actual error, so
  // each failure reads as the same server message.
  return (
    <AsyncView
      value={notifications}
      onRetry={() => retry()}
      failureOf={() => new ServerFailure(FailureMessages.server)}
      progressOnReload
      isEmpty={(list) => list.every((n) => swiped.has(n.id))}
      empty={
        <EmptyState
          icon={NotificationsOutlined}
          title="Aucune notification"
          message="Vous êtes à jour !"
        />
      }
    >
      {(list) => (
        <NotificationSectionList
          shown={list.filter((n) => !swiped.has(n.id))}
          onTap={markAsRead}
          onSwiped={(notification) => {
            // React skips an update that returns the same reference, so the ids are copied into a
            // new Set. Starting from `before` keeps both ids when two swipes come before the next
            // render.
            setSwiped((before) => new Set(before).add(notification.id));
            // An entry that was read already is hidden as well, but sends no request.
            markAsRead(notification);
          }}
        />
      )}
    </AsyncView>
  );
}

/**
 * Goes through the section titles in their fixed order and filters the whole list for each, so
 * entries keep the order in which they came. sectionFor gives one title for a date, which puts
 * each entry in a single section.
 */
function NotificationSectionList({
  shown,
  onTap,
  onSwiped,
}: {
  shown: readonly NotificationModel[];
  onTap: (notification: NotificationModel) => void;
  onSwiped: (notification: NotificationModel) => void;
}) {
  // One instant serves the whole pass. If each entry read the clock, a render across midnight
  // could list one under "Aujourd'hui" and label it "Hier". The labels move on only when the list
  // renders again.
  const now = new Date();
  return (
    <Box sx={{ px: 2, pb: 4, maxWidth: 640, mx: 'auto' }}>
      {NotificationSections.map((title) => {
        const inSection = shown.filter((n) => sectionFor(n.createdAt, now) === title);
        // A section without entries leaves no heading behind.
        if (inSection.length === 0) return null;
        return (
          <Box component="section" key={title} aria-label={title}>
            <Typography variant="titleSmall" component="h2" sx={{ fontWeight: 700, mt: 3, mb: 1 }}>
              {title}
            </Typography>
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
              {inSection.map((notification) => (
                <NotificationEntry
                  key={notification.id}
                  notification={notification}
                  now={now}
                  onTap={() => onTap(notification)}
                  onSwiped={() => onSwiped(notification)}
                />
              ))}
            </Box>
          </Box>
        );
      })}
    </Box>
  );
}

/** The signed-in user's latest notifications by day; a tap or a swipe marks one read. */
export function NotificationsScreen() {
  const userId = useAtomValue(currentUserIdProvider);
  const close = usePopPage(pathFor('profile'));
  // The test on userId comes before NotificationList is mounted, so no query opens without a user
  // and the list can rely on a string.
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="sticky" sx={{ bgcolor: 'background.default' }}>
        <Toolbar>
          <IconButton edge="start" aria-label="Retour" onClick={close} sx={{ mr: 1 }}>
            <ArrowBack />
          </IconButton>
          <Typography component="h1">Notifications</Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        {userId === null ? (
          <EmptyState
            icon={NotificationsOutlined}
            title="Aucune notification"
            message="Connectez-vous pour voir vos notifications."
          />
        ) : (
          <NotificationList key={userId} userId={userId} />
        )}
      </Box>
    </Box>
  );
}
