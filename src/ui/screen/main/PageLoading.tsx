import { Box, CircularProgress } from '@mui/material';

/** Shown while a screen's code loads. */
export function PageLoading() {
  return (
    <Box
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%', minHeight: 200 }}
    >
      <CircularProgress aria-label="loading" />
    </Box>
  );
}
