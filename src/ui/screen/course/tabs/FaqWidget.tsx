/*
 * Turns a course's question list into a column of MUI accordions, in the order of the list. Each
 * accordion keeps its own open state, so opening one leaves the others as they are. Both texts go
 * through the entity decoder and reach React as strings, so a tag in them shows as characters.
 */
import { ExpandMore } from '@mui/icons-material';
import { Accordion, AccordionDetails, AccordionSummary, Box, Typography } from '@mui/material';
import type { CourseDetailResponse } from '#/data/models/course/CourseDetailResponse';
import { decodeHtmlText } from '#/utils/decodeHtmlText';

export interface FaqWidgetProps {
  course: CourseDetailResponse;
}

/** The course's questions, each opening on its answer; answers are plain text, never markup. */
export function FaqWidget({ course }: FaqWidgetProps) {
  if (course.faq.length === 0) return null;
  return (
    <Box>
      {course.faq.map((entry, index) => (
        <Accordion key={index} disableGutters slotProps={{ transition: { unmountOnExit: true } }}>
          <AccordionSummary expandIcon={<ExpandMore />}>
            <Typography sx={{ fontWeight: 500 }}>{decodeHtmlText(entry.question)}</Typography>
          </AccordionSummary>
          <AccordionDetails>
            <Typography sx={{ whiteSpace: 'pre-line' }}>{decodeHtmlText(entry.answer)}</Typography>
          </AccordionDetails>
        </Accordion>
      ))}
    </Box>
  );
}
