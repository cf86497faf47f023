/*
 * Shows sign-in and registration as two tabs over one AuthBloc and decides where the learner goes
 * once that bloc reports a result. Both pages get the same bloc and state, and the outcome comes
 * back through a single listener. On success the screen either gives its place to the main screen
 * or asks ProfileBloc for an update and pops with true, depending on openMainScreen in the route
 * arguments. On failure it opens AuthErrorDialog and, once that has gone, sends CloseDialogEvent
 * to the bloc.
 */
import ArrowBackIosNewRoundedIcon from '@mui/icons-material/ArrowBackIosNewRounded';
import { AppBar, Box, Button, IconButton, Tab, Tabs, Toolbar } from '@mui/material';
import { useState } from 'react';
import { useBloc, useBlocListener, useBlocState } from '#/bloc';
import { localizations } from '#/globals';
import {
  useNavigator,
  useRoute,
  useRouteArgs,
  type NavigatorRoute,
  type NavigatorState,
} from '#/main/navigator';
import { MainScreenArgs } from '#/main/routeArgs';
import { useScreenWidth } from '#/utils/screenWidth';
import { AuthBloc, CloseDialogEvent, ErrorAuthState, SuccessAuthState } from '#/ui/bloc/auth/AuthBloc';
import { ProfileBloc, UpdateProfileEvent } from '#/ui/bloc/profile/ProfileBloc';
import { SignInPage, SignUpPage } from './AuthForms';
import { tokens } from '#/theme/tokens';

/** After the current frame, as the page's reactions to a state are. */
function afterFrame(run: () => void): void {
  // A zero delay still waits for the running call stack to finish, so navigation never starts
  // inside the bloc's own notification.
  setTimeout(run, 0);
}

/**
 * Dialogs are not counted: one page with a dialog above it is still the only page (1 <= 1), while
 * two pages give false.
 */
function onlyPage(navigator: NavigatorState): boolean {
  return navigator.routes.filter((r) => r.kind === 'page').length <= 1;
}

/** The sign-in screen, also the sign-in gate: it pops with true after a success. */
export function AuthScreen() {
  const bloc = useBloc(AuthBloc);
  const navigator = useNavigator();
  const route = useRoute();
  const profileBloc = useBloc(ProfileBloc);
  const state = useBlocState(bloc);
  const width = useScreenWidth();
  // 0 is sign-in and 1 is sign-up. The index picks the visible panel and also the button font of
  // the error dialog.
  const [tab, setTab] = useState(0);
  const { openMainScreen } = useRouteArgs('authScreen');

  // One listener for both pages, so a success closes this screen once and only this screen.
  useBlocListener(bloc, (next) => {
    if (next instanceof SuccessAuthState) {
      if (openMainScreen) {
        afterFrame(() => void route.replace('mainScreen', new MainScreenArgs()));
      } else {
        // Asked for before the pop, so the profile update is already under way when the opener's
        // await continues.
        profileBloc.add(new UpdateProfileEvent());
        // The value matters: openSignIn compares the result with true, so a pop without it would
        // read as not signed in.
        afterFrame(() => route.pop(true));
      }
    } else if (next instanceof ErrorAuthState) {
      const signInPage = tab === 0;
      afterFrame(() => {
        // The timer is not cancelled when the learner leaves, so the route may have gone inactive
        // by now; without this check the dialog could open over another page.
        if (!route.isActive) return;
        void navigator
          .showDialog((dialog) => (
            <AuthErrorDialog dialog={dialog} message={next.message} signInPage={signInPage} />
          ))
          // However the dialog went (its button, the barrier, the back button), the form comes back.
          .then(() => bloc.add(new CloseDialogEvent()));
      });
    }
  });

  // The plain pop carries no value, which is how the back arrow turns into false for a caller
  // waiting in openSignIn.
  const back = () => {
    // After password recovery this is the only page: leaving it would leave nothing.
    if (onlyPage(navigator)) void route.replace('mainScreen', new MainScreenArgs());
    else route.pop();
  };

  return (
    <Box sx={{ height: '100%', overflowY: 'auto', backgroundColor: tokens.white }}>
      <AppBar position="static" elevation={0} sx={{ backgroundColor: 'transparent', boxShadow: 'none' }}>
        <Toolbar>
          <IconButton edge="start" aria-label="back" onClick={back} sx={{ color: 'primary.main' }}>
            <ArrowBackIosNewRoundedIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <Box component="img" src="assets/icons/zelk_long_logo.png" alt="" sx={{ width: width / 2 }} />
      </Box>
      <Tabs
        value={tab}
        onChange={(_e, value: number) => setTab(value)}
        variant="fullWidth"
        textColor="inherit"
        slotProps={{ indicator: { sx: { backgroundColor: 'mainColorA' } } }}
        // Both labels in full colour: the faded unselected label was unreadable.
        sx={{ color: 'mainColorA', '& .MuiTab-textColorInherit': { opacity: 1 } }}
      >
        <Tab
          label={localizations.getLocalization('auth_sign_in_tab')}
          id="auth-tab-0"
          aria-controls="auth-page-0"
        />
        <Tab
          label={localizations.getLocalization('auth_sign_up_tab')}
          id="auth-tab-1"
          aria-controls="auth-page-1"
        />
      </Tabs>
      <Box sx={{ maxHeight: 600 }}>
        {/* Both pages stay mounted so each keeps what was typed. */}
        <Box role="tabpanel" id="auth-page-0" aria-labelledby="auth-tab-0" hidden={tab !== 0}>
          <SignInPage bloc={bloc} state={state} />
        </Box>
        <Box role="tabpanel" id="auth-page-1" aria-labelledby="auth-tab-1" hidden={tab !== 1}>
          <SignUpPage bloc={bloc} state={state} />
        </Box>
      </Box>
    </Box>
  );
}

interface AuthErrorDialogProps {
  dialog: NavigatorRoute;
  message: string;
  signInPage: boolean;
}

/**
 * The button pops the dialog's own route, not the screen's. That settles the showDialog promise,
 * which in turn sends CloseDialogEvent. The message is shown as given, without a language lookup,
 * and signInPage changes nothing but the button's font.
 */
export function AuthErrorDialog({ dialog, message, signInPage }: AuthErrorDialogProps) {
  return (
    <Box sx={{ backgroundColor: tokens.white, borderRadius: 1, p: 3, minWidth: 260, boxShadow: 24 }}>
      <Box component="h2" sx={{ m: 0, mb: 2, color: tokens.black, fontSize: 20, fontWeight: 500 }}>
        {localizations.getLocalization('error_dialog_title')}
      </Box>
      <Box sx={{ color: tokens.inkDialog, mb: 2 }}>{message}</Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <Button
          onClick={() => dialog.pop()}
          sx={{
            color: 'primary.main',
            fontFamily: signInPage ? localizations.getLocalization('font-family') : undefined,
          }}
        >
          {localizations.getLocalization('ok_dialog_button')}
        </Button>
      </Box>
    </Box>
  );
}
