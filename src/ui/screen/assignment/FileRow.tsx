/*
 * Draws a file name as an `li`, which belongs inside a list element; it keeps no state and leaves
 * the removal itself to the caller's callback.
 */
import CloseRoundedIcon from '@mui/icons-material/CloseRounded';
import CloudDownloadOutlinedIcon from '@mui/icons-material/CloudDownloadOutlined';
import { Box, IconButton, Typography } from '@mui/material';
import { tokens } from '#/theme/tokens';

/** One attached file; with `onRemove`, a close button takes it off the draft. */
export function FileRow({ name, onRemove }: { name: string; onRemove?: () => void }) {
  // `minWidth: 0` with `overflowWrap: 'anywhere'` lets a long name without blanks break inside the
  // row instead of pushing the remove button out of it.
  return (
    <Box
      component="li"
      sx={{
        listStyle: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        minHeight: 48,
        px: '15px',
        my: '6px',
        borderRadius: '30px',
        backgroundColor: tokens.lessonFill,
      }}
    >
      <CloudDownloadOutlinedIcon aria-hidden="true" sx={{ fontSize: 22, color: 'primary.main' }} />
      <Typography sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere', fontSize: 14 }}>{name}</Typography>
      {onRemove && (
        <IconButton aria-label={`remove ${name}`} onClick={onRemove} edge="end">
          <CloseRoundedIcon sx={{ fontSize: 22, color: tokens.lessonMark }} />
        </IconButton>
      )}
    </Box>
  );
}
