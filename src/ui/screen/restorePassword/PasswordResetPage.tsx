/*
 * Takes the new password twice, compares the two texts on the page and sends the change through
 * ChangePasswordBloc only when they are equal. The mismatch is the page's own state; what is shown
 * about the request follows the bloc's state. Moving on does not depend on a render: a callback
 * hung on the bloc's whenChanged promise waits signInAfterChangeMs and then puts the sign-in
 * screen in place of the whole page stack.
 */
import { Box, Typography } from '@mui/material';
import { useState, type FormEvent } from 'react';
import { useBloc, useBlocInit, useBlocState } from '#/bloc';
import { localizations } from '#/globals';
import { useNavigator } from '#/main/navigator';
import { AuthScreenArgs } from '#/main/routeArgs';
import { tokens } from '#/theme/tokens';
import {
  ChangeEvent,
  ChangePasswordBloc,
  ChangeSuccessPasswordState,
  ChangingPasswordState,
} from '#/ui/bloc/restorePassword/ChangePasswordBloc';
import { PasswordField } from '#/ui/widgets/form/PasswordField';
import { SubmitButton } from '#/ui/widgets/form/SubmitButton';
import { useField } from '#/ui/widgets/form/useField';
import { RecoveryAppBar, RecoveryError } from './RecoveryAppBar';

/** How long after the change the sign-in screen replaces every page. */
export const signInAfterChangeMs = 3000;

const noRule = () => null;

/** The last recovery page: the new password, twice. */
export function PasswordResetPage() {
  const bloc = useBloc(ChangePasswordBloc);
  const state = useBlocState(bloc);
  const navigator = useNavigator();
  const password = useField(noRule);
  const confirmation = useField(noRule);
  const [mismatch, setMismatch] = useState(false);
  const enterPassword = localizations.getLocalization('enter-password');
  const confirmPassword = localizations.getLocalization('enter-confirm-password');
  const changed = state instanceof ChangeSuccessPasswordState;

  useBlocInit(bloc, () => {
    // The app's navigator, not this page's entry: the move happens also when the page was left.
    void bloc.whenChanged.then(() =>
      setTimeout(() => {
        // The predicate answers false for each page, so none is kept and the sign-in screen ends
        // up alone, with nothing beneath it.
        void navigator.pushNamedAndRemoveUntil(
          'authScreen',
          () => false,
          new AuthScreenArgs({ openMainScreen: true }),
        );
      }, signInAfterChangeMs),
    );
  });

  const submit = (event: FormEvent) => {
    event.preventDefault();
    // Stands before the comparison, so a press while the bloc is busy sends nothing and also
    // leaves the mismatch line as it was.
    if (bloc.isBusy) return;
    // No trimming: "new-pass-1" and "new-pass-1 " differ, so the error shows and nothing is sent.
    const same = password.value === confirmation.value;
    // Set on both outcomes, so equal texts also clear the line left by an earlier attempt.
    setMismatch(!same);
    if (same) bloc.add(new ChangeEvent(password.value));
  };

  return (
    <Box sx={{ height: '100%', overflowY: 'auto', backgroundColor: tokens.white }}>
      <RecoveryAppBar />
      <Box component="main">
        <Box component="form" noValidate onSubmit={submit} sx={{ m: '12px' }}>
          <PasswordField
            field={password.field}
            label={enterPassword}
            helperText={enterPassword}
            autoComplete="new-password"
          />
          <Box sx={{ mt: '12px' }}>
            <PasswordField
              field={confirmation.field}
              label={confirmPassword}
              helperText={confirmPassword}
              autoComplete="new-password"
            />
          </Box>
          {mismatch && <RecoveryError>Passwords do not math</RecoveryError>}
          {/* The sign-in screen follows a moment later: until then the button keeps its spinner. */}
          {changed && (
            <Typography role="status" sx={{ color: 'success.main', fontSize: 14, mt: 1 }}>
              Your password was changed. Sign in with it next.
            </Typography>
          )}
          <SubmitButton label="Change Password" loading={state instanceof ChangingPasswordState || changed} />
        </Box>
      </Box>
    </Box>
  );
}
