/*
 * Lets the user join a group either by typing an invite code or by picking one of the public
 * groups. Both ways first obtain the user's id and profile through signedInUser, then perform the
 * join, and on success replace this page with the group's page. Failures come back as results with
 * a message for the snackbar, not as exceptions to catch here. Because each way awaits, a ref
 * records whether the screen is still mounted, and the handlers check it before touching state or
 * navigating.
 */
import GroupsOutlined from '@mui/icons-material/GroupsOutlined';
import QrCode from '@mui/icons-material/QrCode';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { useNavigate } from 'react-router';
import {
  currentUserIdProvider,
  currentUserModelProvider,
  loadedCurrentUser,
} from '@/wiring/providers/current-user-providers.ts';
import { groupMemberRepositoryProvider } from '@/wiring/providers/repository-providers.ts';
import { pathFor } from '@/shared/navigation/routes.ts';
import { schemeOf } from '@/shared/theme/m3-scheme.ts';
import { AsyncValue } from '@/shared/utils/async-value.ts';
import { BadgeChip } from '@/shared/views/badge-chip.tsx';
import { AsyncView } from '@/shared/views/async-view.tsx';
import { useSnackbar } from '@/shared/views/snackbar.tsx';
import { usePopPage } from '@/shared/views/use-pop-page.ts';
import { GROUP_CATEGORY_LABELS, type GroupModel } from '@/models/group-model.ts';
import { INVITE_CODE_EXAMPLE, INVITE_CODE_LENGTH } from '../model/invite-code.ts';
import { publicGroupsProvider } from '../providers/group-providers.ts';
import { joinByInviteCodeAction } from '../providers/join-by-code-action.ts';
import { GroupTile, GroupTopBar, primaryGradient } from '../views/group-views.tsx';
import { PROFILE_NOT_LOADED } from './use-create-group-submit.ts';
import { countText } from '@/shared/utils/count-text.ts';

/**
 * While joining is true, a spinner replaces the button's text and the button is disabled. The
 * aria-label names the group because the visible text is the same on each card, and it keeps the
 * button named while the spinner is shown.
 */
function PublicGroupCard({
  group,
  joining,
  onJoin,
}: {
  group: GroupModel;
  joining: boolean;
  onJoin: () => void;
}) {
  const theme = useTheme();
  return (
    <Card
      variant="outlined"
      sx={{ borderRadius: '16px', display: 'flex', alignItems: 'center', gap: 2, p: 2 }}
    >
      <GroupTile background={primaryGradient(schemeOf(theme))} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="titleMedium" component="h3" sx={{ fontWeight: 700 }} noWrap>
          {group.name}
        </Typography>
        <Typography variant="bodyMedium" color="text.secondary">
          {countText(group.memberCount, 'membre')}
        </Typography>
        <Box sx={{ mt: 0.75 }}>
          <BadgeChip label={GROUP_CATEGORY_LABELS[group.category]} icon={GroupsOutlined} />
        </Box>
      </Box>
      <Button
        variant="outlined"
        disabled={joining}
        aria-label={`Rejoindre ${group.name}`}
        onClick={onJoin}
      >
        {joining ? <CircularProgress size={18} thickness={5} /> : 'Rejoindre'}
      </Button>
    </Card>
  );
}

/** Joins a group by its invite code, or one of the public groups. */
export function JoinGroupScreen() {
  // Handlers read atoms through the store, so they get the value at the moment they run and not
  // the one captured by the last render.
  const store = useStore();
  const snackbar = useSnackbar();
  const navigate = useNavigate();
  const close = usePopPage(pathFor('groups'));
  const publicGroups = useAtomValue(publicGroupsProvider);
  const retryPublic = useSetAtom(publicGroupsProvider);
  // Watched while shown, so that its value is there when an action runs.
  useAtomValue(currentUserModelProvider);
  // A ref and not state: a handler started in an earlier render still reads the current value
  // after its await, and changing it causes no render.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each mount because React's Strict Mode runs effect, cleanup and effect again in
    // development. Without this line the ref would stay false there, and the results of joins
    // would be ignored.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Holds the text exactly as typed; it is also passed on to the join action in that form.
  const [code, setCode] = useState('');
  const [submitting, setSubmitting] = useState(false);
  // Holds an id and not a flag, so that only the tapped card shows a spinner. It is separate from
  // submitting, which concerns the code form alone.
  const [joiningGroupId, setJoiningGroupId] = useState<string | null>(null);

  // Replacing the history entry means that going back from the group does not return to the join
  // form.
  const goToGroup = (groupId: string) =>
    void navigate(pathFor('groupDetail', { groupId }), { replace: true });

  // A join tapped right after sign-in may come before the profile: it waits for it.
  const signedInUser = async () => {
    const userId = store.get(currentUserIdProvider);
    // A profile already in the atom is used at once; the null fallback is what makes ?? go on to
    // wait for loadedCurrentUser.
    const user =
      AsyncValue.valueOr(store.get(currentUserModelProvider), null) ??
      (await loadedCurrentUser(store));
    // Both parts are needed for a join, so a missing id and a missing profile give the same null,
    // which both callers report as PROFILE_NOT_LOADED.
    return userId === null || user === null ? null : { userId, user };
  };

  const submitInviteCode = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the state.
    event.preventDefault();
    if (submitting) return;
    // A code of three spaces trims to an empty string and is dropped without a message. Length is
    // not checked here, so a code that is too short still reaches the action.
    if (code.trim() === '') return;
    setSubmitting(true);
    const signedIn = await signedInUser();
    if (signedIn === null) {
      // Only the state change depends on the screen being mounted; the message below is requested
      // either way.
      if (shown.current) setSubmitting(false);
      snackbar.show(PROFILE_NOT_LOADED);
      return;
    }
    const joined = await store.set(joinByInviteCodeAction, code, signedIn.user);
    // After the user has left, a late success must not pull them to the group's page. The join
    // itself is not undone.
    if (!shown.current) return;
    setSubmitting(false);
    // The id comes from the result, since the form knows only the code and not which group it
    // belongs to.
    if (joined.ok) goToGroup(joined.value.id);
    else snackbar.show(joined.failure.message);
  };

  // Follows the same steps as submitInviteCode, but calls the repository directly because the
  // group is already known.
  const joinPublicGroup = async (group: GroupModel) => {
    // Set before the profile is awaited, so the spinner also covers that wait.
    setJoiningGroupId(group.id);
    const signedIn = await signedInUser();
    if (signedIn === null) {
      if (shown.current) setJoiningGroupId(null);
      snackbar.show(PROFILE_NOT_LOADED);
      return;
    }
    // The arguments are positional, with the display name before the user id; keep that order.
    const joined = await store
      .get(groupMemberRepositoryProvider)
      .joinGroup(group.id, signedIn.user.displayName, signedIn.userId, signedIn.user.photoUrl);
    if (!shown.current) return;
    setJoiningGroupId(null);
    if (joined.ok) goToGroup(group.id);
    else snackbar.show(joined.failure.message);
  };

  // AsyncView wraps the suggestions alone, so the code form stays usable while they load or after
  // they fail.
  const suggestions = (
    <AsyncView
      value={publicGroups}
      onRetry={() => retryPublic()}
      empty={
        <Typography color="text.secondary" sx={{ textAlign: 'center', py: 4 }}>
          Aucun groupe public à suggérer pour le moment.
        </Typography>
      }
    >
      {(list) => (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {list.map((group) => (
            <PublicGroupCard
              key={group.id}
              group={group}
              joining={joiningGroupId === group.id}
              onJoin={() => void joinPublicGroup(group)}
            />
          ))}
        </Box>
      )}
    </AsyncView>
  );

  // The field and button sit in a real form, so Enter and a tap both go through submitInviteCode.
  // Browser validation is switched off, which leaves the checks to that handler.
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <GroupTopBar title="Rejoindre un groupe" onBack={close} />
      <Box sx={{ px: 2, pb: 4, maxWidth: 640, width: '100%', mx: 'auto' }}>
        <Box component="form" noValidate onSubmit={(e) => void submitInviteCode(e)}>
          <Typography variant="titleSmall" component="h2" sx={{ mt: 3, mb: 1, fontWeight: 700 }}>
            Code d&apos;invitation
          </Typography>
          <TextField
            label="Code d'invitation"
            placeholder={INVITE_CODE_EXAMPLE}
            helperText={`${INVITE_CODE_LENGTH} lettres et chiffres, majuscules ou minuscules`}
            value={code}
            onChange={(e) => setCode(e.target.value)}
            disabled={submitting}
            fullWidth
            slotProps={{
              htmlInput: { autoCapitalize: 'characters', autoComplete: 'off' },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <QrCode />
                  </InputAdornment>
                ),
              },
            }}
          />
          <Button
            type="submit"
            variant="contained"
            fullWidth
            disabled={submitting}
            aria-busy={submitting}
            aria-label="Rejoindre"
            sx={{ mt: 2 }}
          >
            {submitting ? (
              <CircularProgress size={20} thickness={5} sx={{ color: '#fff' }} />
            ) : (
              'Rejoindre'
            )}
          </Button>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, my: 3 }}>
          <Divider sx={{ flex: 1 }} />
          <Typography variant="bodySmall" color="text.secondary">
            ou parcourez les groupes publics
          </Typography>
          <Divider sx={{ flex: 1 }} />
        </Box>
        {suggestions}
      </Box>
    </Box>
  );
}
