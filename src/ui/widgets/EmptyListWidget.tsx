import { Box, Typography } from '@mui/material';
import { localizations } from '#/globals';
import { tokens } from '#/theme/tokens';

export interface EmptyListWidgetProps {
  /** The key of the text under the picture. */
  textKey: string;
}

/** What a list shows when it has nothing to list: the empty picture above a short text, centred. */
export function EmptyListWidget({ textKey }: EmptyListWidgetProps) {
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        px: 2,
      }}
    >
      <Box component="img" src="assets/icons/empty_courses.svg" alt="" sx={{ width: 150, height: 150 }} />
      <Typography sx={{ color: tokens.inkSoft, fontSize: 18, textAlign: 'center' }}>
        {localizations.getLocalization(textKey)}
      </Typography>
    </Box>
  );
}
