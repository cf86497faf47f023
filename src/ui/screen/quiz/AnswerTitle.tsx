import { Box, Typography } from '@mui/material';
import type { Answer } from '#/data/models';
import { decodeHtmlText } from '#/utils/decodeHtmlText';
import { readerOnly } from './matchingKit';
import { NetworkImage } from './NetworkImage';

export interface AnswerTitleProps {
  answer: Answer;
  color: string;
  weight: number;
  /** In a sent quiz, what the card's colour says, for those who cannot see it. */
  verdict?: 'right' | 'wrong' | null;
}

/** An answer of a choice question: its picture, when it has one, above its text. */
export function AnswerTitle({ answer, color, weight, verdict = null }: AnswerTitleProps) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
      {answer.text_image && (
        <Box sx={{ display: 'flex', mb: 1 }}>
          <NetworkImage src={answer.text_image.url} height={100} width="auto" fit="contain" />
        </Box>
      )}
      <Typography component="span" sx={{ fontSize: 16, fontWeight: weight, color, overflowWrap: 'anywhere' }}>
        {decodeHtmlText(answer.text)}
        {verdict && (
          <Box component="span" sx={readerOnly}>
            {verdict === 'right' ? ', right answer' : ', wrong answer'}
          </Box>
        )}
      </Typography>
    </Box>
  );
}
