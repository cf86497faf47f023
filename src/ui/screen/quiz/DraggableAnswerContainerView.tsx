import { useState } from 'react';
import type { Question } from '#/data/models';
import { decodeHtmlText } from '#/utils/decodeHtmlText';
import { DraggableItem } from './MatchingDragArea';
import { ItemGrid, shuffled } from './matchingKit';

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
        <div key={index} className="qz-cell-text">
          {!answerStringList.includes(answer.text) && (
            <div className="qz-item-card">
              <DraggableItem
                item={{
                  id: `item-${index}`,
                  label: decodeHtmlText(answer.text),
                  value: answer.text,
                  text: answer.text,
                }}
              >
                <span className="qz-item-text">{decodeHtmlText(answer.text)}</span>
              </DraggableItem>
            </div>
          )}
        </div>
      ))}
    </ItemGrid>
  );
}
