import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import { Box } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { Answer } from '#/data/models';
import { tokens } from '#/theme/tokens';
import { hasStoredAnswer, readGaps } from './answerFormat';
import { BlankView } from './BlankView';
import type { QuestionViewProps } from './questionKit';
import { fillSlot } from './workingLists';

const pieceText = { color: tokens.black, fontSize: 16, lineHeight: 1.5 } as const;
const markText = {
  fontWeight: 700,
  lineHeight: 1.5,
  textDecoration: 'underline',
  whiteSpace: 'pre',
} as const;

function Spacer({ shown }: { shown: boolean }) {
  return shown ? <Box component="span" sx={{ display: 'inline-block', width: 10, height: 40 }} /> : null;
}

/** "fill_the_gap": the text of the first answer, with a blank after every visible piece but the last. */
export function FillTheGapView({ question, answered }: QuestionViewProps) {
  const first = question.answers[0];
  // Read once per view: the pieces, the expected answers and, in a sent quiz, the stored ones.
  const [gaps] = useState(() => {
    if (!first) return null;
    const pieces = Answer.getStringForFillInTheGap(first);
    const expected = Answer.getCorrectAnswer(first);
    const stored =
      answered && hasStoredAnswer(question)
        ? readGaps(question.user_answered, pieces.length - 1)
        : expected.map(() => '');
    return { pieces, expected, stored };
  });
  if (!gaps) return null;
  const { pieces, expected, stored } = gaps;
  const last = pieces.length - 1;

  const blank = (k: number): ReactNode => {
    if (!answered) {
      return (
        <BlankView
          text={question.answerStringList[k] ?? ''}
          label={`Blank ${k + 1}`}
          onChange={(text) => fillSlot(question, k, text)}
        />
      );
    }
    const given = stored[k] ?? '';
    const right = given === expected[k];
    const Icon = right ? CheckIcon : CloseIcon;
    return (
      <>
        <Icon
          titleAccess={right ? 'right' : 'wrong'}
          sx={{
            fontSize: 20,
            verticalAlign: 'middle',
            color: right ? tokens.quizRight : tokens.quizWrongText,
          }}
        />
        <Box component="span" sx={{ ...markText, color: right ? tokens.quizRight : tokens.quizWrongText }}>
          {given === '' ? '    ' : given}
        </Box>
      </>
    );
  };

  const correction = (k: number): ReactNode => (
    <Box component="span" sx={{ color: tokens.quizRight, fontSize: 16, fontWeight: 700, lineHeight: 1.5 }}>
      <Box component="span" sx={{ whiteSpace: 'pre' }}>
        {'  ('}
      </Box>
      <CheckIcon sx={{ fontSize: 20, verticalAlign: 'middle' }} />
      {` ${expected[k] ?? ''} )`}
    </Box>
  );

  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', width: '100%' }}>
      {pieces.map((piece, k) => (
        <Box component="span" key={k} sx={pieceText}>
          {piece}
          {k === last ? <Spacer shown={!answered} /> : blank(k)}
          {k === last ? (
            <Spacer shown={!answered} />
          ) : answered && stored[k] !== expected[k] ? (
            correction(k)
          ) : (
            <Spacer shown={!answered} />
          )}
        </Box>
      ))}
    </Box>
  );
}
