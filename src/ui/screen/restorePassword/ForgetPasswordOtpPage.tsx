/*
 * Takes the code from the recovery mail and hands it to ForgetPasswordOTPBloc for checking, or
 * asks the same bloc for a new mail. The bloc's state drives what is drawn: a running check turns
 * the button to loading, and a failed one adds a red line under the field. A successful check
 * pushes the new-password page. The address arrives with the route arguments and serves the resend
 * alone.
 */
import { Box, ButtonBase } from '@mui/material';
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
  ResendOTPEvent,
} from '#/ui/bloc/restorePassword/ForgetPasswordOTPBloc';
import { FormTextField } from '#/ui/widgets/form/FormTextField';
import { SubmitButton } from '#/ui/widgets/form/SubmitButton';
import { useField } from '#/ui/widgets/form/useField';
import { RecoveryAppBar, RecoveryError } from './RecoveryAppBar';

/**
 * The field has no rule of its own, so whatever was typed goes to the bloc and the answer decides.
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

  // A success can come in after the learner has gone back; without the isActive test it would push
  // the password page then.
  useBlocListener(bloc, (next) => {
    if (next instanceof CheckOTPSuccessState && route.isActive) {
      void navigator.pushNamed('passwordPage', new AuthScreenArgs({ openMainScreen: false }));
    }
  });

  // Verify and Resend wait for each other: one request at a time.
  const verify = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    if (!bloc.isBusy) bloc.add(new CheckOtpEvent(code.value));
  };
  // ButtonBase renders a button of type "button", so this press does not submit the form as well.
  // It is not disabled during a request, which leaves the isBusy test to drop a second press.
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
          </ButtonBase>
          <SubmitButton label="Verify" loading={state instanceof CheckingOtpState} />
        </Box>
      </Box>
    </Box>
  );
}
