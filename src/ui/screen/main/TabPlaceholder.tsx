import { Box, Typography } from '@mui/material';
import { tokens } from '#/theme/tokens';

/** Stands in for a tab page whose screen is not part of the app yet. */
export function TabPlaceholder({ label }: { label: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
      <Typography sx={{ color: tokens.greyFaint, fontSize: 18 }}>{label}</Typography>
    </Box>
  );
}
