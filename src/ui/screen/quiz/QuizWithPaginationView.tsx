/*
 * Shows a quiz one question at a time: a row of full-width pages is shifted sideways above a strip
 * of numbered chips. Choosing a chip records the page left and the page entered, and a timer ends
 * the slide between them. Each built page measures itself and reports its height upward, and the
 * pager takes the height of the shown page. On the last page of an unanswered quiz a submit bar
 * hands the same quiz object back to the caller.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { LessonResponse, Question } from '#/data/models';
import { tokens } from '#/theme/tokens';
import { slimTapTarget } from '#/ui/widgets/tapSize';
import { QuestionContent } from './QuestionContent';
import type { ScrollController } from './quizScroll';
import { SubmitBar } from './SubmitBar';

/** How long a chip's page takes to slide in. */
export const pageMoveMs = 400;
/** How long the pager's height takes to follow the page. */
export const heightMoveMs = 100;

export interface QuizWithPaginationViewProps {
  quiz: LessonResponse;
  answered: boolean;
  scroller: ScrollController;
  onSubmit: (quiz: LessonResponse) => void;
}

/** One page: the question laid out at most a screen high; it reports its height when that changes. */
function QuizPaginationItemView({
  question,
  answered,
  scroller,
  onSize,
}: {
  question: Question;
  answered: boolean;
  scroller: ScrollController;
  onSize: (height: number) => void;
}) {
  const box = useRef<HTMLDivElement>(null);
  // The height last reported. It starts at 0, as the pager's own list does, so a page without
  // height has nothing to report.
  const last = useRef(0);
  const report = useRef(onSize);
  // Has no dependency list, so it runs after each draw: the measuring effect below is set up once
  // and would otherwise keep calling the first onSize it saw.
  useLayoutEffect(() => {
    report.current = onSize;
  });
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = () => {
      const height = element.offsetHeight;
      // A report makes the parent build a new list and draw again, so an unchanged height must
      // stop here.
      if (height === last.current) return;
      last.current = height;
      report.current(height);
    };
    // Measured at once in the layout effect, so the pager has its height before the browser
    // paints. Where ResizeObserver does not exist, this is the one measurement a page gets.
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return (
    <Box ref={box} sx={{ maxHeight: '100vh', overflowY: 'auto' }}>
      <QuestionContent question={question} answered={answered} scroller={scroller} />
    </Box>
  );
}

/**
 * One question per page. Pages change only through the strip of numbers (a swipe does nothing);
 * only the shown page is built, and the pages passed on the way while it slides.
 */
export function QuizWithPaginationView({ quiz, answered, scroller, onSubmit }: QuizWithPaginationViewProps) {
  const questions = quiz.questions;
  const [index, setIndex] = useState(0);
  // The page being left while a slide runs, null at rest.
  const [from, setFrom] = useState<number | null>(null);
  // Heights outlive their pages: a page that was taken down keeps its entry, so coming back to it
  // starts from the last known height instead of 0.
  const [heights, setHeights] = useState(() => questions.map(() => 0));

  // Ends the slide after pageMoveMs. A chip chosen in the middle of a slide clears the old timer,
  // so the new slide gets its full time.
  useEffect(() => {
    if (from === null) return;
    const done = setTimeout(() => setFrom(null), pageMoveMs);
    return () => clearTimeout(done);
  }, [from, index]);

  const goTo = (page: number) => {
    // Without this check, from would equal index and a timer would run for a slide that goes
    // nowhere.
    if (page === index) return;
    setFrom(index);
    setIndex(page);
  };
  // Sliding from page 0 to page 3 builds 0, 1, 2 and 3; once from is null again only 3 is left.
  // The minimum and maximum make the same range work backwards.
  const built = (page: number) =>
    page === index || (from !== null && page >= Math.min(from, index) && page <= Math.max(from, index));

  // Each question keeps its full-width box even when its page is not built, because the shift
  // counts boxes: index 2 moves the row by -200%. Dropping the empty boxes would bring the wrong
  // page into view.
  return (
    <Box>
      <Box
        data-testid="quiz-pages"
        sx={{
          height: heights[index] ?? 0,
          transition: `height ${heightMoveMs}ms cubic-bezier(0.65, 0, 0.35, 1)`,
          overflow: 'clip',
        }}
      >
        <Box
          sx={{
            display: 'flex',
            alignItems: 'flex-start',
            transform: `translateX(${-100 * index}%)`,
            transition: from === null ? 'none' : `transform ${pageMoveMs}ms linear`,
          }}
        >
          {questions.map((question, page) => (
            <Box
              key={page}
              role="group"
              aria-label={`Question ${page + 1} of ${questions.length}`}
              aria-hidden={page === index ? undefined : true}
              sx={{ flex: '0 0 100%', minWidth: 0 }}
            >
              {built(page) && (
                <QuizPaginationItemView
                  question={question}
                  answered={answered}
                  scroller={scroller}
                  onSize={(height) => setHeights((all) => all.map((h, i) => (i === page ? height : h)))}
                />
              )}
            </Box>
          ))}
        </Box>
      </Box>
      <Box
        component="nav"
        aria-label="Questions"
        sx={{
          mt: 2.5,
          px: 1.5,
          height: 48,
          display: 'flex',
          gap: 1,
          overflowX: 'auto',
          alignItems: 'center',
        }}
      >
        {questions.map((_question, page) => {
          const current = page === index;
          return (
            <ButtonBase
              key={page}
              aria-label={`Question ${page + 1}`}
              aria-current={current ? 'step' : undefined}
              onClick={() => goTo(page)}
              sx={{
                ...slimTapTarget(32),
                flexShrink: 0,
                px: 2.5,
                borderRadius: '24px',
                backgroundColor: current ? 'primary.main' : tokens.pagerChip,
              }}
            >
              <Typography
                component="span"
                sx={{ color: current ? tokens.white : tokens.black, fontSize: 14 }}
              >
                {page + 1}
              </Typography>
            </ButtonBase>
          );
        })}
      </Box>
      <Box sx={{ height: 20 }} />
      {index + 1 === questions.length && !answered && (
        <SubmitBar color={tokens.pagerSubmit} onPress={() => onSubmit(quiz)} />
      )}
    </Box>
  );
}
