/*
 * Shows sent work under its status label, followed by the task and, if there are any, the files
 * that were sent. It takes no input: the rows get no remove handler.
 */
import MoreHorizRoundedIcon from '@mui/icons-material/MoreHorizRounded';
import { Box, useTheme } from '@mui/material';
import type { AssignmentResponse } from '#/data/models';
import { safeFileName } from '#/ui/bloc/assignment/assignmentFiles';
import { AssignmentInfoWidget } from './AssignmentInfoWidget';
import { AssignmentDivider, AssignmentStatusBox } from './AssignmentStatusBox';
import { FileRow } from './FileRow';

/** Sent work waiting for the teacher. */
export function AssignmentPendingWidget({ answer }: { answer: AssignmentResponse }) {
  const theme = useTheme();
  // File names pass through safeFileName, so "../plan.pdf" is listed as "plan.pdf". The index in
  // the key keeps rows apart even when two files share an id.
  return (
    <Box>
      <AssignmentStatusBox
        badge={<MoreHorizRoundedIcon />}
        colour={theme.palette.primary.main}
        label={answer.label}
      />
      <AssignmentDivider />
      <AssignmentInfoWidget answer={answer} />
      {answer.files.length > 0 && (
        <Box component="ul" aria-label="sent files" sx={{ m: 0, p: 0 }}>
          {answer.files.map((file, index) => (
            <FileRow key={`${String(file.data.id)}:${String(index)}`} name={safeFileName(file.data.name)} />
          ))}
        </Box>
      )}
    </Box>
  );
}
