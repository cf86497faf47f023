/*
 * Collects an e-mail address, checks it with recoveryEmailRule and has RestorePasswordBloc request
 * the reset mail. While the request runs, the field is disabled and the button shows its loading
 * form; a failure gives one fixed line, whatever its reason. On success the code page opens and
 * receives the address, which it needs for a resend.
 */
import { Box } from '@mui/material';
import { useRef, type FormEvent } from 'react';
import { useBloc, useBlocListener, useBlocState } from '#/bloc';
import { localizations } from '#/globals';
import { useNavigator, useRoute } from '#/main/navigator';
import { ForgetPasswordScreenArguments } from '#/main/routeArgs';
import { tokens } from '#/theme/tokens';
import {
  ErrorRestorePasswordState,
  LoadingRestorePasswordState,
  RestorePasswordBloc,
  SendRestorePasswordEvent,
  SuccessRestorePasswordState,
} from '#/ui/bloc/restorePassword/RestorePasswordBloc';
import { FormTextField } from '#/ui/widgets/form/FormTextField';
import { SubmitButton } from '#/ui/widgets/form/SubmitButton';
import { useField } from '#/ui/widgets/form/useField';
import { RecoveryAppBar, RecoveryError } from './RecoveryAppBar';
import { recoveryEmailRule } from './recoveryRules';

/**
 * Also handed to the field as errorText, because recoveryEmailRule answers with localization keys
 * and not with sentences.
 */
const t = (key: string) => localizations.getLocalization(key);

/** The first recovery page: the learner's e-mail address, to which the school mails a reset code. */
export function RestorePasswordScreen() {
  const bloc = useBloc(RestorePasswordBloc);
  const state = useBlocState(bloc);
  const route = useRoute();
  const navigator = useNavigator();
  const email = useField(recoveryEmailRule);
  // The address of the request that succeeded, as it was typed.
  const sent = useRef('');
  const loading = state instanceof LoadingRestorePasswordState;

  // Opens the code page only while this page is still in place; an answer that comes after the
  // learner went back is ignored.
  useBlocListener(bloc, (next) => {
    if (next instanceof SuccessRestorePasswordState && route.isActive) {
      void navigator.pushNamed('forgetPasswordScreen', new ForgetPasswordScreenArguments(sent.current));
    }
  });

  const submit = (event: FormEvent) => {
    event.preventDefault();
    // The busy test comes first, so a press during a request does not even run the field's rule. A
    // failed check() ends here with its error shown at the field.
    if (bloc.isBusy || !email.check()) return;
    // Stored before the event is added, since the listener reads it when the success arrives. The
    // busy test above keeps a second submit from changing it in between.
    sent.current = email.value;
    bloc.add(new SendRestorePasswordEvent(email.value));
  };

  return (
    <Box sx={{ height: '100%', overflowY: 'auto', backgroundColor: tokens.white }}>
      <RecoveryAppBar />
      <Box component="main">
        <Box component="form" noValidate onSubmit={submit} sx={{ p: 2 }}>
          <FormTextField
            field={email.field}
            label={t('email_label_text')}
            helperText={t('email_helper_text')}
            errorText={t}
            autoComplete="email"
            // A text field: an e-mail field would drop the blanks around the address.
            slotProps={{ htmlInput: { inputMode: 'email' } }}
            disabled={loading}
          />
          {state instanceof ErrorRestorePasswordState && (
            <RecoveryError>There is no account with that username or address</RecoveryError>
          )}
          <SubmitButton label={t('restore_password_button')} loading={loading} />
        </Box>
      </Box>
    </Box>
  );
}
