/*
 * Shows a centred network-error message above a retry button; it keeps no state, so loading again
 * and replacing this view are up to the caller.
 */
import { Box, Button, Typography } from '@mui/material';
import { localizations } from '#/globals';
import { tokens } from '#/theme/tokens';
import { slimTapTarget } from './tapSize';

export interface LoadingErrorWidgetProps {
  /**
   * Called once per click, with no guard against repeats while a retry is running.
   */
  onRetry: () => void;
}

/** The network-error view with its retry button. */
export function LoadingErrorWidget({ onRetry }: LoadingErrorWidgetProps) {
  // The 100% height needs a parent of definite height; otherwise the 200 px minimum still leaves
  // room to centre in.
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        height: '100%',
        minHeight: 200,
        gap: 1,
      }}
    >
      <Typography sx={{ color: tokens.greyFaint, fontSize: 18 }}>
        {localizations.getLocalization('network_error')}
      </Typography>
      <Button
        variant="contained"
        onClick={onRetry}
        sx={{ ...slimTapTarget(40), backgroundColor: 'primary.main' }}
      >
        {localizations.getLocalization('error_button')}
      </Button>
    </Box>
  );
}
