import { Box, Typography } from '@mui/material';
import { useState } from 'react';
import { tokens } from '#/theme/tokens';
import { decodeHtmlText } from '#/utils/decodeHtmlText';
import { useScreenWidth } from '#/utils/screenWidth';
import { hasStoredAnswer, readItemMatch } from './answerFormat';
import { DraggableAnswerContainerView } from './DraggableAnswerContainerView';
import { DropSlot, MatchingDragArea } from './MatchingDragArea';
import { MatchArrow, MatchRow, matchCard, readerOnly, type MatchingViewProps } from './matchingKit';
import { useRedraw } from './questionKit';
import { allFilled, fillSlot } from './workingLists';

const cardText = { fontSize: 14, textAlign: 'center', py: '4px', px: 0.5, overflowWrap: 'anywhere' } as const;

/** "item_match": each row's slot takes a text item dragged from the grid under the rows. */
export function MatchingQuestionView({ question, answered, scroller }: MatchingViewProps) {
  const redraw = useRedraw();
  const width = useScreenWidth() / 2.4;
  const rows = question.answers;
  // The learner's stored answers, one per row, read once; only a sent quiz shows them.
  const [stored] = useState(() =>
    answered && hasStoredAnswer(question) ? readItemMatch(question.user_answered, rows.length) : null,
  );
  const showGrid = !answered && !allFilled(question);

  return (
    <MatchingDragArea
      scroller={scroller}
      kind="text"
      onDrop={(row, item) => {
        fillSlot(question, row, item.value);
        redraw();
      }}
      overlay={(item) => (
        <Box sx={{ ...matchCard, width, boxShadow: 6 }}>
          <Typography sx={{ ...cardText, fontSize: 13 }}>{decodeHtmlText(item.text)}</Typography>
        </Box>
      )}
    >
      <Box role="list" sx={{ display: 'flex', flexDirection: 'column' }}>
        {rows.map((answer, i) => {
          const prompt = decodeHtmlText(answer.question);
          const slot = question.answerStringList[i] ?? '';
          return (
            <MatchRow key={i}>
              <Box sx={{ ...matchCard, width, flexShrink: 0 }}>
                <Typography sx={{ ...cardText, color: tokens.black }}>{prompt}</Typography>
              </Box>
              <MatchArrow />
              {stored ? (
                <ResultCard width={width} given={stored[i] ?? ''} right={stored[i] === answer.text} />
              ) : (
                <Box sx={{ pt: '20px', pb: '12px', flexShrink: 0 }}>
                  <DropSlot
                    row={i}
                    prompt={prompt || `row ${i + 1}`}
                    holds={decodeHtmlText(slot)}
                    disabled={answered}
                  >
                    <Box
                      sx={{
                        ...matchCard,
                        width,
                        minHeight: 48,
                        display: 'flex',
                        alignItems: 'center',
                        justifyContent: 'center',
                      }}
                    >
                      {slot !== '' && (
                        <Typography sx={{ ...cardText, color: tokens.black }}>
                          {decodeHtmlText(slot)}
                        </Typography>
                      )}
                    </Box>
                  </DropSlot>
                </Box>
              )}
            </MatchRow>
          );
        })}
      </Box>
      {showGrid && (
        <DraggableAnswerContainerView question={question} answerStringList={question.answerStringList} />
      )}
    </MatchingDragArea>
  );
}

function ResultCard({ width, given, right }: { width: number; given: string; right: boolean }) {
  return (
    <Box
      data-testid="match-result"
      sx={{
        ...matchCard,
        width,
        flexShrink: 0,
        my: '12px',
        minHeight: 30,
        backgroundColor: right ? tokens.quizRight : tokens.quizWrong,
      }}
    >
      <Typography sx={{ ...cardText, color: tokens.white }}>
        {decodeHtmlText(given)}
        <Box component="span" sx={readerOnly}>
          {right ? ', right' : ', wrong'}
        </Box>
      </Typography>
    </Box>
  );
}
