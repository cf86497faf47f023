/*
 * Draws a full-width button in the caller's colour. The hover style repeats that colour, since a
 * contained MUI button would otherwise switch to the theme's darker shade under the pointer.
 */
import { Box, Button } from '@mui/material';
import { tokens } from '#/theme/tokens';

/** The quiz's "Submit": fixed English, as the school's quiz pages have it. */
export function SubmitBar({ color, onPress }: { color: string; onPress: () => void }) {
  return (
    <Box sx={{ px: 1.5, pb: 1.5 }}>
      <Button
        fullWidth
        disableElevation
        variant="contained"
        onClick={onPress}
        sx={{
          height: 48,
          backgroundColor: color,
          color: tokens.white,
          textTransform: 'none',
          fontSize: 16,
          '&:hover': { backgroundColor: color },
        }}
      >
        Submit
      </Button>
    </Box>
  );
}
