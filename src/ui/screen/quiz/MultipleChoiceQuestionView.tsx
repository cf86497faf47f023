import CheckIcon from '@mui/icons-material/Check';
import { Box, Checkbox, Paper } from '@mui/material';
import { useState } from 'react';
import { tokens } from '#/theme/tokens';
import { isRight } from './answerFormat';
import { AnswerTitle } from './AnswerTitle';
import { useRedraw, type QuestionViewProps } from './questionKit';
import { markStoredChoices, tick } from './workingLists';

/** A filled box with a white tick; the white ring keeps it apart from a card of its own colour. */
function Ticked({ fill }: { fill: string }) {
  return (
    <Box
      component="span"
      sx={{
        width: 18,
        height: 18,
        m: '3px',
        borderRadius: '2px',
        backgroundColor: fill,
        boxShadow: `0 0 0 1.5px ${tokens.white}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <CheckIcon sx={{ fontSize: 16, color: tokens.white }} />
    </Box>
  );
}

/** "multi_choice": any number of answers, ticked in an order that is kept. */
export function MultipleChoiceQuestionView({ question, answered }: QuestionViewProps) {
  const redraw = useRedraw();
  // Once per view: in a sent quiz, the learner's choices come back as `isSelected`.
  useState(() => {
    if (answered) markStoredChoices(question);
  });
  const toggle = (text: string, on: boolean) => {
    if (answered) return;
    tick(question, text, on);
    redraw();
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      {question.answers.map((answer, i) => {
        const right = isRight(answer);
        const background =
          answered && right
            ? tokens.quizRight
            : answered && answer.isSelected && !right
              ? tokens.quizWrong
              : tokens.white;
        const onColour = background !== tokens.white;
        const inList = question.answerStringList.includes(answer.text);
        const ticked = answered ? right || answer.isSelected : inList;
        const fill = answered && !right && answer.isSelected ? tokens.quizWrong : tokens.quizRight;
        return (
          <Paper key={i} elevation={inList ? 10 : 3} sx={{ backgroundColor: background }}>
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
              <Checkbox
                checked={ticked}
                onChange={(event) => toggle(answer.text, event.target.checked)}
                checkedIcon={<Ticked fill={fill} />}
                sx={{ p: 0, color: onColour ? tokens.white : undefined }}
              />
              <AnswerTitle
                answer={answer}
                weight={400}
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
