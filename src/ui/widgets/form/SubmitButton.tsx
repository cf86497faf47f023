import { Button, CircularProgress } from '@mui/material';
import { tokens } from '#/theme/tokens';

export interface SubmitButtonProps {
  label: string;
  /** Shows a spinner in place of the label while the form's request runs. */
  loading: boolean;
}

/** The full-width submit button of a form. */
export function SubmitButton({ label, loading }: SubmitButtonProps) {
  return (
    <Button
      type="submit"
      fullWidth
      variant="contained"
      // The spinner replaces the text, not the button's name.
      aria-label={label}
      aria-busy={loading}
      sx={{ mt: 2, height: 50, backgroundColor: 'primary.main', color: tokens.white }}
    >
      {loading ? <CircularProgress aria-hidden size={30} sx={{ color: tokens.white }} /> : label}
    </Button>
  );
}
