import { Box, Button, ButtonBase, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useBlocListener } from '#/bloc';
import { localizations } from '#/globals';
import type { NavigatorRoute } from '#/main/navigator';
import {
  LogoutProfileEvent,
  LogoutProfileState,
  type ProfileBloc,
  type ProfileState,
} from '#/ui/bloc/profile/ProfileBloc';
import { tokens } from '#/theme/tokens';

/** A profile dialog: its title, its body, and a cancel button before any other actions. */
function DialogFrame({
  dialog,
  titleKey,
  children,
  actions,
}: {
  dialog: NavigatorRoute;
  titleKey: string;
  children: ReactNode;
  /**
   * Drawn to the right of cancel. The language dialog passes none, because a tap on one of its
   * rows acts at once.
   */
  actions?: ReactNode;
}) {
  return (
    <Box sx={{ backgroundColor: tokens.white, borderRadius: 1, p: 3, minWidth: 260, boxShadow: 24 }}>
      <Box component="h2" sx={{ m: 0, mb: 2, color: tokens.black, fontSize: 20, fontWeight: 500 }}>
        {localizations.getLocalization(titleKey)}
      </Box>
      {children}
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 2 }}>
        <Button onClick={() => dialog.pop()} sx={{ color: 'primary.main' }}>
          {localizations.getLocalization('cancel_button')}
        </Button>
        {actions}
      </Box>
    </Box>
  );
}

/**
 * The code is both the value handed to changeLanguage and the React key of its row, so codes must
 * stay unique. The names are translation keys looked up while drawing, so they appear in the
 * language in use.
 */
const languages = [
  { code: 'en', nameKey: 'english', flag: 'assets/icons/english_flag.png' },
  { code: 'mm', nameKey: 'myanmar', flag: 'assets/icons/myanmar_flag.png' },
] as const;

export type LanguageCode = (typeof languages)[number]['code'];

/** Closes with the chosen language's code; the opener makes the switch. */
export function LanguageDialog({ dialog }: { dialog: NavigatorRoute }) {
  const choose = (code: LanguageCode) => dialog.pop(code);
  return (
    <DialogFrame dialog={dialog} titleKey="change_language">
      {languages.map(({ code, nameKey, flag }) => (
        <ButtonBase
          key={code}
          onClick={() => choose(code)}
          sx={{ display: 'flex', justifyContent: 'flex-start', gap: 2, width: '100%', py: 1, minHeight: 48 }}
        >
          <Box component="img" src={flag} alt="" sx={{ width: 35, height: 25, objectFit: 'cover' }} />
          <Typography sx={{ fontWeight: 700 }}>{localizations.getLocalization(nameKey)}</Typography>
        </ButtonBase>
      ))}
    </DialogFrame>
  );
}

interface LogoutDialogProps {
  dialog: NavigatorRoute;
  bloc: ProfileBloc;
  /** The tab's state when the dialog opened: already signed out means the button does nothing. */
  stateAtOpen: ProfileState;
}

export function LogoutDialog({ dialog, bloc, stateAtOpen }: LogoutDialogProps) {
  // Closed through its own entry, and only while open: a dialog the back button already
  // closed must not take the page beneath it along.
  useBlocListener(bloc, (state) => {
    if (state instanceof LogoutProfileState && dialog.isActive) dialog.pop();
  });
  return (
    <DialogFrame
      dialog={dialog}
      titleKey="logout"
      actions={
        <Button
          onClick={() => {
            // Tests the state captured at opening, not the bloc's current one. The press does not
            // pop the dialog itself: the listener above does so when LogoutProfileState arrives,
            // which keeps the dialog up while the sign-out is running.
            if (!(stateAtOpen instanceof LogoutProfileState)) bloc.add(new LogoutProfileEvent());
          }}
          sx={{ color: 'primary.main' }}
        >
          {localizations.getLocalization('logout')}
        </Button>
      }
    >
      <Typography sx={{ color: tokens.inkDialog }}>
        {localizations.getLocalization('logout_message')}
      </Typography>
    </DialogFrame>
  );
}
