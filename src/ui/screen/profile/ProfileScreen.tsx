/*
 * Draws the profile tab as a head with avatar and name above a list of tiles, and opens the
 * screens and dialogs behind them. Two sources decide what appears: the session's `signed` flag
 * picks the tiles, while the ProfileBloc's loaded state supplies the account that the head and
 * several taps need. The detail and edit screens are pushed and awaited, and an answer of exactly
 * true sends the bloc a CheckSessionEvent. Language and logout go through dialogs, and a failed
 * language switch ends in a snackbar.
 */
import {
  AppBar,
  Box,
  ButtonBase,
  CircularProgress,
  Skeleton,
  Snackbar,
  Toolbar,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import { useTheme } from '@mui/material/styles';
import { useBloc, useBlocInit, useBlocState } from '#/bloc';
import type { Account } from '#/data/models/Account';
import { localizations } from '#/globals';
import { useNavigator } from '#/main/navigator';
import { AuthScreenArgs, DetailProfileScreenArgs, ProfileEditScreenArgs } from '#/main/routeArgs';
import { css } from '#/theme/textTheme';
import { changeLanguage } from '#/utils/changeLanguage';
import { logError } from '#/utils/log';
import { useScreenWidth } from '#/utils/screenWidth';
import {
  CheckSessionEvent,
  LoadedProfileState,
  OpenProfileEvent,
  ProfileBloc,
} from '#/ui/bloc/profile/ProfileBloc';
import { TintedIcon } from '#/ui/widgets/TintedIcon';
import { LanguageDialog, LogoutDialog, type LanguageCode } from './ProfileDialogs';
import { displayName, isLanguageTileShown } from './profileRules';
import { tokens } from '#/theme/tokens';

export interface ProfileScreenProps {
  /** Switches the main screen to the learner's courses tab. */
  openMyCourses: () => void;
}

const lineColor = tokens.divider;
const logoutColor = tokens.logout;
// The main screen's tab bar (56 high) lies over the bottom of the tab.
const aboveTabBar = 'calc(64px + env(safe-area-inset-bottom, 0px))';

/** The profile tab, on the one app-wide ProfileBloc. */
export function ProfileScreen({ openMyCourses }: ProfileScreenProps) {
  const bloc = useBloc(ProfileBloc);
  const state = useBlocState(bloc);
  const navigator = useNavigator();
  const theme = useTheme();
  // `signed` has three cases: null shows the spinner in place of the list, false the signed-out
  // tiles, true the head and the signed-in tiles. It comes from the session and not from the
  // bloc's own state, so it can be true while no account is loaded yet.
  const { signed, appVersion: version } = useBlocState(bloc.session);
  const [languageFailed, setLanguageFailed] = useState(false);

  useBlocInit(bloc, () => bloc.add(new OpenProfileEvent()));

  // Null in every state but the loaded one. The head then shows its placeholder, and taps that
  // need the account do nothing.
  const account = state instanceof LoadedProfileState ? state.account : null;
  const rebuild = () => bloc.add(new CheckSessionEvent());

  const openProfile = async () => {
    if (!account) return;
    const changed = await navigator.pushNamed(
      'detailProfileScreen',
      new DetailProfileScreenArgs(account, null),
    );
    if (changed === true) rebuild();
  };
  const openSettings = async () => {
    if (!account) return;
    const changed = await navigator.pushNamed('profileEditScreen', new ProfileEditScreenArgs(account));
    // The editor pops true when it closes after a save or a cancel, and undefined on its back
    // arrow, so the strict test refreshes only in the first case.
    if (changed === true) rebuild();
  };
  // Returns the tap handler for a route. The account is tested at the tap and not when the list is
  // built, so the tile is drawn either way and a tap without an account is dropped silently.
  const whenLoaded = (name: 'ordersScreen' | 'favoritesScreen') => () => {
    if (account) void navigator.pushNamed(name);
  };
  const openLanguageDialog = async () => {
    const code = await navigator.showDialog<LanguageCode>((dialog) => <LanguageDialog dialog={dialog} />);
    // Without a code there is nothing to switch to, so this ends quietly and shows no error.
    if (code === undefined) return;
    try {
      await changeLanguage(code);
    } catch (error) {
      // The old texts stay: a language that was not stored would be gone at the next start.
      logError('language switch', error);
      setLanguageFailed(true);
    }
  };
  const openLogoutDialog = () => {
    // Taken from the bloc at the press, not from the last render's `state`. The dialog keeps this
    // one value while the bloc may move on.
    const stateAtOpen = bloc.state;
    void navigator.showDialog((dialog) => (
      <LogoutDialog dialog={dialog} bloc={bloc} stateAtOpen={stateAtOpen} />
    ));
  };

  // Push order is the order on screen, and titleKey doubles as the React key, so no title may
  // occur twice in one list. Signed in there are six tiles, signed out four, and the language tile
  // adds one to either.
  const tiles: TileProps[] = [];
  if (signed)
    tiles.push({
      titleKey: 'view_my_profile',
      icon: 'assets/icons/profile_icon.svg',
      onTap: () => void openProfile(),
    });
  // A null `signed` also passes this test, but the list is not drawn until the session has
  // answered.
  if (!signed) {
    tiles.push({
      titleKey: 'signin_or_register',
      icon: 'assets/icons/earth.png',
      onTap: () => void navigator.pushNamed('authScreen', new AuthScreenArgs({ openMainScreen: false })),
    });
  }
  tiles.push({
    titleKey: 'my_orders',
    icon: 'assets/icons/orders_icon.svg',
    onTap: whenLoaded('ordersScreen'),
  });
  tiles.push({ titleKey: 'my_courses', icon: 'assets/icons/kv_nav_courses.svg', onTap: openMyCourses });
  if (signed)
    tiles.push({
      titleKey: 'favorites_bottom_nav',
      icon: 'assets/icons/kv_nav_fav.svg',
      onTap: whenLoaded('favoritesScreen'),
    });
  tiles.push({
    titleKey: 'settings',
    icon: 'assets/icons/settings_icon.svg',
    onTap: () => void openSettings(),
  });
  // The date is read at each render and no timer waits for it, so an open tab gains the tile at
  // its next render. Late on 15 December the difference is under one day and truncates to zero, so
  // no tile; from midnight on the 16th it is -1 and the tile appears.
  if (isLanguageTileShown(new Date())) {
    tiles.push({
      titleKey: 'change_language',
      icon: 'assets/icons/earth.png',
      onTap: () => void openLanguageDialog(),
    });
  }
  if (signed) {
    tiles.push({
      titleKey: 'logout',
      icon: 'assets/icons/logout_icon.svg',
      color: logoutColor,
      onTap: openLogoutDialog,
    });
  }

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar position="static" elevation={0}>
        <Toolbar sx={{ justifyContent: 'center' }}>
          <Typography
            component="h1"
            sx={{ ...css(theme.textTheme.titleLarge), color: tokens.white, fontSize: 20, fontWeight: 500 }}
          >
            {localizations.getLocalization('profile_bottom_nav')}
          </Typography>
        </Toolbar>
      </AppBar>
      {signed === null ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="loading" sx={{ color: 'primary.main' }} />
        </Box>
      ) : (
        <Box sx={{ flex: 1, overflowY: 'auto' }}>
          {signed &&
            (account ? (
              <ProfileHead account={account} onTap={() => void openProfile()} />
            ) : (
              <HeadPlaceholder />
            ))}
          <Box sx={{ height: '1px', backgroundColor: lineColor }} />
          <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
            {tiles.map((tile) => (
              <ProfileTile key={tile.titleKey} {...tile} />
            ))}
          </Box>
          <Typography
            sx={{ fontSize: 12, textAlign: 'right', px: 2, py: 1 }}
          >{`version: ${version}`}</Typography>
        </Box>
      )}
      <Snackbar
        open={languageFailed}
        autoHideDuration={4000}
        onClose={() => setLanguageFailed(false)}
        message={localizations.getLocalization('change_language_error')}
        sx={{ bottom: { xs: aboveTabBar, sm: aboveTabBar } }}
      />
    </Box>
  );
}

/**
 * The name gets one 28 px line in a box of the screen width less 110, and anything longer is cut
 * off without an ellipsis. A width of 390 leaves 280; Math.max keeps the box from going negative
 * below 110.
 */
function ProfileHead({ account, onTap }: { account: Account; onTap: () => void }) {
  const theme = useTheme();
  const width = useScreenWidth();
  return (
    <ButtonBase
      onClick={onTap}
      sx={{ display: 'flex', justifyContent: 'flex-start', width: '100%', p: 2, gap: 2 }}
    >
      <Box
        component="img"
        src={account.avatar_url}
        alt=""
        sx={{ width: 50, height: 50, borderRadius: '50%', objectFit: 'cover', flexShrink: 0 }}
      />
      <Box sx={{ textAlign: 'start' }}>
        <Typography sx={{ ...css(theme.textTheme.titleMedium), color: tokens.greyText }}>
          {localizations.getLocalization('greeting_user')}
        </Typography>
        <Box sx={{ height: 28, width: Math.max(0, width - 110), overflow: 'hidden' }}>
          <Typography
            data-testid="profile-name"
            sx={{
              ...css(theme.textTheme.headlineMedium),
              color: tokens.black,
              whiteSpace: 'nowrap',
              lineHeight: '28px',
            }}
          >
            {displayName(account)}
          </Typography>
        </Box>
      </Box>
    </ButtonBase>
  );
}

/**
 * Holds the head's place while the learner is signed in but no account is loaded. Circle size, gap
 * and side padding match ProfileHead, so little moves when the real head arrives.
 */
function HeadPlaceholder() {
  // One style for all three shapes. MUI draws the moving wave in the ::after element, so its
  // gradient has to be replaced there; the background color alone would leave the default
  // highlight.
  const shade = {
    bgcolor: tokens.skeleton,
    '&::after': { background: `linear-gradient(90deg, transparent, ${tokens.skeletonWave}, transparent)` },
  };
  return (
    <Box
      data-testid="profile-head-placeholder"
      sx={{ height: 90, display: 'flex', alignItems: 'center', gap: 2, px: 2 }}
    >
      <Skeleton variant="circular" animation="wave" width={50} height={50} sx={shade} />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Skeleton variant="rectangular" animation="wave" width={50} height={15} sx={shade} />
        <Skeleton variant="rectangular" animation="wave" width={100} height={20} sx={shade} />
      </Box>
    </Box>
  );
}

interface TileProps {
  titleKey: string;
  icon: string;
  /**
   * Tints the icon and the title together. Without it the icon takes the theme's primary color and
   * the title is black.
   */
  color?: string;
  onTap: () => void;
}

function ProfileTile({ titleKey, icon, color, onTap }: TileProps) {
  const theme = useTheme();
  return (
    <Box component="li" sx={{ borderBottom: `1px solid ${lineColor}` }}>
      <ButtonBase
        onClick={onTap}
        sx={{ width: '100%', justifyContent: 'flex-start', gap: 4, px: 2, py: 1.5 }}
      >
        <TintedIcon src={icon} color={color ?? theme.palette.primary.main} width={23} />
        <Typography sx={{ fontSize: 18, fontWeight: 700, color: color ?? tokens.black }}>
          {localizations.getLocalization(titleKey)}
        </Typography>
      </ButtonBase>
    </Box>
  );
}
