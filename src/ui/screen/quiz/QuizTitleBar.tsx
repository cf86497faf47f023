/*
 * Draws a header strip at least 56 pixels high, with a back button first and the caller's children
 * after it. It keeps no state: onBack decides what leaving means, and children bring their own
 * text colour, as the strip sets none.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { Box, IconButton } from '@mui/material';
import type { ReactNode } from 'react';
import { darkStrip, tokens } from '#/theme/tokens';

/** The dark title bar of the quiz pages, as every lesson page has it. */
export function QuizTitleBar({ onBack, children }: { onBack: () => void; children: ReactNode }) {
  return (
    <Box
      component="header"
      sx={{
        minHeight: 56,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        pl: 0.5,
        pr: 1.5,
        backgroundColor: darkStrip.background,
        userSelect: 'none',
      }}
    >
      <IconButton aria-label="back" onClick={onBack} sx={{ color: tokens.white }}>
        <ArrowBackIcon />
      </IconButton>
      {children}
    </Box>
  );
}
