import { Box, Button, Typography } from '@mui/material';
import { localizations } from '#/globals';
import { tokens } from '#/theme/tokens';

export interface LoadingErrorWidgetProps {
  onRetry: () => void;
}

/** The network-error view with its retry button. */
export function LoadingErrorWidget({ onRetry }: LoadingErrorWidgetProps) {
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
      {/* Readable on white and on the tinted pages alike. */}
      <Typography sx={{ color: tokens.greyTextOnTint, fontSize: 18 }}>
        {localizations.getLocalization('network_error')}
      </Typography>
      <Button variant="contained" onClick={onRetry} sx={{ backgroundColor: 'primary.main', minHeight: 48 }}>
        {localizations.getLocalization('error_button')}
      </Button>
    </Box>
  );
}
