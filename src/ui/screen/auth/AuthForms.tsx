/*
 * Draws the sign-in and sign-up forms and turns a valid submit into an event for the auth bloc.
 * Field values and their checks come from `useField`, one per input, while the bloc's state
 * decides whether the inputs are disabled and the button shows loading. A submit runs the checks
 * first and adds an event when they pass and no request is running. The bloc and its state are
 * handed in by the parent, so both forms can work on the same one.
 */
import { Box, Button } from '@mui/material';
import type { FormEvent } from 'react';
import { localizations } from '#/globals';
import { useNavigator } from '#/main/navigator';
import { AuthScreenArgs } from '#/main/routeArgs';
import {
  LoadingAuthState,
  LoginEvent,
  RegisterEvent,
  type AuthBloc,
  type AuthState,
} from '#/ui/bloc/auth/AuthBloc';
import { FormTextField, type FormTextFieldProps } from '#/ui/widgets/form/FormTextField';
import { PasswordField } from '#/ui/widgets/form/PasswordField';
import { SubmitButton } from '#/ui/widgets/form/SubmitButton';
import { checkAll, useField, type FieldState } from '#/ui/widgets/form/useField';
import {
  signInLoginRule,
  signInPasswordRule,
  signUpEmailRule,
  signUpLoginRule,
  signUpPasswordRule,
} from './authValidators';

/**
 * Looks the text up at the call, so each render takes what the localizations hold then.
 */
const t = (key: string) => localizations.getLocalization(key);

/**
 * What differs from field to field. The two keys are language keys, not texts; `texts` turns them
 * into the words shown.
 */
interface AuthFieldProps {
  field: FieldState;
  labelKey: string;
  helperKey: string;
  disabled: boolean;
  autoComplete?: string;
}

/** The kit's field props with the texts looked up from their language keys (errors too, at each render). */
function texts({ labelKey, helperKey, ...rest }: AuthFieldProps): FormTextFieldProps {
  // The two keys are taken out before the spread, so they do not reach the field as unknown props.
  // `t` itself is passed for errors, because a field's error is a language key too.
  return { ...rest, label: t(labelKey), helperText: t(helperKey), errorText: t };
}

export interface AuthFormProps {
  bloc: AuthBloc;
  state: AuthState;
}

export function SignInPage({ bloc, state }: AuthFormProps) {
  const navigator = useNavigator();
  const login = useField(signInLoginRule);
  const password = useField(signInPasswordRule);
  // Disables the fields while the request runs, so their values cannot change under it.
  const loading = state instanceof LoadingAuthState;
  const fontFamily = localizations.getLocalization('font-family');

  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    const ok = checkAll(login.check, password.check);
    // A press while the request runs sends nothing: one press, one request.
    if (ok && !bloc.isSubmitting) bloc.add(new LoginEvent(login.value, password.value));
  };

  // `noValidate` turns off the browser's own checks and bubbles, so the rules given to `useField`
  // are the ones that speak.
  return (
    <Box component="form" noValidate onSubmit={submit} sx={{ px: 2, pt: 1 }}>
      <FormTextField
        {...texts({
          field: login.field,
          labelKey: 'login_sign_in_hint_text',
          helperKey: 'login_sign_in_helper_text',
          disabled: loading,
          autoComplete: 'username',
        })}
      />
      <PasswordField
        {...texts({
          field: password.field,
          labelKey: 'password_label_text',
          helperKey: 'password_sign_in_helper_text',
          disabled: loading,
          autoComplete: 'current-password',
        })}
      />
      <SubmitButton loading={loading} label={t('sign_in_button')} />
      <Button
        variant="text"
        fullWidth
        sx={{ mt: 1, color: 'primary.main', fontFamily }}
        onClick={() =>
          void navigator.pushNamed('restorePasswordScreen', new AuthScreenArgs({ openMainScreen: false }))
        }
      >
        {localizations.getLocalization('restore_password_button')}
      </Button>
    </Box>
  );
}

export function SignUpPage({ bloc, state }: AuthFormProps) {
  // Sign-up has rules of its own for login and password, apart from those used at sign-in.
  const login = useField(signUpLoginRule);
  const email = useField(signUpEmailRule);
  const password = useField(signUpPasswordRule);
  const loading = state instanceof LoadingAuthState;

  const submit = (event: FormEvent) => {
    event.preventDefault();
    // The request gets the texts trimmed; the password rule checks it trimmed too.
    const ok = checkAll(login.check, email.check, password.check);
    // `isSubmitting` is read from the bloc at the moment of the press, while `loading` is as old
    // as the last render.
    if (ok && !bloc.isSubmitting) {
      // Blanks around a value do not count: ' ann ' is registered as 'ann'. Sign-in, in contrast,
      // passes both values on as typed.
      bloc.add(new RegisterEvent(login.value.trim(), email.value.trim(), password.value.trim()));
    }
  };

  return (
    <Box component="form" noValidate onSubmit={submit} sx={{ px: 2, pt: 1 }}>
      <FormTextField
        {...texts({
          field: login.field,
          labelKey: 'login_registration_hint_text',
          helperKey: 'login_registration_helper_text',
          disabled: loading,
          autoComplete: 'username',
        })}
      />
      <FormTextField
        {...texts({
          field: email.field,
          labelKey: 'email_label_text',
          helperKey: 'email_helper_text',
          disabled: loading,
          autoComplete: 'email',
        })}
      />
      <PasswordField
        {...texts({
          field: password.field,
          labelKey: 'password_label_text',
          helperKey: 'password_registration_helper_text',
          disabled: loading,
          autoComplete: 'new-password',
        })}
      />
      <SubmitButton loading={loading} label={t('registration_button')} />
    </Box>
  );
}
