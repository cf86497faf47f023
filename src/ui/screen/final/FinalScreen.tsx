/*
 * Shows the results of one course: the course id from the route arguments goes out in a
 * FetchEvent, and a spinner stands until the bloc's state is a LoadedFinalState. The answer in
 * that state then feeds the text, the progress box, the counter cards and a single button at the
 * bottom. Whether the course counts as completed decides that button: it either pushes the review
 * page or pops this route, just as the back arrow does. The exported width helpers take the full
 * screen width and subtract the side margins themselves, so callers must not subtract them first.
 */
import ArrowBackRoundedIcon from '@mui/icons-material/ArrowBackRounded';
import { AppBar, Box, Button, CircularProgress, IconButton, Toolbar, Typography } from '@mui/material';
import { useBloc, useBlocInit, useBlocState } from '#/bloc';
import type { FinalResponse, JsonNumber, TypeBean } from '#/data/models';
import { useNavigator, useRoute, useRouteArgs } from '#/main/navigator';
import { ReviewWriteScreenArgs } from '#/main/routeArgs';
import { tokens } from '#/theme/tokens';
import { FetchEvent, FinalBloc, LoadedFinalState } from '#/ui/bloc/final/FinalBloc';
import { TintedIcon } from '#/ui/widgets/TintedIcon';
import { decodeHtmlText } from '#/utils/decodeHtmlText';
import { useScreenWidth } from '#/utils/screenWidth';

/** The content stands 30 px inside each side, so the progress box fills it. */
export const progressWrapWidth = (screenWidth: number) => screenWidth - 60;

/** The bar inside the box's 1-px border, for a progress kept within 0 to 100. */
export function progressBarWidth(screenWidth: number, progress: number): number {
  // Out-of-range progress is pulled to the nearest end, so the bar never gets a negative width or
  // runs past its box: 120 counts as 100 and -5 as 0.
  const percent = Math.min(100, Math.max(0, progress));
  // 62 is the 60 px of side margins plus 1 px of border on each side. On a 375 px screen, 50
  // percent gives 313 * 50 / 100 = 156.5 px.
  return ((screenWidth - 62) * percent) / 100;
}

/** The course's progress in percent, 0 when the answer has none. */
export function progressOf(answer: FinalResponse): number {
  // A missing course and a missing percentage both end up as 0, so the page can't tell them from a
  // course not yet begun.
  return answer.course?.progress_percent ?? 0;
}

/**
 * Base style for the centred lines; they spread it and then add or override single entries, so the
 * spread has to come first. The const assertion keeps 'center' a literal type instead of a plain
 * string.
 */
const ink = { color: tokens.resultsInk, fontSize: 15, textAlign: 'center' } as const;

interface Counter {
  /**
   * Doubles as the property name read from the answer's curriculum, as the React key and as the
   * end of the card's test id.
   */
  key: 'lesson' | 'multimedia' | 'assignment' | 'quiz';
  label: string;
  icon: string;
  tint: string;
  /**
   * Joined straight onto the total, so a unit brings its own leading space and an empty one adds
   * nothing.
   */
  unit: string;
}

/**
 * The order here is the order of the cards on the page, whatever order the answer has.
 */
const counters: readonly Counter[] = [
  {
    key: 'lesson',
    label: 'PAGES',
    icon: 'assets/icons/final_pages.svg',
    tint: tokens.resultsPages,
    unit: '',
  },
  {
    key: 'multimedia',
    label: 'VIDEO',
    icon: 'assets/icons/final_video.svg',
    tint: tokens.resultsVideo,
    unit: ' hrs',
  },
  {
    key: 'assignment',
    label: 'ASSIGNMENT',
    icon: 'assets/icons/assignnments_icon.svg',
    tint: tokens.resultsAssignment,
    unit: '',
  },
  {
    key: 'quiz',
    label: 'QUIZES',
    icon: 'assets/icons/final_quizes.svg',
    tint: tokens.resultsQuiz,
    unit: '',
  },
];

/** As the answer wrote it: 3 stays "3", 3.0 stays "3.0", 2.5 stays "2.5". */
const numberText = (value: JsonNumber) => String(value);

/** The results page after the last lesson of a course. */
export function FinalScreen() {
  const bloc = useBloc(FinalBloc);
  const state = useBlocState(bloc);
  const route = useRoute();
  const { courseId } = useRouteArgs('finalScreen');

  // The page draws results only for LoadedFinalState, so this event is what gets it past the
  // spinner.
  useBlocInit(bloc, () => bloc.add(new FetchEvent(courseId)));

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', backgroundColor: tokens.white }}>
      <AppBar position="static" elevation={0}>
        <Toolbar>
          <IconButton
            edge="start"
            aria-label="back"
            onClick={() => route.pop()}
            sx={{ color: tokens.white, mr: 1 }}
          >
            <ArrowBackRoundedIcon />
          </IconButton>
          <Typography component="h1" sx={{ color: tokens.white, fontSize: 14 }}>
            Final page
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, overflowY: 'auto' }}>
        {state instanceof LoadedFinalState ? (
          <Results answer={state.finalResponse} courseId={courseId} onCurriculum={() => route.pop()} />
        ) : (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: '20px' }}>
            <CircularProgress aria-label="loading" />
          </Box>
        )}
      </Box>
    </Box>
  );
}

/**
 * Draws a loaded answer. Going back is handed in as a callback, while the review page is pushed
 * from here through the navigator.
 */
function Results({
  answer,
  courseId,
  onCurriculum,
}: {
  answer: FinalResponse;
  courseId: number;
  onCurriculum: () => void;
}) {
  const navigator = useNavigator();
  const width = useScreenWidth();
  // The strict comparison makes anything but a real true, null included, count as not completed.
  const completed = answer.course_completed === true;
  // Decoded for display only. A null title stays null, which drops the heading altogether.
  const title = answer.title === null ? null : decodeHtmlText(answer.title);
  const curriculum = answer.curriculum;

  // Passes on the title as the answer wrote it, not the decoded one, with '' for null. The void
  // marks the result of the push as deliberately unused.
  const leaveReview = () =>
    void navigator.pushNamed(
      'reviewWriteScreen',
      // The page's own course id when the answer leaves it out: 0 would review no course.
      new ReviewWriteScreenArgs(answer.course?.course_id ?? courseId, answer.title ?? ''),
    );

  return (
    <Box sx={{ px: '30px', pt: '20px', display: 'flex', flexDirection: 'column' }}>
      <Typography sx={ink}>
        {completed ? 'You have successfully completed the course' : 'You have NO completed the course'}
      </Typography>
      {title !== null && (
        <Typography component="h2" sx={{ ...ink, fontWeight: 700 }}>
          {`${title}!`}
        </Typography>
      )}
      <Box sx={{ my: '20px' }}>
        <ProgressBox width={width} progress={progressOf(answer)} completed={completed} />
      </Box>
      {!completed && (
        <Typography sx={{ ...ink, mb: '20px' }}>
          To take the course again and improve your results, please return to the curriculum
        </Typography>
      )}
      {curriculum && (
        <Box
          data-testid="counter-cards"
          sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'space-between', columnGap: '20px' }}
        >
          {counters.map((counter) => {
            // A counter the answer lacks draws no card, and the others close up in the same order.
            // The test is on the whole object, so a counter of 0 out of 0 still gets its card.
            const value = curriculum[counter.key];
            return value ? <CounterCard key={counter.key} counter={counter} value={value} /> : null;
          })}
        </Box>
      )}
      {completed ? (
        <Button
          fullWidth
          variant="contained"
          color="secondary"
          onClick={leaveReview}
          sx={{
            height: 50,
            mb: '20px',
            fontSize: 14,
            color: tokens.fieldFill,
            backgroundColor: 'secondary.main',
          }}
        >
          LEAVE REVIEW
        </Button>
      ) : (
        <Button
          fullWidth
          variant="contained"
          onClick={onCurriculum}
          sx={{ height: 50, mb: '20px', fontSize: 14 }}
        >
          CURRICULUM
        </Button>
      )}
    </Box>
  );
}

function ProgressBox({
  width,
  progress,
  completed,
}: {
  /**
   * The full screen width, not the width of the box: both width helpers take off the margins on
   * their own.
   */
  width: number;
  progress: number;
  completed: boolean;
}) {
  // The label prints the number as it came, so 66.7 reads "66.7%"; only the bar and its aria value
  // are clamped.
  const percent = (
    <Typography sx={{ color: tokens.resultsInk, fontSize: 45, fontWeight: 700, lineHeight: 1 }}>
      {`${String(progress)}%`}
    </Typography>
  );
  // Two layers: the bordered box with the bar, and over it a row with the label. The row's 96 px
  // match the box's height: 74 for the bar, 20 of padding and 2 of border. Changing one of these
  // means changing the row too, or the label leaves the middle of the bar.
  return (
    <Box sx={{ position: 'relative', width: progressWrapWidth(width) }}>
      <Box
        data-testid="progress-box"
        sx={{
          width: progressWrapWidth(width),
          boxSizing: 'border-box',
          border: `1px solid ${tokens.lessonFill}`,
          borderRadius: '10px',
          py: '10px',
        }}
      >
        <Box
          data-testid="progress-bar"
          role="progressbar"
          aria-label="course progress"
          aria-valuenow={Math.min(100, Math.max(0, progress))}
          aria-valuemin={0}
          aria-valuemax={100}
          sx={{
            width: progressBarWidth(width, progress),
            height: 74,
            borderRadius: '10px',
            backgroundColor: tokens.lessonFill,
          }}
        />
      </Box>
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          height: 96,
          display: 'flex',
          alignItems: 'center',
          justifyContent: completed ? 'flex-start' : 'center',
          pl: completed ? '50px' : 0,
          gap: '10px',
        }}
      >
        {completed && (
          <Box component="img" src="assets/icons/final_badge.svg" alt="" sx={{ width: 96, height: 96 }} />
        )}
        {percent}
      </Box>
    </Box>
  );
}

/**
 * Joins completed, total and unit into one text: 1.5 of 4 on the video card reads "1.5/4 hrs". On
 * a 375 px screen the content is 315 px wide, so a card is 147.5 px and two with their gap fill
 * the row.
 */
function CounterCard({ counter, value }: { counter: Counter; value: TypeBean }) {
  return (
    <Box
      data-testid={`result-${counter.key}`}
      sx={{
        // Two to a row, 20 px apart, in the content's width.
        width: 'calc(50% - 10px)',
        // A value keeps to one line: the card grows (and takes a row of its own) rather than break it.
        minWidth: 'fit-content',
        boxSizing: 'border-box',
        border: `1px solid ${tokens.lessonFill}`,
        borderRadius: '10px',
        // 12 px at the sides, not 20: a value like "0/0.3 hrs" fits beside its picture in half the width.
        py: '20px',
        px: '12px',
        mb: '20px',
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <Box sx={{ width: 35, mr: '10px', flexShrink: 0 }}>
        <TintedIcon src={counter.icon} width={30} color={counter.tint} />
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 12, fontWeight: 500 }}>{counter.label}</Typography>
        <Typography sx={{ fontSize: 17, fontWeight: 500, mt: '3px', whiteSpace: 'nowrap' }}>
          {`${numberText(value.completed)}/${numberText(value.total)}${counter.unit}`}
        </Typography>
      </Box>
    </Box>
  );
}
