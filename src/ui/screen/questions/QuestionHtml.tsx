import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { tokens } from '#/theme/tokens';
import { renderClean } from '#/ui/widgets/html/renderHtml';
import { sanitizeShort } from '#/ui/widgets/html/sanitize';
import { bodyBaseCss } from '#/ui/widgets/html/styles';

/** Cleaned bodies by the record they came with: a long list scrolled back and forth cleans each once. */
const cleaned = new WeakMap<object, ReactNode>();

/** A question's or reply's body, cleaned and parsed once for as long as its record lives. */
export function cleanBody(record: { readonly content: string }): ReactNode {
  if (cleaned.has(record)) return cleaned.get(record);
  const nodes = renderClean(sanitizeShort(record.content));
  cleaned.set(record, nodes);
  return nodes;
}

export interface QuestionHtmlProps {
  record: { readonly content: string };
  /** The size of table cells: 17 for a question, 14 for a reply. */
  cellSize: number;
}

/** A learner's question or reply as styled HTML. */
export function QuestionHtml({ record, cellSize }: QuestionHtmlProps) {
  return (
    <Box
      sx={{
        ...bodyBaseCss,
        color: tokens.lessonInk,
        '& td': { fontSize: cellSize, fontWeight: 700, color: tokens.lessonInk },
        '& p': { my: 0.5 },
      }}
    >
      {cleanBody(record)}
    </Box>
  );
}
