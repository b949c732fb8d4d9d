/*
 * Shows a group's members and lets its administrators change roles or remove people. The screen
 * loads the group and its members from two atoms, and MemberList combines them: the group's
 * adminIds decide both the role shown on a row and whether the viewer gets a menu. A menu choice
 * travels up through callbacks to handleAction, which writes through the repositories and then
 * reloads the group. A role change touches two places, first adminIds on the group and then the
 * role of the member, and the second write is made only if the first succeeds.
 */
import MoreVert from '@mui/icons-material/MoreVert';
import Person from '@mui/icons-material/Person';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import ListItem from '@mui/material/ListItem';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { useState } from 'react';
import { currentUserIdProvider } from '@/wiring/providers/current-user-providers.ts';
import {
  groupMemberRepositoryProvider,
  groupRepositoryProvider,
} from '@/wiring/providers/repository-providers.ts';
import { pathFor } from '@/shared/navigation/routes.ts';
import { AsyncView } from '@/shared/views/async-view.tsx';
import { useSnackbar } from '@/shared/views/snackbar.tsx';
import { usePopPage } from '@/shared/views/use-pop-page.ts';
import type { GroupMemberModel } from '@/models/group-member-model.ts';
import type { GroupModel } from '@/models/group-model.ts';
import { groupByIdProvider, groupMembersProvider } from '../providers/group-providers.ts';
import { GroupTopBar } from '../views/group-views.tsx';
import { lateRefusalWatchFor } from '@/wiring/providers/late-refusals-provider.ts';
import { lateRefusalCause } from '@/wiring/services/late-refusal-watch.ts';

/** What the traveller is told of a role change the server refused after it was queued. */
export function lateRoleChangeRefusalMessage(
  memberName: string,
  groupName: string,
  cause: string,
): string {
  // The cause is set between a colon and the final full stop, so it should be a fragment without
  // its own closing punctuation.
  return `La modification du rôle de ${memberName} dans « ${groupName} » n’a pas pu être enregistrée : ${cause}.`;
}

/**
 * The first two rewrite the group's adminIds and then the member's role; 'remove' goes to the
 * member repository alone.
 */
type MemberAction = 'promote' | 'demote' | 'remove';

/**
 * Narrows the type to string when true. Null, a relative path or a data URL gives false, and the
 * avatar then falls back to the person icon.
 */
const isWebAddress = (url: string | null): url is string =>
  url !== null && /^https?:\/\//.test(url);

function MemberActions({
  member,
  isAdmin,
  onAction,
}: {
  member: GroupMemberModel;
  isAdmin: boolean;
  onAction: (action: MemberAction) => void;
}) {
  // The button that was tapped serves as both the menu's position and its open flag: null means
  // closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Closes the menu before reporting the choice, so it does not stay open over the row while the
  // write runs.
  const choose = (action: MemberAction) => {
    setAnchor(null);
    onAction(action);
  };
  return (
    <>
      <IconButton
        aria-label={`Actions pour ${member.userDisplayName}`}
        onClick={(e) => setAnchor(e.currentTarget)}
      >
        <MoreVert />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {isAdmin ? (
          <MenuItem onClick={() => choose('demote')}>Rétrograder membre</MenuItem>
        ) : (
          <MenuItem onClick={() => choose('promote')}>Promouvoir administrateur</MenuItem>
        )}
        <MenuItem onClick={() => choose('remove')}>Retirer du groupe</MenuItem>
      </Menu>
    </>
  );
}

/** The group's members with their roles; administrators promote, demote and remove. */
export function ManageMembersScreen({ groupId }: { groupId: string }) {
  const store = useStore();
  const snackbar = useSnackbar();
  const close = usePopPage(pathFor('groupDetail', { groupId }));
  const groupEntry = groupByIdProvider(groupId);
  const membersEntry = groupMembersProvider(groupId);
  const group = useAtomValue(groupEntry);
  const members = useAtomValue(membersEntry);
  const retryGroup = useSetAtom(groupEntry);
  const retryMembers = useSetAtom(membersEntry);
  // Watched for rendering, so the rows follow a change of user; handleAction reads the same atom
  // again when it runs.
  const userId = useAtomValue(currentUserIdProvider);

  // Receives the group as it was rendered, and computes the new administrators from that copy.
  // This is why a successful change ends with retryGroup: a later action would otherwise start
  // from an outdated list and could undo this one.
  const handleAction = async (
    action: MemberAction,
    current: GroupModel,
    member: GroupMemberModel,
  ) => {
    const viewer = store.get(currentUserIdProvider);
    if (viewer === null) return;
    if (action === 'remove') {
      const removed = await store
        .get(groupMemberRepositoryProvider)
        .removeMember(current.id, member.userId);
      if (!removed.ok) snackbar.show(removed.failure.message);
      // The backend takes a removed administrator out of adminIds: read the group again.
      else retryGroup();
      return;
    }
    // With adminIds a and b, promoting c gives a, b, c, and demoting b gives a. Both branches
    // build a new array and leave the rendered group untouched. The menu offers promotion only for
    // members outside adminIds, so the append does not look for duplicates.
    const adminIds =
      action === 'promote'
        ? [...current.adminIds, member.userId]
        : current.adminIds.filter((id) => id !== member.userId);
    // Created before the write because updateGroup takes it as an argument. The callback captures
    // the names now, so the notice can be worded later without the screen. For group g1 and member
    // u2 the id is g1_u2_role, shared by later role changes of the same member in that group.
    const late = lateRefusalWatchFor(store, (failure) => ({
      id: `${current.id}_${member.userId}_role`,
      userId: viewer,
      message: lateRoleChangeRefusalMessage(
        member.userDisplayName,
        current.name,
        lateRefusalCause(failure),
      ),
      content: {
        kind: 'groupEdit',
        groupId: current.id,
        groupName: current.name,
        memberName: member.userDisplayName,
      },
    }));
    const updated = await store
      .get(groupRepositoryProvider)
      .updateGroup(current.copyWith({ adminIds }), viewer, late);
    // Called before the result is tested, so the watch learns of a failure as well as of a
    // success.
    late.settle(updated);
    if (!updated.ok) {
      snackbar.show(updated.failure.message);
      return;
    }
    // The role stored with the member must match the list just written, so it is derived from the
    // same action.
    await store
      .get(groupMemberRepositoryProvider)
      .updateRole(current.id, action === 'promote' ? 'admin' : 'member', member.userId);
    // The next action starts from the list just written, not from the one read before.
    retryGroup();
  };

  // The group comes first because roles cannot be worked out without its adminIds. Each level has
  // its own retry, so a failure to load the members does not reload the group.
  const body = (
    <AsyncView value={group} onRetry={() => retryGroup()}>
      {(current) => (
        <AsyncView value={members} onRetry={() => retryMembers()}>
          {(list) => (
            <MemberList
              current={current}
              members={list}
              userId={userId}
              onAction={(action, member) => void handleAction(action, current, member)}
            />
          )}
        </AsyncView>
      )}
    </AsyncView>
  );

  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <GroupTopBar title="Gérer les membres" onBack={close} />
      {body}
    </Box>
  );
}

function MemberList({
  current,
  members,
  userId,
  onAction,
}: {
  current: GroupModel;
  members: readonly GroupMemberModel[];
  userId: string | null;
  onAction: (action: MemberAction, member: GroupMemberModel) => void;
}) {
  // The null test comes first: without a signed-in user nobody is treated as an administrator, and
  // no row gets a menu.
  const viewerIsAdmin = userId !== null && current.adminIds.includes(userId);
  return (
    <Box
      component="ul"
      sx={{ display: 'flex', flexDirection: 'column', gap: 1, m: 0, p: 2, listStyle: 'none' }}
    >
      {members.map((member) => {
        // The role is taken from the group and not from the member's own record, so the label and
        // the menu entries follow adminIds.
        const memberIsAdmin = current.adminIds.includes(member.userId);
        // The viewer's own row is marked and has no menu, so administrators cannot demote or
        // remove themselves from this list.
        const isViewer = member.userId === userId;
        return (
          <Card key={member.id} component="li" variant="outlined" sx={{ borderRadius: '16px' }}>
            <ListItem
              component="div"
              secondaryAction={
                viewerIsAdmin && !isViewer ? (
                  <MemberActions
                    member={member}
                    isAdmin={memberIsAdmin}
                    onAction={(action) => onAction(action, member)}
                  />
                ) : undefined
              }
            >
              <ListItemAvatar>
                <Avatar src={isWebAddress(member.userPhotoUrl) ? member.userPhotoUrl : undefined}>
                  <Person />
                </Avatar>
              </ListItemAvatar>
              <ListItemText
                primary={isViewer ? `${member.userDisplayName} (vous)` : member.userDisplayName}
                secondary={memberIsAdmin ? 'Administrateur' : 'Membre'}
              />
            </ListItem>
          </Card>
        );
      })}
    </Box>
  );
}
