import { Box, Divider } from '@mui/material';
import { useState } from 'react';
import type { LessonResponse } from '#/data/models';
import { tokens } from '#/theme/tokens';
import { StyledText } from '#/ui/widgets/html';
import { WindowedList } from '#/ui/widgets/WindowedList';
import { isAnswered } from './answerFormat';
import { QuestionContent } from './QuestionContent';
import { elementScrollController } from './quizScroll';
import { QuizWithPaginationView } from './QuizWithPaginationView';
import { SubmitBar } from './SubmitBar';

/** The introduction as the school writes it: every "=&quot;" goes, then every "&quot;". */
export function quizIntroHtml(meta: string): string {
  return meta.replaceAll('=&quot;', '').replaceAll('&quot;', '');
}

const introSx = {
  p: 1.5,
  '& table': { borderCollapse: 'collapse' },
  '& table, & tr, & td': { border: `1px solid ${tokens.black}`, p: 1.5 },
} as const;

export interface QuizBodyViewProps {
  quiz: LessonResponse;
  /** Called with the very quiz whose questions the views wrote into. */
  onSubmit: (quiz: LessonResponse) => void;
}

/** The quiz page: its introduction, the questions in a list or one per page, and "Submit". */
export function QuizBodyView({ quiz, onSubmit }: QuizBodyViewProps) {
  const [scroller] = useState(elementScrollController);
  const answered = isAnswered(quiz);
  const paged = quiz.quiz_style === 'pagination';
  return (
    <Box
      ref={(element: HTMLDivElement | null) => scroller.attach(element)}
      component="main"
      data-testid="quiz-scroll"
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
    >
      {quiz.quiz_meta !== null && <StyledText html={quizIntroHtml(quiz.quiz_meta)} sx={introSx} />}
      {paged ? (
        <QuizWithPaginationView quiz={quiz} answered={answered} scroller={scroller} onSubmit={onSubmit} />
      ) : (
        <>
          {/* A long quiz draws only the questions near the screen; their answers live in the questions. */}
          <WindowedList
            items={quiz.questions}
            itemKey={(_question, i) => String(i)}
            estimateSize={420}
            renderItem={(question, i) => (
              <>
                {i > 0 && <Divider sx={{ borderColor: tokens.divider, borderBottomWidth: 0.2 }} />}
                <QuestionContent question={question} answered={answered} scroller={scroller} />
                <Box sx={{ height: 20 }} />
              </>
            )}
          />
          {!answered && <SubmitBar color="primary.main" onPress={() => onSubmit(quiz)} />}
        </>
      )}
    </Box>
  );
}
