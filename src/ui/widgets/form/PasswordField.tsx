/*
 * Wraps the shared form text field with an eye button, keeping only the hidden or shown state here
 * while the text and its error stay in the caller's field state.
 */
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { IconButton, InputAdornment } from '@mui/material';
import { useState } from 'react';
import { FormTextField, type FormTextFieldProps } from './FormTextField';

/**
 * The component sets type and slotProps after spreading the props, so a caller's values would be
 * lost; multiline is left out because a textarea has no password type to hide its text.
 */
export type PasswordFieldProps = Omit<FormTextFieldProps, 'type' | 'slotProps' | 'multiline'>;

/** A text field whose text is hidden until the eye button shows it. */
export function PasswordField(props: PasswordFieldProps) {
  const [hidden, setHidden] = useState(true);
  return (
    <FormTextField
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
                sx={{ color: 'primary.main' }}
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
