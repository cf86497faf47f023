/*
 * Shows a reviewed assignment: a status box, the teacher's comment and name, then the task itself.
 * The status alone decides badge, colour and whether the retake button appears; the button just
 * calls back to the parent, which does the work. Comment and task go through the shared HTML
 * widgets, while the author's name is plain text.
 */
import CheckRoundedIcon from '@mui/icons-material/CheckRounded';
import CloseRoundedIcon from '@mui/icons-material/CloseRounded';
import { Avatar, Box, Button, Typography, useTheme } from '@mui/material';
import type { AssignmentResponse } from '#/data/models';
import { tokens } from '#/theme/tokens';
import { StyledText } from '#/ui/widgets/html';
import { AssignmentInfoWidget } from './AssignmentInfoWidget';
import { AssignmentDivider, AssignmentStatusBox } from './AssignmentStatusBox';

export interface AssignmentPassUnpassWidgetProps {
  answer: AssignmentResponse;
  /** The course author, who reviewed the work. */
  authorAva: string;
  authorName: string;
  /**
   * Can fire only for work that did not pass, as the button is not rendered otherwise.
   */
  onRetake: () => void;
}

/** Reviewed work: passed, or failed with a retake. */
export function AssignmentPassUnpassWidget({
  answer,
  authorAva,
  authorName,
  onRetake,
}: AssignmentPassUnpassWidgetProps) {
  const theme = useTheme();
  // Every status other than "passed" is drawn as failed, with a retake, so the parent must use
  // this widget for reviewed work only.
  const passed = answer.status === 'passed';
  return (
    <Box>
      <AssignmentStatusBox
        badge={passed ? <CheckRoundedIcon /> : <CloseRoundedIcon />}
        colour={passed ? theme.palette.secondary.main : tokens.unpassed}
        label={answer.label}
      />
      <StyledText html={answer.comment} sx={{ mt: '15px', '& td': { fontSize: 13 } }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', mt: '15px' }}>
        <Avatar src={authorAva} alt="" sx={{ width: 48, height: 48 }} />
        <Box>
          <Typography sx={{ fontSize: 14 }}>Teacher</Typography>
          <Typography sx={{ fontSize: 14, color: 'primary.main' }}>{authorName}</Typography>
        </Box>
      </Box>
      <AssignmentDivider />
      {!passed && (
        <Button
          fullWidth
          variant="contained"
          onClick={onRetake}
          sx={{ height: 50, mb: '15px', color: tokens.white }}
        >
          Retake Assignment
        </Button>
      )}
      <AssignmentInfoWidget answer={answer} />
    </Box>
  );
}
