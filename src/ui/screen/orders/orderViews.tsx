import { Box, Typography } from '@mui/material';
import { localizations } from '#/globals';
import { tokens } from '#/theme/tokens';
import type { ReactElement } from 'react';

/** The text before the first space: the date of "2025-03-10 09:30". */
export function firstWord(text: string): string {
  const space = text.indexOf(' ');
  return space < 0 ? text : text.slice(0, space);
}

/** Only exactly "completed" is done; any other status, in any letter case, is not. */
export function isCompletedStatus(status: string): boolean {
  return status === 'completed';
}

/** The status chip of both order screens, with the status as the server wrote it. */
export function orderStatus(status: string): ReactElement {
  return (
    <Box
      component="span"
      data-status={isCompletedStatus(status) ? 'completed' : 'other'}
      sx={{
        display: 'inline-block',
        px: 1.25,
        py: 0.5,
        borderRadius: '16px',
        backgroundColor: isCompletedStatus(status) ? tokens.orderCompleted : tokens.orderOther,
        color: tokens.white,
        fontSize: 12,
        lineHeight: 1.4,
        whiteSpace: 'nowrap',
      }}
    >
      {status}
    </Box>
  );
}

/** A label in the plain style and its value in bold. */
export function orderInfoLabelAndValue(label: string, value: string): ReactElement {
  const fontFamily = localizations.getLocalization('font-family');
  return (
    <Box sx={{ display: 'flex', gap: 0.5, alignItems: 'baseline', flexWrap: 'wrap' }}>
      <Typography component="span" sx={{ fontSize: 14, fontFamily }}>
        {label}
      </Typography>
      <Typography component="span" sx={{ fontSize: 14, fontFamily, fontWeight: 700 }}>
        {value}
      </Typography>
    </Box>
  );
}
