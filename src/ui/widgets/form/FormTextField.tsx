import { TextField, type TextFieldProps } from '@mui/material';
import type { FieldState } from './useField';

export interface FormTextFieldProps {
  field: FieldState;
  label: string;
  /** Shown under the field while it has no error. */
  helperText?: string;
  /** Turns the field's error into its text; the error itself by default (e.g. a language lookup). */
  errorText?: (error: string) => string;
  /** True while the form's request runs. */
  disabled?: boolean;
  autoComplete?: string;
  type?: string;
  multiline?: boolean;
  slotProps?: TextFieldProps['slotProps'];
}

/** An outlined text field bound to a `useField` state. */
export function FormTextField({
  field,
  label,
  helperText,
  errorText = (error) => error,
  disabled = false,
  autoComplete,
  type = 'text',
  multiline,
  slotProps,
}: FormTextFieldProps) {
  return (
    <TextField
      fullWidth
      variant="outlined"
      margin="dense"
      type={type}
      multiline={multiline}
      autoComplete={autoComplete}
      label={label}
      helperText={field.error !== null ? errorText(field.error) : helperText}
      error={field.error !== null}
      disabled={disabled}
      value={field.value}
      onChange={(e) => field.onChange(e.target.value)}
      slotProps={slotProps}
    />
  );
}
