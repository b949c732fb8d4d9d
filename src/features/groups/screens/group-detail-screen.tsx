/*
 * Shows a group's page from several live providers that load and fail independently. The screen
 * first waits for the group itself: a failure that groupUnavailableFor recognises gets a locked
 * page, and other states go through AsyncView. Once loaded, the content adds the members, the
 * invite code and the activity feed, each with its own fallback, so a failing feed does not hide
 * the rest. Administrator controls depend on the live group's adminIds and come and go with it.
 */
import AdminPanelSettings from '@mui/icons-material/AdminPanelSettings';
import ArrowBack from '@mui/icons-material/ArrowBack';
import ChevronRight from '@mui/icons-material/ChevronRight';
import EmojiEvents from '@mui/icons-material/EmojiEvents';
import Groups from '@mui/icons-material/Groups';
import Leaderboard from '@mui/icons-material/Leaderboard';
import Lock from '@mui/icons-material/Lock';
import MilitaryTech from '@mui/icons-material/MilitaryTech';
import Place from '@mui/icons-material/Place';
import QrCode from '@mui/icons-material/QrCode';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { useAtomValue, useSetAtom } from 'jotai';
import type { ComponentType } from 'react';
import { useNavigate } from 'react-router';
import { currentUserIdProvider } from '@/wiring/providers/current-user-providers.ts';
import { pathFor } from '@/shared/navigation/routes.ts';
import { schemeOf } from '@/shared/theme/m3-scheme.ts';
import { toRelativeFr } from '@/shared/utils/date-formatting.ts';
import { AsyncView } from '@/shared/views/async-view.tsx';
import { EmptyState } from '@/shared/views/empty-state.tsx';
import { usePopPage } from '@/shared/views/use-pop-page.ts';
import type { GroupMemberModel } from '@/models/group-member-model.ts';
import type { GroupModel } from '@/models/group-model.ts';
import { groupUnavailableFor, shownMemberCount } from '../model/group-page-figures.ts';
import {
  groupActivityFeedProvider,
  groupByIdProvider,
  groupInviteCodeProvider,
  groupMembersProvider,
} from '../providers/group-providers.ts';
import {
  GroupTopBar,
  initialsFor,
  memberGradientFor,
  primaryGradient,
} from '../views/group-views.tsx';
import { RotateInviteCodeButton } from '../views/rotate-invite-code-button.tsx';
import { countText } from '@/shared/utils/count-text.ts';

/**
 * Pixels. A step shorter than the bubble makes neighbours overlap by 40 - 26 = 14.
 */
const BUBBLE = 40;
const STEP = 26;
const SHOWN_MEMBERS = 5;

/**
 * Positioned absolutely, so it needs a positioned parent, which AvatarStack provides. The colour
 * derives from the user id, not the name, so members with the same initials can still differ. The
 * title holds the full name.
 */
function AvatarBubble({ member, left }: { member: GroupMemberModel; left: number }) {
  return (
    <Box
      title={member.userDisplayName}
      sx={(t) => ({
        position: 'absolute',
        left,
        width: BUBBLE,
        height: BUBBLE,
        borderRadius: '50%',
        background: memberGradientFor(member.userId),
        border: `2px solid ${schemeOf(t).surface}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: '#fff',
        fontSize: 13,
        fontWeight: 700,
      })}
    >
      {initialsFor(member.userDisplayName)}
    </Box>
  );
}

/**
 * Draws up to five overlapping avatars and, when more members exist, a last bubble with the number
 * left over. Later siblings paint over earlier ones, so each bubble covers the right edge of the
 * one before.
 */
function AvatarStack({
  members,
  memberCount,
}: {
  members: GroupMemberModel[];
  memberCount: number;
}) {
  const shown = members.slice(0, SHOWN_MEMBERS);
  // Counted from memberCount and not from the list's length: 8 members with 5 shown give +3. A
  // count below the number shown goes negative, and then no bubble is drawn.
  const extra = memberCount - shown.length;
  const circles = shown.length + (extra > 0 ? 1 : 0);
  // Absolutely positioned children take no room, so the width must be set for the text beside the
  // stack to clear it. Five avatars and the extra bubble make 6 circles: 26 * 5 + 40 = 170.
  // Without circles the formula would still give 14, hence the separate case.
  const width = circles === 0 ? 0 : STEP * (circles - 1) + BUBBLE;
  return (
    <Box data-testid="avatar-stack" sx={{ position: 'relative', width, height: BUBBLE }}>
      {shown.map((member, i) => (
        <AvatarBubble key={member.id} member={member} left={STEP * i} />
      ))}
      {extra > 0 && (
        <Box
          sx={(t) => ({
            position: 'absolute',
            left: STEP * shown.length,
            width: BUBBLE,
            height: BUBBLE,
            borderRadius: '50%',
            bgcolor: schemeOf(t).surfaceContainer,
            border: `2px solid ${schemeOf(t).surface}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 13,
            fontWeight: 700,
          })}
        >
          {`+${extra}`}
        </Box>
      )}
    </Box>
  );
}

/**
 * The prop is renamed to Icon because JSX treats a lowercase tag as an HTML element. With flex: 1,
 * cards in the same row share its width equally.
 */
function QuickLinkCard({
  icon: Icon,
  label,
  onOpen,
}: {
  icon: ComponentType<SvgIconProps>;
  label: string;
  onOpen: () => void;
}) {
  return (
    <Card variant="outlined" sx={{ flex: 1, borderRadius: '16px' }}>
      <CardActionArea onClick={onOpen} sx={{ p: 2, textAlign: 'center' }}>
        <Icon color="primary" sx={{ fontSize: 30 }} />
        <Typography variant="titleSmall" component="p" sx={{ fontWeight: 700, mt: 0.5 }}>
          {label}
        </Typography>
      </CardActionArea>
    </Card>
  );
}

function InviteCode({ groupId }: { groupId: string }) {
  const code = useAtomValue(groupInviteCodeProvider(groupId));
  // Tests hasValue and not the status, so a value that is still held remains visible whatever the
  // status. No value yet and a null code are treated alike: the row is left out, with no spinner
  // or error.
  const value = code.hasValue ? code.value : null;
  if (value === null) return null;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 2 }}>
      <QrCode aria-hidden color="primary" />
      <Typography variant="bodyMedium">
        Code d&apos;invitation :{' '}
        <Box
          component="span"
          data-testid="invite-code"
          sx={{ fontWeight: 700, letterSpacing: 2, fontFamily: 'monospace', fontSize: 16 }}
        >
          {value}
        </Box>
      </Typography>
    </Box>
  );
}

/**
 * The order of the checks matters. An error wins even if an earlier feed is still held, then a
 * missing value shows the spinner, and only after that is it valid to read the feed's length and
 * tell an empty feed from a loading one.
 */
function ActivityFeed({ groupId }: { groupId: string }) {
  const feed = useAtomValue(groupActivityFeedProvider(groupId));
  if (feed.status === 'error') {
    return <Typography color="text.secondary">Activité indisponible pour le moment.</Typography>;
  }
  if (!feed.hasValue) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
        <CircularProgress aria-label="Chargement" />
      </Box>
    );
  }
  if (feed.value.length === 0) {
    return (
      <Typography color="text.secondary">
        Aucune activité pour le moment — visitez une aire pour lancer le mouvement !
      </Typography>
    );
  }
  return (
    <Box component="ul" sx={{ listStyle: 'none', p: 0, m: 0 }}>
      {feed.value.map((item, i) => {
        // Any type other than 'achievement' falls back to the place icon, so a new kind of item
        // needs its own case here.
        const Icon = item.type === 'achievement' ? MilitaryTech : Place;
        return (
          <Box
            component="li"
            key={i}
            sx={{ display: 'flex', gap: 1.5, py: 1, alignItems: 'center' }}
          >
            <Box
              sx={(t) => ({
                width: 40,
                height: 40,
                flexShrink: 0,
                borderRadius: '50%',
                bgcolor: schemeOf(t).primaryContainer,
                color: schemeOf(t).onPrimaryContainer,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              })}
            >
              <Icon aria-hidden fontSize="small" />
            </Box>
            <Box sx={{ minWidth: 0 }}>
              <Typography variant="bodyLarge">{item.text}</Typography>
              <Typography variant="bodySmall" color="text.secondary">
                {toRelativeFr(item.occurredAt)}
              </Typography>
            </Box>
          </Box>
        );
      })}
    </Box>
  );
}

/**
 * Expects a loaded group, so it can read the group's fields directly; the members may still be
 * loading or have failed. The avatars are then left out, while the count text stays.
 */
function GroupDetailContent({ group, onBack }: { group: GroupModel; onBack: () => void }) {
  const theme = useTheme();
  const navigate = useNavigate();
  const userId = useAtomValue(currentUserIdProvider);
  const members = useAtomValue(groupMembersProvider(group.id));
  // Recomputed on each render from the live group, so a promotion or demotion shows without a
  // reload. It is false when no user is signed in.
  const isAdmin = userId !== null && group.adminIds.includes(userId);
  // Null means there is no current list to count. An errored provider may still hold an old list,
  // which is deliberately ignored here and for the avatars below.
  const loaded = members.hasValue && members.status !== 'error' ? members.value.length : null;
  // Takes both the count stored on the group and the length of the loaded list, since the two can
  // disagree for a while: after a removal the group may still say 2 when the list holds 1, and 1
  // is shown. The text and the avatar stack use this same figure, so they cannot contradict each
  // other.
  const memberCount = shownMemberCount(group.memberCount, loaded);
  const memberCountText = countText(memberCount, 'membre');
  // void drops whatever navigate returns, which may be a promise, so the click handlers return
  // nothing.
  const open = (path: string) => void navigate(path);

  return (
    <Box sx={{ minHeight: 'calc(100% + 1px)', pb: 4 }}>
      <Box
        component="header"
        sx={{
          position: 'relative',
          height: 200,
          overflow: 'hidden',
          color: '#fff',
          background: primaryGradient(schemeOf(theme)),
        }}
      >
        <Groups
          aria-hidden
          sx={{
            position: 'absolute',
            right: -10,
            bottom: -20,
            fontSize: 160,
            color: 'rgba(255, 255, 255, 0.25)',
          }}
        />
        <IconButton aria-label="Retour" onClick={onBack} sx={{ color: '#fff', m: 1 }}>
          <ArrowBack />
        </IconButton>
        <Typography
          variant="headlineSmall"
          component="h1"
          sx={{ position: 'absolute', left: 16, right: 16, bottom: 16, fontWeight: 700 }}
        >
          {group.name}
        </Typography>
      </Box>
      <Box sx={{ px: 2, maxWidth: 720, mx: 'auto' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mt: 2 }}>
          {members.hasValue && members.status !== 'error' && (
            <AvatarStack members={members.value} memberCount={memberCount} />
          )}
          <Typography variant="bodyMedium" color="text.secondary">
            {memberCountText}
          </Typography>
        </Box>
        <InviteCode groupId={group.id} />
        {isAdmin && <RotateInviteCodeButton groupId={group.id} />}
        <Box sx={{ display: 'flex', gap: 1.5, mt: 2 }}>
          <QuickLinkCard
            icon={Leaderboard}
            label="Classements"
            onOpen={() => open(pathFor('groupRankings', { groupId: group.id }))}
          />
          <QuickLinkCard
            icon={EmojiEvents}
            label="Défis"
            onOpen={() => open(pathFor('groupChallenges', { groupId: group.id }))}
          />
        </Box>
        <Typography variant="titleMedium" component="h2" sx={{ mt: 3, mb: 1, fontWeight: 700 }}>
          Activité récente
        </Typography>
        <ActivityFeed groupId={group.id} />
        {isAdmin ? (
          <Card variant="outlined" sx={{ mt: 3, borderRadius: '16px' }}>
            <CardActionArea
              onClick={() => open(pathFor('manageMembers', { groupId: group.id }))}
              sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 2 }}
            >
              <AdminPanelSettings color="primary" />
              <Typography variant="titleSmall" component="span" sx={{ flex: 1, fontWeight: 700 }}>
                Gérer les membres
              </Typography>
              <ChevronRight aria-hidden color="action" />
            </CardActionArea>
          </Card>
        ) : (
          <Box sx={{ height: 24 }} />
        )}
      </Box>
    </Box>
  );
}

/** A group's page: its members, links, recent activity and, for administrators, management. */
export function GroupDetailScreen({ groupId }: { groupId: string }) {
  // Held in one constant so that reading and retrying act on the same provider.
  const provider = groupByIdProvider(groupId);
  const group = useAtomValue(provider);
  const retry = useSetAtom(provider);
  const onBack = usePopPage(pathFor('groups'));
  // Null both when there is no error and when the error is not one with a page of its own; the
  // latter falls through to AsyncView and its retry.
  const unavailable = group.status === 'error' ? groupUnavailableFor(group.error) : null;

  // Has to come before AsyncView, which would otherwise offer a retry for a refusal such as a
  // private group. The empty title avoids naming a group that could not be read.
  if (unavailable !== null) {
    return (
      <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
        <GroupTopBar title="" onBack={onBack} />
        <EmptyState icon={Lock} title={unavailable.title} message={unavailable.message} />
      </Box>
    );
  }
  // The frame puts a top bar with a back button around the state AsyncView passes to it, whereas
  // GroupDetailContent draws its own header. Keying the content by group id remounts it for
  // another group, so no local state carries over.
  return (
    <AsyncView
      value={group}
      onRetry={() => retry()}
      frame={(state) => (
        <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
          <GroupTopBar title="" onBack={onBack} />
          {state}
        </Box>
      )}
    >
      {(loaded) => <GroupDetailContent key={loaded.id} group={loaded} onBack={onBack} />}
    </AsyncView>
  );
}
