import { Box, Typography } from '@mui/material';
import { memo, useId } from 'react';
import { Question } from '#/data/models';
import { tokens } from '#/theme/tokens';
import { decodeHtmlText } from '#/utils/decodeHtmlText';
import { FillTheGapView } from './FillTheGapView';
import { KeyWordView } from './KeyWordView';
import { MatchingQuestionView } from './MatchingQuestionView';
import { MatchingWithImageView } from './MatchingWithImageView';
import { MultipleChoiceQuestionView } from './MultipleChoiceQuestionView';
import { NetworkImage } from './NetworkImage';
import type { ScrollController } from './quizScroll';
import { SingleChoiceQuestionView } from './SingleChoiceQuestionView';

export interface QuestionContentProps {
  question: Question;
  answered: boolean;
  scroller: ScrollController;
}

/** The view of a question by its type; every type outside the table gets the keywords view. */
function QuestionView({ question, answered, scroller }: QuestionContentProps) {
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
  const { question } = props;
  const titleId = useId();
  return (
    <Box role="group" aria-labelledby={titleId} sx={{ display: 'flex', flexDirection: 'column', p: 1.5 }}>
      <Typography
        id={titleId}
        component="h2"
        sx={{ fontSize: 20, color: tokens.black, mb: 1, overflowWrap: 'anywhere' }}
      >
        {decodeHtmlText(question.title)}
      </Typography>
      {question.image && (
        <Box sx={{ mb: 2.5 }}>
          <NetworkImage src={question.image.url} height={150} fit="contain" />
        </Box>
      )}
      <QuestionView {...props} />
    </Box>
  );
});
