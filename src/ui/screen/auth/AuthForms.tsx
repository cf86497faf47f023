import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { Box, Button, CircularProgress, IconButton, InputAdornment, TextField } from '@mui/material';
import { useState, type FormEvent } from 'react';
import { appColors, localizations } from '../../../globals';
import { useNavigator } from '../../../main/navigator';
import { AuthScreenArgs } from '../../../main/routeArgs';
import {
  LoadingAuthState,
  LoginEvent,
  RegisterEvent,
  type AuthBloc,
  type AuthState,
} from '../../bloc/auth/AuthBloc';
import {
  signInLoginRule,
  signInPasswordRule,
  signUpEmailRule,
  signUpLoginRule,
  signUpPasswordRule,
  type FieldRule,
} from './authValidators';

interface FieldProps {
  value: string;
  onChange: (value: string) => void;
  labelKey: string;
  helperKey: string;
  /** The language key of the rule's error, shown in place of the helper. */
  errorKey: string | null;
  disabled: boolean;
  type?: 'text' | 'email';
  autoComplete?: string;
}

function FormField({
  value,
  onChange,
  labelKey,
  helperKey,
  errorKey,
  disabled,
  type = 'text',
  autoComplete,
}: FieldProps) {
  return (
    <TextField
      fullWidth
      variant="outlined"
      margin="dense"
      type={type}
      autoComplete={autoComplete}
      label={localizations.getLocalization(labelKey)}
      helperText={localizations.getLocalization(errorKey ?? helperKey)}
      error={errorKey !== null}
      disabled={disabled}
      value={value}
      onChange={(e) => onChange(e.target.value)}
    />
  );
}

function PasswordField(props: Omit<FieldProps, 'type'>) {
  const [hidden, setHidden] = useState(true);
  const { value, onChange, labelKey, helperKey, errorKey, disabled, autoComplete } = props;
  return (
    <TextField
      fullWidth
      variant="outlined"
      margin="dense"
      type={hidden ? 'password' : 'text'}
      autoComplete={autoComplete}
      label={localizations.getLocalization(labelKey)}
      helperText={localizations.getLocalization(errorKey ?? helperKey)}
      error={errorKey !== null}
      disabled={disabled}
      value={value}
      onChange={(e) => onChange(e.target.value)}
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

/** Runs every rule (so each failing field shows its text) and says whether all passed. */
function validate(rules: [FieldRule, string, (key: string | null) => void][]): boolean {
  let ok = true;
  for (const [rule, text, show] of rules) {
    const error = rule(text);
    show(error);
    if (error !== null) ok = false;
  }
  return ok;
}

export interface AuthFormProps {
  bloc: AuthBloc;
  state: AuthState;
}

export function SignInPage({ bloc, state }: AuthFormProps) {
  const navigator = useNavigator();
  const [login, setLogin] = useState('');
  const [password, setPassword] = useState('');
  const [loginError, setLoginError] = useState<string | null>(null);
  const [passwordError, setPasswordError] = useState<string | null>(null);
  const loading = state instanceof LoadingAuthState;
  const fontFamily = localizations.getLocalization('font-family');

  const submit = (event: FormEvent) => {
    event.preventDefault();
    const ok = validate([
      [signInLoginRule, login, setLoginError],
      [signInPasswordRule, password, setPasswordError],
    ]);
    // A press while the request runs sends nothing: one press, one request.
    if (ok && !bloc.isSubmitting) bloc.add(new LoginEvent(login, password));
  };

  return (
    <Box component="form" noValidate onSubmit={submit} sx={{ px: 2, pt: 1 }}>
      <FormField
        value={login}
        onChange={setLogin}
        labelKey="login_sign_in_hint_text"
        helperKey="login_sign_in_helper_text"
        errorKey={loginError}
        disabled={loading}
        autoComplete="username"
      />
      <PasswordField
        value={password}
        onChange={setPassword}
        labelKey="password_label_text"
        helperKey="password_sign_in_helper_text"
        errorKey={passwordError}
        disabled={loading}
        autoComplete="current-password"
      />
      <SubmitButton loading={loading} labelKey="sign_in_button" />
      <Button
        variant="text"
        fullWidth
        sx={{ mt: 1, color: appColors.mainColor, fontFamily }}
        onClick={() => void navigator.pushNamed('restorePasswordScreen', new AuthScreenArgs(false))}
      >
        {localizations.getLocalization('restore_password_button')}
      </Button>
    </Box>
  );
}

export function SignUpPage({ bloc, state }: AuthFormProps) {
  const [login, setLogin] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [loginError, setLoginError] = useState<string | null>(null);
  const [emailError, setEmailError] = useState<string | null>(null);
  const [passwordError, setPasswordError] = useState<string | null>(null);
  const loading = state instanceof LoadingAuthState;

  const submit = (event: FormEvent) => {
    event.preventDefault();
    // The rules see the texts as typed; the request gets them trimmed.
    const ok = validate([
      [signUpLoginRule, login, setLoginError],
      [signUpEmailRule, email, setEmailError],
      [signUpPasswordRule, password, setPasswordError],
    ]);
    if (ok && !bloc.isSubmitting) bloc.add(new RegisterEvent(login.trim(), email.trim(), password.trim()));
  };

  return (
    <Box component="form" noValidate onSubmit={submit} sx={{ px: 2, pt: 1 }}>
      <FormField
        value={login}
        onChange={setLogin}
        labelKey="login_registration_hint_text"
        helperKey="login_registration_helper_text"
        errorKey={loginError}
        disabled={loading}
        autoComplete="username"
      />
      <FormField
        value={email}
        onChange={setEmail}
        labelKey="email_label_text"
        helperKey="email_helper_text"
        errorKey={emailError}
        disabled={loading}
        type="text"
        autoComplete="email"
      />
      <PasswordField
        value={password}
        onChange={setPassword}
        labelKey="password_label_text"
        helperKey="password_registration_helper_text"
        errorKey={passwordError}
        disabled={loading}
        autoComplete="new-password"
      />
      <SubmitButton loading={loading} labelKey="registration_button" />
    </Box>
  );
}
