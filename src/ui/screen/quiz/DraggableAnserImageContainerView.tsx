import { useState } from 'react';
import type { Question } from '#/data/models';
import { decodeHtmlText } from '#/utils/decodeHtmlText';
import { DraggableItem } from './MatchingDragArea';
import { ItemGrid, pictureName, shuffled } from './matchingKit';
import { NetworkImage } from './NetworkImage';

export interface DraggableAnserImageContainerViewProps {
  question: Question;
  /** The slots' picture addresses: a picture that lies in one is not offered again. */
  answerStringList: readonly string[];
}

/** The shuffled pictures of an image-matching question, four to a row. */
export function DraggableAnserImageContainerView({
  question,
  answerStringList,
}: DraggableAnserImageContainerViewProps) {
  const [order] = useState(() => shuffled(question.answers.map((answer, index) => ({ answer, index }))));
  return (
    <ItemGrid columns={4} label="Pictures to match">
      {order.map(({ answer, index }) => {
        const address = answer.text_image?.url ?? '';
        const text = decodeHtmlText(answer.text);
        return (
          <div key={index} className="qz-cell-image">
            {/* A picture without an address never lies in a slot: an empty slot reads "" too. */}
            {(address === '' || !answerStringList.includes(address)) && (
              <DraggableItem
                item={{
                  id: `item-${index}`,
                  label: text || pictureName(address),
                  value: address,
                  text: answer.text,
                }}
              >
                <span className="qz-item-picture">
                  <NetworkImage src={address} height="100%" fit="cover" />
                  <span className="qz-item-caption">{text}</span>
                </span>
              </DraggableItem>
            )}
          </div>
        );
      })}
    </ItemGrid>
  );
}
