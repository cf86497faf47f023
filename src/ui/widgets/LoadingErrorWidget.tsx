import { Box, Button, Typography } from '@mui/material';
import { appColors, localizations } from '#/globals';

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
      <Typography sx={{ color: '#D7DAE2', fontSize: 18 }}>
        {localizations.getLocalization('network_error')}
      </Typography>
      <Button
        variant="contained"
        onClick={onRetry}
        sx={{ backgroundColor: appColors.mainColor, height: 40, minHeight: 40 }}
      >
        {localizations.getLocalization('error_button')}
      </Button>
    </Box>
  );
}
