import { Box } from '@mui/material';
import type { AssignmentResponse } from '#/data/models';
import { tokens } from '#/theme/tokens';
import { SanitizedHtml, StyledText } from '#/ui/widgets/html';

/** The assignment's title and its task, as the school wrote them. */
export function AssignmentInfoWidget({ answer }: { answer: AssignmentResponse }) {
  return (
    <Box>
      <StyledText
        html={answer.title}
        sx={{ '& td': { fontSize: 34, fontWeight: 700, color: tokens.lessonInk, px: '7px', py: '20px' } }}
      />
      <SanitizedHtml html={answer.content} />
    </Box>
  );
}
