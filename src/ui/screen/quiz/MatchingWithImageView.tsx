import { Box, Typography } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { tokens } from '#/theme/tokens';
import { decodeHtmlText } from '#/utils/decodeHtmlText';
import { useScreenWidth } from '#/utils/screenWidth';
import { hasStoredAnswer, readImageMatch } from './answerFormat';
import { DraggableAnserImageContainerView } from './DraggableAnserImageContainerView';
import { DropSlot, MatchingDragArea } from './MatchingDragArea';
import { MatchArrow, MatchRow, matchCard, readerOnly, type MatchingViewProps } from './matchingKit';
import { NetworkImage } from './NetworkImage';
import { useRedraw } from './questionKit';
import { allFilled, dropImage } from './workingLists';

const caption = { mt: '5px', fontSize: 14, color: tokens.black, overflowWrap: 'anywhere' } as const;

/** A picture over its text, as prompts, slots and results show them. */
function Pictured({ address, text }: { address: string; text: string }) {
  return (
    <>
      <NetworkImage src={address} height={150} fit="cover" />
      <Typography component="span" data-caption="" sx={caption}>
        {decodeHtmlText(text)}
      </Typography>
    </>
  );
}

function Column({ width, children, sx = {} }: { width: number; children: ReactNode; sx?: object }) {
  return (
    <Box
      sx={{ width, flexShrink: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', ...sx }}
    >
      {children}
    </Box>
  );
}

/** "image_match": each row's slot takes a picture dragged from the grid under the rows. */
export function MatchingWithImageView({ question, answered, scroller }: MatchingViewProps) {
  const redraw = useRedraw();
  const width = useScreenWidth() / 2.4;
  const rows = question.answers;
  // Each stored piece is read on its own: a text and an address, or a bare address.
  const [stored] = useState(() =>
    answered && hasStoredAnswer(question) ? readImageMatch(question.user_answered, rows.length) : null,
  );
  const showGrid = !answered && !allFilled(question);

  return (
    <MatchingDragArea
      scroller={scroller}
      kind="picture"
      onDrop={(row, item) => {
        dropImage(question, row, item.value, item.text);
        redraw();
      }}
      overlay={(item) => (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', width: 100 }}>
          <Box sx={{ width: 100, height: 100 }}>
            <NetworkImage src={item.value} height={100} fit="cover" />
          </Box>
          <Typography component="span" sx={{ mt: '5px', fontSize: 13 }}>
            {decodeHtmlText(item.text)}
          </Typography>
        </Box>
      )}
    >
      <Box role="list" sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
        {rows.map((answer, i) => {
          const prompt = decodeHtmlText(answer.question);
          const address = question.answerStringList[i] ?? '';
          const text = question.answerTextForImageMatching[i] ?? '';
          const result = stored?.[i];
          const right = result !== undefined && result.address === (answer.text_image?.url ?? null);
          return (
            <MatchRow key={i}>
              <Column width={width}>
                <Pictured address={answer.question_image?.url ?? ''} text={answer.question} />
              </Column>
              <MatchArrow />
              {result ? (
                <Column
                  width={width}
                  sx={{ border: `5px solid ${right ? tokens.quizRight : tokens.quizWrongText}` }}
                >
                  <Box data-testid="match-result" sx={{ width: '100%' }}>
                    <Pictured address={result.address} text={result.text} />
                    <Box component="span" sx={readerOnly}>
                      {right ? 'right' : 'wrong'}
                    </Box>
                  </Box>
                </Column>
              ) : (
                <DropSlot
                  row={i}
                  prompt={prompt || `row ${i + 1}`}
                  holds={address === '' ? '' : decodeHtmlText(text) || 'a picture'}
                  disabled={answered}
                >
                  <Column width={width} sx={{ ...matchCard, minHeight: 150 }}>
                    {address !== '' && <Pictured address={address} text={text} />}
                  </Column>
                </DropSlot>
              )}
            </MatchRow>
          );
        })}
      </Box>
      {showGrid && (
        <DraggableAnserImageContainerView question={question} answerStringList={question.answerStringList} />
      )}
    </MatchingDragArea>
  );
}
