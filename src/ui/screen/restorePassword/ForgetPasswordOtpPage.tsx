/*
 * Draws the form for the mailed code and turns its two actions, submit and resend, into events for
 * one ForgetPasswordOTPBloc, whose state decides in turn whether an error line, a spinner or a
 * success line is shown. The typed code lives in a field of the page, while the address for a
 * resend comes from the route arguments. Both actions pass the same busy check. A right code draws
 * nothing here: a listener answers that state by pushing the password page.
 */
import { Box, ButtonBase, CircularProgress, Typography } from '@mui/material';
import type { FormEvent } from 'react';
import { useBloc, useBlocListener, useBlocState } from '#/bloc';
import { localizations } from '#/globals';
import { useNavigator, useRoute, useRouteArgs } from '#/main/navigator';
import { AuthScreenArgs } from '#/main/routeArgs';
import { tokens } from '#/theme/tokens';
import {
  CheckingOtpState,
  CheckOtpEvent,
  CheckOTPFailState,
  CheckOTPSuccessState,
  ForgetPasswordOTPBloc,
  ResendingOTPState,
  ResendOTPEvent,
  ResendOTPState,
} from '#/ui/bloc/restorePassword/ForgetPasswordOTPBloc';
import { FormTextField } from '#/ui/widgets/form/FormTextField';
import { SubmitButton } from '#/ui/widgets/form/SubmitButton';
import { useField } from '#/ui/widgets/form/useField';
import { RecoveryAppBar, RecoveryError } from './RecoveryAppBar';

/**
 * Reports no error for whatever is typed, so an empty code is sent too and the answer to the check
 * decides.
 */
const noRule = () => null;

/** The second recovery page: the mailed code, or a new one. */
export function ForgetPasswordOtpPage() {
  const bloc = useBloc(ForgetPasswordOTPBloc);
  const state = useBlocState(bloc);
  const route = useRoute();
  const navigator = useNavigator();
  const { email } = useRouteArgs('forgetPasswordScreen');
  const code = useField(noRule);
  const enterOtp = localizations.getLocalization('enter-otp');
  const resending = state instanceof ResendingOTPState;

  // Pushed from a listener, since a render may run more than once for the same state. The isActive
  // test drops a success that comes when this route is no longer active.
  useBlocListener(bloc, (next) => {
    if (next instanceof CheckOTPSuccessState && route.isActive) {
      void navigator.pushNamed('passwordPage', new AuthScreenArgs({ openMainScreen: false }));
    }
  });

  // Verify and Resend wait for each other: one request at a time.
  const verify = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the app.
    event.preventDefault();
    // Asks the bloc at the moment of the press, not the last drawn state, so a second press before
    // a redraw is held back too.
    if (!bloc.isBusy) bloc.add(new CheckOtpEvent(code.value));
  };
  const resend = () => {
    if (!bloc.isBusy) bloc.add(new ResendOTPEvent(email));
  };

  return (
    <Box sx={{ height: '100%', overflowY: 'auto', backgroundColor: tokens.white }}>
      <RecoveryAppBar />
      <Box component="main">
        <Box component="form" noValidate onSubmit={verify} sx={{ p: 2 }}>
          <FormTextField
            field={code.field}
            label={enterOtp}
            helperText={enterOtp}
            autoComplete="one-time-code"
            slotProps={{ htmlInput: { inputMode: 'numeric' } }}
          />
          {state instanceof CheckOTPFailState && <RecoveryError>Wrong OTP!</RecoveryError>}
          <ButtonBase
            onClick={resend}
            aria-busy={resending}
            sx={{
              display: 'block',
              width: '100%',
              minHeight: 48,
              mt: 1,
              textAlign: 'start',
              fontSize: 14,
              whiteSpace: 'pre-wrap',
              color: tokens.black,
            }}
          >
            {"If you don't receive OTP in your email,Click on  "}
            <Box component="span" sx={{ color: 'info.dark', textDecoration: 'underline' }}>
              Resend
            </Box>
            {resending && (
              <CircularProgress
                aria-hidden
                size={14}
                sx={{ ml: 1, verticalAlign: 'middle', color: 'info.dark' }}
              />
            )}
          </ButtonBase>
          {state instanceof ResendOTPState && (
            <Typography role="status" sx={{ color: 'success.main', fontSize: 14 }}>
              A new code was sent to your e-mail.
            </Typography>
          )}
          <SubmitButton label="Verify" loading={state instanceof CheckingOtpState} />
        </Box>
      </Box>
    </Box>
  );
}
