/*
 * Draws a text with gaps, either to be filled in or, once sent, with a verdict on each gap. The
 * first answer is split once into pieces and expected words, and gap k lies between piece k and
 * piece k + 1. Before sending, typed text goes straight into the question through `fillSlot`, and
 * this view holds no copy of it. After sending, the stored words are compared with the expected
 * ones, and a wrong gap is followed by its correction.
 */
import { useState, type ReactNode } from 'react';
import { Answer } from '#/data/models';
import { hasStoredAnswer, readGaps } from './answerFormat';
import { BlankView } from './BlankView';
import { Icon } from './icons';
import type { QuestionViewProps } from './questionKit';
import { classes } from './quizStyles';
import { fillSlot } from './workingLists';

function Spacer({ shown }: { shown: boolean }) {
  return shown ? <span className="qz-spacer" /> : null;
}

/** "fill_the_gap": the text of the first answer, with a blank after every visible piece but the last. */
export function FillTheGapView({ question, answered }: QuestionViewProps) {
  const first = question.answers[0];
  // Read once per view: the pieces, the expected answers and, in a sent quiz, the stored ones.
  const [gaps] = useState(() => {
    // A question without answers has nothing to split; the view then draws nothing.
    if (!first) return null;
    const pieces = Answer.getStringForFillInTheGap(first);
    const expected = Answer.getCorrectAnswer(first);
    // There is one gap fewer than there are pieces, so three pieces ask `readGaps` for two words.
    // With nothing stored, each expected word is paired with an empty one and counts as wrong
    // unless it is empty too.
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
    // Strict equality: "Div" for "div" is wrong, and so is an extra blank.
    const right = given === expected[k];
    const tone = right ? 'qz-right' : 'qz-wrong';
    return (
      <>
        <Icon
          name={right ? 'check' : 'cross'}
          className={classes('qz-icon', tone)}
          title={right ? 'right' : 'wrong'}
        />
        <span className={classes('qz-mark', tone)}>{given === '' ? '    ' : given}</span>
      </>
    );
  };

  const correction = (k: number): ReactNode => (
    <span className="qz-correction">
      <span className="qz-pre">{'  ('}</span>
      <Icon name="check" className="qz-icon" />
      {` ${expected[k] ?? ''} )`}
    </span>
  );

  return (
    <div className="qz-gaps">
      {pieces.map((piece, k) => (
        <span key={k} className="qz-piece">
          {piece}
          {k === last ? <Spacer shown={!answered} /> : blank(k)}
          {k === last ? (
            <Spacer shown={!answered} />
          ) : answered && stored[k] !== expected[k] ? (
            correction(k)
          ) : (
            <Spacer shown={!answered} />
          )}
        </span>
      ))}
    </div>
  );
}
