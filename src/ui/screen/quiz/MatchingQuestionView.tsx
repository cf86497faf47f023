/*
 * Draws one row per answer, with the prompt on the left and either a drop slot or a result card on
 * the right. The learner's choices live in the question object, not in React state: a drop goes
 * from the drag area through onDrop into fillSlot, and the redraw then reads the lists again.
 * Result cards need both a sent quiz and a stored answer; otherwise the slots stay, locked once
 * the quiz is sent.
 */
import { useState } from 'react';
import { decodeHtmlText } from '#/utils/decodeHtmlText';
import { useScreenWidth } from '#/utils/screenWidth';
import { hasStoredAnswer, readItemMatch } from './answerFormat';
import { DraggableAnswerContainerView } from './DraggableAnswerContainerView';
import { DropSlot, MatchingDragArea } from './MatchingDragArea';
import { MatchArrow, MatchRow, type MatchingViewProps } from './matchingKit';
import { useRedraw } from './questionKit';
import { classes } from './quizStyles';
import { allFilled, fillSlot } from './workingLists';

/** "item_match": each row's slot takes a text item dragged from the grid under the rows. */
export function MatchingQuestionView({ question, answered, scroller }: MatchingViewProps) {
  const redraw = useRedraw();
  // Two cards side by side take 2 / 2.4 of the screen and leave a sixth for the arrow: 360 wide
  // gives cards of 150 and 60 between them.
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
        // The question is changed in place, which React can't notice, so the write comes first and
        // the redraw shows it.
        fillSlot(question, row, item.value);
        redraw();
      }}
      overlay={(item) => (
        <div className="qz-match-card qz-carried" style={{ width }}>
          <p className="qz-match-text qz-item-caption">{decodeHtmlText(item.text)}</p>
        </div>
      )}
    >
      <div role="list" className="qz-rows">
        {rows.map((answer, i) => {
          const prompt = decodeHtmlText(answer.question);
          // An empty string marks a free slot, and a missing entry counts as one too.
          const slot = question.answerStringList[i] ?? '';
          // Both sides are compared raw, before any HTML decoding; decoding just one of them would
          // turn matching texts with entities into wrong ones.
          const right = stored !== null && stored[i] === answer.text;
          return (
            <MatchRow key={i}>
              <div className="qz-match-card" style={{ width }}>
                <p className="qz-match-text">{prompt}</p>
              </div>
              <MatchArrow />
              {stored ? (
                <div
                  data-testid="match-result"
                  className={classes(
                    'qz-match-card qz-result',
                    right ? 'qz-result-right' : 'qz-result-wrong',
                  )}
                  style={{ width }}
                >
                  <p className="qz-match-text">
                    {decodeHtmlText(stored[i] ?? '')}
                    <span className="qz-reader-only">{right ? ', right' : ', wrong'}</span>
                  </p>
                </div>
              ) : (
                <div className="qz-slot-space">
                  <DropSlot
                    row={i}
                    prompt={prompt || `row ${i + 1}`}
                    holds={decodeHtmlText(slot)}
                    disabled={answered}
                  >
                    <div className="qz-match-card qz-slot-card" style={{ width }}>
                      {slot !== '' && <p className="qz-match-text">{decodeHtmlText(slot)}</p>}
                    </div>
                  </DropSlot>
                </div>
              )}
            </MatchRow>
          );
        })}
      </div>
      {showGrid && (
        <DraggableAnswerContainerView question={question} answerStringList={question.answerStringList} />
      )}
    </MatchingDragArea>
  );
}
