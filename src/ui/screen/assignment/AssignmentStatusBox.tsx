import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { tokens } from '#/theme/tokens';

/** The status of sent work: a round badge with its sign, beside the school's label. */
export function AssignmentStatusBox({
  badge,
  colour,
  label,
}: {
  badge: ReactNode;
  colour: string;
  label: string;
}) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '15px',
        p: '15px',
        borderRadius: '8px',
        backgroundColor: tokens.lessonFill,
      }}
    >
      <Box
        aria-hidden="true"
        sx={{
          width: 50,
          height: 50,
          borderRadius: '50%',
          flexShrink: 0,
          backgroundColor: colour,
          color: tokens.white,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          '& svg': { fontSize: 30 },
        }}
      >
        {badge}
      </Box>
      <Typography component="h2" sx={{ color: tokens.lessonInk, fontSize: 18, fontWeight: 700 }}>
        {label}
      </Typography>
    </Box>
  );
}

/** The 2-px line between the status and the task. */
export function AssignmentDivider() {
  return <Box role="separator" sx={{ height: 2, backgroundColor: tokens.lessonLine, my: '15px' }} />;
}

/** "Assignment " and the section's place, or the word alone when the school gives none. */
export function assignmentHeading(index: number | null): string {
  return index === null ? 'Assignment' : `Assignment ${String(index)}`;
}
