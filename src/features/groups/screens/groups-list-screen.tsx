/*
 * Lists the user's groups as cards and leads to the pages for opening, creating or joining one.
 * The groups come from myGroupsProvider through AsyncView, and tapping a card goes to that group's
 * detail. A floating button opens a bottom sheet whose rows hand a path back to the screen. The
 * card and the sheet only report through callbacks: navigation and the sheet's open flag stay in
 * GroupsListScreen.
 */
import Add from '@mui/icons-material/Add';
import ChevronRight from '@mui/icons-material/ChevronRight';
import GroupAdd from '@mui/icons-material/GroupAdd';
import GroupsOutlined from '@mui/icons-material/GroupsOutlined';
import QrCode from '@mui/icons-material/QrCode';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Drawer from '@mui/material/Drawer';
import Fab from '@mui/material/Fab';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useAtomValue, useSetAtom } from 'jotai';
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { pathFor } from '@/shared/navigation/routes.ts';
import { BadgeChip } from '@/shared/views/badge-chip.tsx';
import { EmptyState } from '@/shared/views/empty-state.tsx';
import { AsyncView } from '@/shared/views/async-view.tsx';
import { GROUP_CATEGORY_LABELS, type GroupModel } from '@/models/group-model.ts';
import { myGroupsProvider } from '../providers/group-providers.ts';
import { CATEGORY_ICONS, GroupTile, GroupTopBar, listGradientFor } from '../views/group-views.tsx';
import { countText } from '@/shared/utils/count-text.ts';

/**
 * The whole card is one tap target. The badge looks up its label and its icon by category in two
 * separate tables, so a new category needs an entry in both. The text column has minWidth 0
 * because a flex item would otherwise refuse to shrink below its content, and a long name would
 * push the chevron out instead of being cut.
 */
function GroupCard({ group, onOpen }: { group: GroupModel; onOpen: () => void }) {
  return (
    <Card variant="outlined" sx={{ borderRadius: '16px' }}>
      <CardActionArea onClick={onOpen} sx={{ display: 'flex', gap: 2, p: 2 }}>
        <GroupTile background={listGradientFor(group.id)} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700 }} noWrap>
            {group.name}
          </Typography>
          <Typography variant="bodyMedium" color="text.secondary">
            {countText(group.memberCount, 'membre')}
          </Typography>
          <Box sx={{ mt: 0.75 }}>
            <BadgeChip
              label={GROUP_CATEGORY_LABELS[group.category]}
              icon={CATEGORY_ICONS[group.category]}
            />
          </Box>
        </Box>
        <ChevronRight aria-hidden color="action" />
      </CardActionArea>
    </Card>
  );
}

/**
 * Holds no state: the parent decides whether it is open. Choosing a row calls onChoose and not
 * onClose, so the parent has to close the sheet in both callbacks.
 */
function AddGroupSheet({
  open,
  onClose,
  onChoose,
}: {
  open: boolean;
  onClose: () => void;
  /**
   * Receives a complete path, so the parent can navigate without knowing which row was tapped.
   */
  onChoose: (path: string) => void;
}) {
  // Another way to add a group takes one more entry here. The label also serves as the React key,
  // so labels must differ.
  const rows = [
    { label: 'Créer un groupe', icon: GroupAdd, path: pathFor('createGroup') },
    { label: 'Rejoindre un groupe', icon: QrCode, path: pathFor('joinGroup') },
  ];
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{ paper: { sx: { borderTopLeftRadius: 28, borderTopRightRadius: 28, pb: 2 } } }}
    >
      <List sx={{ pt: 2 }}>
        {rows.map(({ label, icon: Icon, path }) => (
          <ListItemButton key={label} onClick={() => onChoose(path)}>
            <ListItemIcon>
              <Icon />
            </ListItemIcon>
            <ListItemText primary={label} />
          </ListItemButton>
        ))}
      </List>
    </Drawer>
  );
}

/** The groups tab: the user's groups, and the ways to create or join one. */
export function GroupsListScreen() {
  // Value and setter belong to the same atom: the value drives AsyncView, and calling the setter
  // without an argument is the retry.
  const groups = useAtomValue(myGroupsProvider);
  const retry = useSetAtom(myGroupsProvider);
  const navigate = useNavigate();
  const [sheetOpen, setSheetOpen] = useState(false);

  // The empty state offers creation directly, without the sheet. Joining stays reachable there
  // because the floating button is drawn outside AsyncView, whatever the state of the list. The
  // large bottom padding of the list lets the last card scroll clear of that button.
  const body = (
    <AsyncView
      value={groups}
      onRetry={() => retry()}
      empty={
        <EmptyState
          icon={GroupsOutlined}
          title="Aucun groupe pour le moment"
          message="Créez un groupe ou rejoignez-en un pour partager vos aventures avec d'autres voyageurs."
          action={
            <Button
              variant="contained"
              startIcon={<Add />}
              onClick={() => void navigate(pathFor('createGroup'))}
            >
              Créer un groupe
            </Button>
          }
        />
      }
    >
      {(list) => (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, p: 2, pb: 12 }}>
          {list.map((group) => (
            <GroupCard
              key={group.id}
              group={group}
              onOpen={() => void navigate(pathFor('groupDetail', { groupId: group.id }))}
            />
          ))}
        </Box>
      )}
    </AsyncView>
  );

  // The floating button is fixed to the viewport and raised by the height given in a CSS custom
  // property. When that property is unset the fallback of 0px applies, which leaves it 16px from
  // the bottom.
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <GroupTopBar title="Groupes" />
      {body}
      <Fab
        color="primary"
        aria-label="Ajouter un groupe"
        onClick={() => setSheetOpen(true)}
        sx={{
          position: 'fixed',
          right: 16,
          bottom: 'calc(16px + var(--vantelo-bottom-bar, 0px))',
        }}
      >
        <Add />
      </Fab>
      <AddGroupSheet
        open={sheetOpen}
        onClose={() => setSheetOpen(false)}
        onChoose={(path) => {
          // The sheet does not close itself on a choice, so it is closed here before leaving.
          setSheetOpen(false);
          // The result may be a promise; void marks that nothing waits for it.
          void navigate(path);
        }}
      />
    </Box>
  );
}
