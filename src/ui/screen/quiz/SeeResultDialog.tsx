/*
 * Draws the card with the score of a sent quiz: a close button, a picture, the progress as a
 * percentage and a caption. Nothing is computed or rounded here; a progress of 50 is printed as
 * "50 %". Closing pops the route entry handed in by the caller.
 */
import CloseIcon from '@mui/icons-material/Close';
import { Box, IconButton, Typography } from '@mui/material';
import type { QuizAnswerReponse } from '#/data/models';
import type { NavigatorRoute } from '#/main/navigator';
import { tokens } from '#/theme/tokens';

export interface SeeResultDialogProps {
  /**
   * Of this only result.progress is shown.
   */
  answer: QuizAnswerReponse;
  /** The dialog's own entry, which the close button closes. */
  dialog: NavigatorRoute;
}

/** The score of a sent quiz; it stays until the learner closes it. */
export function SeeResultDialog({ answer, dialog }: SeeResultDialogProps) {
  // The picture has an empty alt text, so a screen reader passes over it and goes on to the
  // figure.
  return (
    <Box
      sx={{
        backgroundColor: tokens.white,
        borderRadius: '12px',
        p: 1.5,
        minWidth: 260,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <Box sx={{ alignSelf: 'stretch', display: 'flex', justifyContent: 'flex-end' }}>
        <IconButton aria-label="close" onClick={() => dialog.pop()} sx={{ color: tokens.black }}>
          <CloseIcon sx={{ fontSize: 24 }} />
        </IconButton>
      </Box>
      <Box component="img" src="assets/icons/goal.png" alt="" sx={{ width: 96, height: 96 }} />
      <Typography sx={{ mt: 1.5, color: tokens.heart, fontSize: 36, fontWeight: 600 }}>
        {`${answer.result.progress} %`}
      </Typography>
      <Typography component="h2" sx={{ mt: 1, mb: 1.5, color: tokens.black, fontWeight: 600, fontSize: 16 }}>
        Progress
      </Typography>
    </Box>
  );
}
