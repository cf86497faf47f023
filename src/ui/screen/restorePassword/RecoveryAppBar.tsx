import ArrowBackRoundedIcon from '@mui/icons-material/ArrowBackRounded';
import { AppBar, IconButton, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useRoute } from '#/main/navigator';
import { tokens } from '#/theme/tokens';

/** The plain app bar of the recovery pages: no title, the usual back arrow. */
export function RecoveryAppBar() {
  const route = useRoute();
  return (
    <AppBar position="static" elevation={0}>
      <Toolbar>
        <IconButton edge="start" aria-label="back" onClick={() => route.pop()} sx={{ color: tokens.white }}>
          <ArrowBackRoundedIcon />
        </IconButton>
      </Toolbar>
    </AppBar>
  );
}

/** A fixed red line under a field: shown by the page's state, read out when it appears. */
export function RecoveryError({ children }: { children: ReactNode }) {
  return (
    <Typography role="alert" sx={{ color: 'error.main', fontSize: 14, mt: 1 }}>
      {children}
    </Typography>
  );
}
