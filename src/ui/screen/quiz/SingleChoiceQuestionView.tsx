/*
 * Draws one radio card per answer, both while the learner chooses and after the quiz is marked.
 * Until then the choice lives on the question object, not in React state, so each choice is
 * followed by a forced redraw. Once answered, the checked radio follows the stored user_answered
 * instead, and the cards take their colours from the verdicts.
 */
import { decodeHtmlText } from '#/utils/decodeHtmlText';
import { isRight, isWrong } from './answerFormat';
import { AnswerTitle } from './AnswerTitle';
import { useRedraw, type QuestionViewProps } from './questionKit';
import { classes } from './quizStyles';
import { choose } from './workingLists';

/** One answer of "single_choice" and "true_false": its radio button and card stand for it. */
export function SingleChoiceQuestionView({ question, answered }: QuestionViewProps) {
  const redraw = useRedraw();
  const chosen = question.answerStringList[0] ?? '';
  const group = answered ? question.user_answered : chosen;
  const onChoose = (text: string) => {
    // The radios are not disabled once the quiz is marked, so a click still arrives and has to be
    // dropped here.
    if (answered) return;
    choose(question, text);
    redraw();
  };
  return (
    <div
      role="radiogroup"
      aria-label={decodeHtmlText(question.title)}
      className="qz-choices qz-choices-spaced"
    >
      {question.answers.map((answer, i) => {
        // A right answer is marked whether or not it was chosen, a wrong one only if the learner
        // chose it. With "a" right and "link" wrong, a stored "link" marks both cards; a stored
        // "a" leaves "link" plain.
        const verdict =
          answered && isRight(answer)
            ? 'right'
            : answered && question.user_answered === answer.text && isWrong(answer)
              ? 'wrong'
              : null;
        return (
          <div
            key={i}
            className={classes(
              'qz-card',
              chosen === answer.text && 'qz-card-raised',
              verdict === 'right' && 'qz-card-right',
              verdict === 'wrong' && 'qz-card-wrong',
            )}
          >
            <label className={classes('qz-tile', answered && 'qz-tile-fixed')}>
              <input
                type="radio"
                className={classes('qz-choice', verdict !== null && 'qz-choice-white')}
                name={`question-${question.question_id}`}
                value={answer.text}
                checked={group === answer.text}
                onChange={() => onChoose(answer.text)}
              />
              <AnswerTitle answer={answer} strong verdict={verdict} />
            </label>
          </div>
        );
      })}
    </div>
  );
}
