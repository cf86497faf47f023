import { Box, Typography } from '@mui/material';
import { useState } from 'react';
import type { Question } from '#/data/models';
import { decodeHtmlText } from '#/utils/decodeHtmlText';
import { DraggableItem } from './MatchingDragArea';
import { ItemGrid, matchCard, shuffled } from './matchingKit';

export interface DraggableAnswerContainerViewProps {
  question: Question;
  /** The slots: an item that lies in one is not offered again. */
  answerStringList: readonly string[];
}

/** The shuffled items of an item-matching question, two to a row. */
export function DraggableAnswerContainerView({
  question,
  answerStringList,
}: DraggableAnswerContainerViewProps) {
  // Shuffled once, when the grid is made.
  const [order] = useState(() => shuffled(question.answers.map((answer, index) => ({ answer, index }))));
  return (
    <ItemGrid columns={2} label="Items to match">
      {order.map(({ answer, index }) => (
        <Box key={index} sx={{ aspectRatio: '2.5', minHeight: 64, display: 'flex' }}>
          {!answerStringList.includes(answer.text) && (
            <Box sx={{ ...matchCard, m: 1, flex: 1, display: 'flex' }}>
              <DraggableItem
                item={{
                  id: `item-${index}`,
                  label: decodeHtmlText(answer.text),
                  value: answer.text,
                  text: answer.text,
                }}
              >
                <Box
                  sx={{
                    height: '100%',
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    px: 0.5,
                  }}
                >
                  <Typography
                    component="span"
                    sx={{ fontSize: 13, textAlign: 'center', overflowWrap: 'anywhere' }}
                  >
                    {decodeHtmlText(answer.text)}
                  </Typography>
                </Box>
              </DraggableItem>
            </Box>
          )}
        </Box>
      ))}
    </ItemGrid>
  );
}
