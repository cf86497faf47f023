/*
 * Draws one quiz question: its decoded title, a picture if it has one, and the answer view that
 * suits its type. The props pass on whole to a chooser, which tests the type in a fixed order and
 * ends at typed keywords. Only the two matching views take the scroller; the others need just the
 * question and whether the quiz is already answered.
 */
import { memo, useId } from 'react';
import { Question } from '#/data/models';
import { decodeHtmlText } from '#/utils/decodeHtmlText';
import { FillTheGapView } from './FillTheGapView';
import { KeyWordView } from './KeyWordView';
import { MatchingQuestionView } from './MatchingQuestionView';
import { MatchingWithImageView } from './MatchingWithImageView';
import { MultipleChoiceQuestionView } from './MultipleChoiceQuestionView';
import { NetworkImage } from './NetworkImage';
import type { ScrollController } from './quizScroll';
import './quizStyles';
import { SingleChoiceQuestionView } from './SingleChoiceQuestionView';

export interface QuestionContentProps {
  question: Question;
  answered: boolean;
  scroller: ScrollController;
}

/** The view of a question by its type; every type outside the table gets the keywords view. */
function QuestionView({ question, answered, scroller }: QuestionContentProps) {
  // The first test that holds wins, so a new type needs its own test above the last return. An
  // essay question passes none of them and ends there.
  if (Question.isFillInTheGap(question)) return <FillTheGapView question={question} answered={answered} />;
  if (Question.isSingleChoiceView(question))
    return <SingleChoiceQuestionView question={question} answered={answered} />;
  if (Question.isMultipleChoiceView(question))
    return <MultipleChoiceQuestionView question={question} answered={answered} />;
  if (Question.isItemMatch(question))
    return <MatchingQuestionView question={question} answered={answered} scroller={scroller} />;
  if (Question.isImageMatch(question))
    return <MatchingWithImageView question={question} answered={answered} scroller={scroller} />;
  return <KeyWordView question={question} answered={answered} />;
}

/**
 * A question's title, its picture and its view. Memoised: a question's answers change only
 * inside its own view, so the others need not draw again.
 */
export const QuestionContent = memo(function QuestionContent(props: QuestionContentProps) {
  // The memo compares each prop by identity, so it helps only while the caller passes the same
  // question object and the same scroller.
  const { question } = props;
  // Many questions can stand on one page; an id per mounted question ties each group to its own
  // heading.
  const titleId = useId();
  return (
    <div role="group" aria-labelledby={titleId} className="qz-question">
      <h2 id={titleId} className="qz-title">
        {decodeHtmlText(question.title)}
      </h2>
      {question.image && (
        <div className="qz-question-image">
          <NetworkImage src={question.image.url} height={150} fit="contain" />
        </div>
      )}
      <QuestionView {...props} />
    </div>
  );
});
