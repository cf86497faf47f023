import { Box, Paper, Radio } from '@mui/material';
import { tokens } from '#/theme/tokens';
import { decodeHtmlText } from '#/utils/decodeHtmlText';
import { isRight, isWrong } from './answerFormat';
import { AnswerTitle } from './AnswerTitle';
import { useRedraw, type QuestionViewProps } from './questionKit';
import { choose } from './workingLists';

/** One answer of "single_choice" and "true_false": its radio button and card stand for it. */
export function SingleChoiceQuestionView({ question, answered }: QuestionViewProps) {
  const redraw = useRedraw();
  const chosen = question.answerStringList[0] ?? '';
  const group = answered ? question.user_answered : chosen;
  const onChoose = (text: string) => {
    if (answered) return;
    choose(question, text);
    redraw();
  };
  return (
    <Box
      role="radiogroup"
      aria-label={decodeHtmlText(question.title)}
      sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}
    >
      {question.answers.map((answer, i) => {
        const background =
          answered && isRight(answer)
            ? tokens.quizRight
            : answered && question.user_answered === answer.text && isWrong(answer)
              ? tokens.quizWrong
              : tokens.white;
        const onColour = background !== tokens.white;
        return (
          <Paper key={i} elevation={chosen === answer.text ? 10 : 3} sx={{ backgroundColor: background }}>
            <Box
              component="label"
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: 2,
                minHeight: 56,
                px: 2,
                py: 1,
                cursor: answered ? 'default' : 'pointer',
              }}
            >
              <Radio
                name={`question-${question.question_id}`}
                value={answer.text}
                checked={group === answer.text}
                onChange={() => onChoose(answer.text)}
                sx={{
                  p: 0,
                  color: onColour ? tokens.white : undefined,
                  '&.Mui-checked': { color: answered ? tokens.white : tokens.quizRight },
                }}
              />
              <AnswerTitle
                answer={answer}
                weight={600}
                color={onColour ? tokens.white : tokens.black}
                verdict={
                  background === tokens.quizRight ? 'right' : background === tokens.quizWrong ? 'wrong' : null
                }
              />
            </Box>
          </Paper>
        );
      })}
    </Box>
  );
}
