import { Box, Typography } from '@mui/material';

/** Stands in for a tab page whose screen is not part of the app yet. */
export function TabPlaceholder({ label }: { label: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
      <Typography sx={{ color: '#D7DAE2', fontSize: 18 }}>{label}</Typography>
    </Box>
  );
}
