/*
 * Shows each answer as a checkbox card. Before sending, ticks go through toggle into the
 * question's ordered answer list, and a redraw reads them back. After sending, the boxes are fixed
 * and show the verdicts, drawn from the right answers and the restored choices.
 */
import { useState } from 'react';
import { isRight } from './answerFormat';
import { AnswerTitle } from './AnswerTitle';
import { useRedraw, type QuestionViewProps } from './questionKit';
import { classes } from './quizStyles';
import { markStoredChoices, tick } from './workingLists';

/** "multi_choice": any number of answers, ticked in an order that is kept. */
export function MultipleChoiceQuestionView({ question, answered }: QuestionViewProps) {
  const redraw = useRedraw();
  // Once per view: in a sent quiz, the learner's choices come back as `isSelected`.
  useState(() => {
    // Runs during the first render, before the answers below are read, so restored choices already
    // show in the first picture.
    if (answered) markStoredChoices(question);
  });
  const toggle = (text: string, on: boolean) => {
    // The box is controlled by `checked`, so ignoring the change leaves it as it was.
    if (answered) return;
    tick(question, text, on);
    redraw();
  };
  return (
    <div className="qz-choices">
      {question.answers.map((answer, i) => {
        const right = isRight(answer);
        // A right answer is marked even if the learner missed it; a wrong one only if it was
        // chosen.
        const verdict =
          answered && right ? 'right' : answered && answer.isSelected && !right ? 'wrong' : null;
        // Answers are matched by text, so two with the same text would be ticked together.
        const inList = question.answerStringList.includes(answer.text);
        const ticked = answered ? right || answer.isSelected : inList;
        return (
          <div
            key={i}
            className={classes(
              'qz-card',
              inList && 'qz-card-raised',
              verdict === 'right' && 'qz-card-right',
              verdict === 'wrong' && 'qz-card-wrong',
            )}
          >
            <label className={classes('qz-tile', answered && 'qz-tile-fixed')}>
              <input
                type="checkbox"
                className={classes('qz-choice', answered && !right && answer.isSelected && 'qz-choice-red')}
                checked={ticked}
                onChange={(event) => toggle(answer.text, event.target.checked)}
              />
              <AnswerTitle answer={answer} strong={false} verdict={verdict} />
            </label>
          </div>
        );
      })}
    </div>
  );
}
