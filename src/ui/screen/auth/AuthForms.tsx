import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import {
  Box,
  Button,
  CircularProgress,
  IconButton,
  InputAdornment,
  TextField,
  type TextFieldProps,
} from '@mui/material';
import { useState, type FormEvent } from 'react';
import { appColors, localizations } from '#/globals';
import { useNavigator } from '#/main/navigator';
import { AuthScreenArgs } from '#/main/routeArgs';
import {
  LoadingAuthState,
  LoginEvent,
  RegisterEvent,
  type AuthBloc,
  type AuthState,
} from '#/ui/bloc/auth/AuthBloc';
import {
  signInLoginRule,
  signInPasswordRule,
  signUpEmailRule,
  signUpLoginRule,
  signUpPasswordRule,
  type FieldRule,
} from './authValidators';

interface FieldState {
  value: string;
  onChange: (value: string) => void;
  /** The language key of the rule's error, shown in place of the helper. */
  errorKey: string | null;
}

interface FieldProps {
  field: FieldState;
  labelKey: string;
  helperKey: string;
  disabled: boolean;
  autoComplete?: string;
}

/** A field's text and error, and a check that runs its rule and shows the result. */
function useField(rule: FieldRule): { field: FieldState; value: string; check: () => boolean } {
  const [value, setValue] = useState('');
  const [errorKey, setErrorKey] = useState<string | null>(null);
  const check = () => {
    const error = rule(value);
    setErrorKey(error);
    return error === null;
  };
  return { field: { value, onChange: setValue, errorKey }, value, check };
}

function FormField({
  field,
  labelKey,
  helperKey,
  disabled,
  autoComplete,
  type = 'text',
  slotProps,
}: FieldProps & { type?: string; slotProps?: TextFieldProps['slotProps'] }) {
  return (
    <TextField
      fullWidth
      variant="outlined"
      margin="dense"
      type={type}
      autoComplete={autoComplete}
      label={localizations.getLocalization(labelKey)}
      helperText={localizations.getLocalization(field.errorKey ?? helperKey)}
      error={field.errorKey !== null}
      disabled={disabled}
      value={field.value}
      onChange={(e) => field.onChange(e.target.value)}
      slotProps={slotProps}
    />
  );
}

function PasswordField(props: FieldProps) {
  const [hidden, setHidden] = useState(true);
  return (
    <FormField
      {...props}
      type={hidden ? 'password' : 'text'}
      slotProps={{
        input: {
          endAdornment: (
            <InputAdornment position="end">
              <IconButton
                aria-label={hidden ? 'show password' : 'hide password'}
                onClick={() => setHidden((h) => !h)}
                edge="end"
                sx={{ color: appColors.mainColor }}
              >
                {hidden ? <VisibilityIcon /> : <VisibilityOffIcon />}
              </IconButton>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

function SubmitButton({ loading, labelKey }: { loading: boolean; labelKey: string }) {
  return (
    <Button
      type="submit"
      fullWidth
      variant="contained"
      sx={{ mt: 2, height: 50, backgroundColor: appColors.mainColor, color: '#fff' }}
    >
      {loading ? (
        <CircularProgress aria-label="loading" size={30} sx={{ color: '#fff' }} />
      ) : (
        localizations.getLocalization(labelKey)
      )}
    </Button>
  );
}

/** Runs every check (so each failing field shows its text) and says whether all passed. */
function checkAll(...checks: (() => boolean)[]): boolean {
  return checks.map((check) => check()).every(Boolean);
}

export interface AuthFormProps {
  bloc: AuthBloc;
  state: AuthState;
}

export function SignInPage({ bloc, state }: AuthFormProps) {
  const navigator = useNavigator();
  const login = useField(signInLoginRule);
  const password = useField(signInPasswordRule);
  const loading = state instanceof LoadingAuthState;
  const fontFamily = localizations.getLocalization('font-family');

  const submit = (event: FormEvent) => {
    event.preventDefault();
    const ok = checkAll(login.check, password.check);
    // A press while the request runs sends nothing: one press, one request.
    if (ok && !bloc.isSubmitting) bloc.add(new LoginEvent(login.value, password.value));
  };

  return (
    <Box component="form" noValidate onSubmit={submit} sx={{ px: 2, pt: 1 }}>
      <FormField
        field={login.field}
        labelKey="login_sign_in_hint_text"
        helperKey="login_sign_in_helper_text"
        disabled={loading}
        autoComplete="username"
      />
      <PasswordField
        field={password.field}
        labelKey="password_label_text"
        helperKey="password_sign_in_helper_text"
        disabled={loading}
        autoComplete="current-password"
      />
      <SubmitButton loading={loading} labelKey="sign_in_button" />
      <Button
        variant="text"
        fullWidth
        sx={{ mt: 1, color: appColors.mainColor, fontFamily }}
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
  const login = useField(signUpLoginRule);
  const email = useField(signUpEmailRule);
  const password = useField(signUpPasswordRule);
  const loading = state instanceof LoadingAuthState;

  const submit = (event: FormEvent) => {
    event.preventDefault();
    // The rules see the texts as typed; the request gets them trimmed.
    const ok = checkAll(login.check, email.check, password.check);
    if (ok && !bloc.isSubmitting) {
      bloc.add(new RegisterEvent(login.value.trim(), email.value.trim(), password.value.trim()));
    }
  };

  return (
    <Box component="form" noValidate onSubmit={submit} sx={{ px: 2, pt: 1 }}>
      <FormField
        field={login.field}
        labelKey="login_registration_hint_text"
        helperKey="login_registration_helper_text"
        disabled={loading}
        autoComplete="username"
      />
      <FormField
        field={email.field}
        labelKey="email_label_text"
        helperKey="email_helper_text"
        disabled={loading}
        autoComplete="email"
      />
      <PasswordField
        field={password.field}
        labelKey="password_label_text"
        helperKey="password_registration_helper_text"
        disabled={loading}
        autoComplete="new-password"
      />
      <SubmitButton loading={loading} labelKey="registration_button" />
    </Box>
  );
}
