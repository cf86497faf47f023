import { Box } from '@mui/material';
import { useDeferredValue, useRef, useState } from 'react';
import type { LessonResponse } from '#/data/models';
import { tokens } from '#/theme/tokens';
import { StyledText } from '#/ui/widgets/html';
import { ListScroller, WindowedList } from '#/ui/widgets/WindowedList';
import { isAnswered } from './answerFormat';
import { QuestionContent, type QuestionContentProps } from './QuestionContent';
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

// What a question's row is taken to need until it is drawn; the stand-in and the gap under it
// hold that much room.
const rowEstimate = 420;
// The gap under each question, as its class draws it.
const rowGap = 20;

/**
 * A question of the long list. It comes into the page as an empty box of the estimated height,
 * and is drawn in a pass that yields: a scroll that brings several questions at once would be
 * one long task otherwise.
 */
function ListedQuestion(props: QuestionContentProps) {
  const drawn = useDeferredValue(true, false);
  if (!drawn) return <div style={{ height: rowEstimate - rowGap }} />;
  return <QuestionContent {...props} />;
}

export interface QuizBodyViewProps {
  quiz: LessonResponse;
  /** Called with the very quiz whose questions the views wrote into. */
  onSubmit: (quiz: LessonResponse) => void;
}

/** The quiz page: its introduction, the questions in a list or one per page, and "Submit". */
export function QuizBodyView({ quiz, onSubmit }: QuizBodyViewProps) {
  const [scroller] = useState(elementScrollController);
  const box = useRef<HTMLDivElement | null>(null);
  // The list takes the page's scroll box as it is: no style look-up or layout read while it draws.
  const [lists] = useState(() => ({ element: box, top: 0 }));
  const answered = isAnswered(quiz);
  const paged = quiz.quiz_style === 'pagination';
  return (
    <Box
      ref={(element: HTMLDivElement | null) => {
        box.current = element;
        scroller.attach(element);
      }}
      component="main"
      data-testid="quiz-scroll"
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', backgroundColor: tokens.white }}
    >
      {quiz.quiz_meta !== null && <StyledText html={quizIntroHtml(quiz.quiz_meta)} sx={introSx} />}
      {paged ? (
        <QuizWithPaginationView quiz={quiz} answered={answered} scroller={scroller} onSubmit={onSubmit} />
      ) : (
        <ListScroller value={lists}>
          {/* A long quiz draws only the questions near the screen; their answers live in the questions. */}
          <WindowedList
            items={quiz.questions}
            itemKey={(_question, i) => String(i)}
            estimateSize={rowEstimate}
            renderItem={(question, i) => (
              <>
                {i > 0 && <hr className="qz-divider" />}
                <ListedQuestion question={question} answered={answered} scroller={scroller} />
                <div className="qz-gap-20" />
              </>
            )}
          />
          {!answered && <SubmitBar color="primary.main" onPress={() => onSubmit(quiz)} />}
        </ListScroller>
      )}
    </Box>
  );
}
