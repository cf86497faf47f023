/*
 * Draws one row per answer, with a prompt picture facing either a drop slot or a result. A drop
 * passes the picture's address and text to dropImage, which changes the question in place; the
 * redraw then reads both lists back by row index. Stored results are read once, when the view is
 * made, and only for a sent quiz. The grid of pictures stays below the rows until every slot is
 * filled or the quiz is sent.
 */
import { useState } from 'react';
import { decodeHtmlText } from '#/utils/decodeHtmlText';
import { useScreenWidth } from '#/utils/screenWidth';
import { hasStoredAnswer, readImageMatch } from './answerFormat';
import { DraggableAnserImageContainerView } from './DraggableAnserImageContainerView';
import { DropSlot, MatchingDragArea } from './MatchingDragArea';
import { MatchArrow, MatchRow, type MatchingViewProps } from './matchingKit';
import { NetworkImage } from './NetworkImage';
import { useRedraw } from './questionKit';
import { classes } from './quizStyles';
import { allFilled, dropImage } from './workingLists';

/** A picture over its text, as prompts, slots and results show them. */
function Pictured({ address, text }: { address: string; text: string }) {
  // Decodes the text itself, so callers must pass it raw; an already decoded text would be decoded
  // twice.
  return (
    <>
      <NetworkImage src={address} height={150} fit="cover" />
      <span className="qz-caption" data-caption="">
        {decodeHtmlText(text)}
      </span>
    </>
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
        // The item's value is the picture's address. Both it and the text must be written before
        // the redraw, which rebuilds the slot from the two.
        dropImage(question, row, item.value, item.text);
        redraw();
      }}
      overlay={(item) => (
        <div className="qz-pictured" style={{ width: 100 }}>
          <NetworkImage src={item.value} height={100} width={100} fit="cover" />
          <span className="qz-item-caption">{decodeHtmlText(item.text)}</span>
        </div>
      )}
    >
      <div role="list" className="qz-rows qz-rows-spaced">
        {rows.map((answer, i) => {
          // Decoded here for the slot's spoken name only; the prompt card gets the raw question.
          const prompt = decodeHtmlText(answer.question);
          // The address alone decides whether a slot is filled, because a picture may have no
          // text. Such a slot is announced as holding "a picture" instead of as empty.
          const address = question.answerStringList[i] ?? '';
          const text = question.answerTextForImageMatching[i] ?? '';
          // Undefined when nothing was stored, and the row then falls back to a slot.
          const result = stored?.[i];
          // Only the address counts, not the caption: a stored green.png in a row that wants
          // red.png is wrong whatever its text says. A row whose answer has no picture compares
          // with null, which no address equals.
          const right = result !== undefined && result.address === (answer.text_image?.url ?? null);
          return (
            <MatchRow key={i}>
              <div className="qz-pictured" style={{ width }}>
                <Pictured address={answer.question_image?.url ?? ''} text={answer.question} />
              </div>
              <MatchArrow />
              {result ? (
                <div
                  data-testid="match-result"
                  className={classes(
                    'qz-pictured',
                    right ? 'qz-image-result-right' : 'qz-image-result-wrong',
                  )}
                  style={{ width }}
                >
                  <Pictured address={result.address} text={result.text} />
                  <span className="qz-reader-only">{right ? 'right' : 'wrong'}</span>
                </div>
              ) : (
                <DropSlot
                  row={i}
                  prompt={prompt || `row ${i + 1}`}
                  holds={address === '' ? '' : decodeHtmlText(text) || 'a picture'}
                  disabled={answered}
                >
                  <div className="qz-pictured qz-match-card qz-image-slot" style={{ width }}>
                    {address !== '' && <Pictured address={address} text={text} />}
                  </div>
                </DropSlot>
              )}
            </MatchRow>
          );
        })}
      </div>
      {showGrid && (
        <DraggableAnserImageContainerView question={question} answerStringList={question.answerStringList} />
      )}
    </MatchingDragArea>
  );
}
