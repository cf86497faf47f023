/*
 * Shows the page that comes before a quiz, with its introduction and a start button. A fetch event
 * goes to the bloc when the page opens and again on refresh, and the state that comes back decides
 * what is drawn. Once the quiz is loaded, that one response fills the title, the introduction and
 * the lesson bar, and is handed on to the quiz page. Until then a spinner takes the middle. A
 * cache warning opens a dialog and leaves the spinner beneath it.
 */
import RefreshRoundedIcon from '@mui/icons-material/RefreshRounded';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { useBloc, useBlocInit, useBlocListener, useBlocState } from '#/bloc';
import { localizations } from '#/globals';
import { useNavigator, useRoute, useRouteArgs } from '#/main/navigator';
import { QuestionsScreenArgs, QuizScreenArgs } from '#/main/routeArgs';
import { ellipsis } from '#/theme/styles';
import { darkStrip, tokens } from '#/theme/tokens';
import {
  CacheWarningQuizLessonState,
  FetchEvent,
  LoadedQuizLessonState,
  QuizLessonBloc,
} from '#/ui/bloc/quiz/QuizLessonBloc';
import { LessonBar } from '#/ui/screen/lesson/LessonBar';
import { ActionsItem } from '#/ui/widgets/ActionsItem';
import { SanitizedHtml } from '#/ui/widgets/html';
import { TintedIcon } from '#/ui/widgets/TintedIcon';
import { WarningLessonDialog } from '#/ui/widgets/WarningLessonDialog';
import { decodeHtmlText } from '#/utils/decodeHtmlText';
import { LessonTitleBar } from '#/ui/screen/lesson/LessonTitleBar';

const line = { ...ellipsis, color: tokens.white, fontSize: 14, lineHeight: 1.4 } as const;

/** The curriculum's stop for a quiz: its introduction, and the start of the quiz. */
export function QuizLessonScreen() {
  const bloc = useBloc(QuizLessonBloc);
  const state = useBlocState(bloc);
  const { quizId, courseId, authorAva, authorName } = useRouteArgs('quizLessonScreen');
  const navigator = useNavigator();
  const route = useRoute();

  useBlocInit(bloc, () => bloc.add(new FetchEvent(courseId, quizId)));

  // Opening a dialog is a side effect, so it is tied to the arrival of a state. Done while
  // drawing, it would open another dialog at each redraw.
  useBlocListener(bloc, (next) => {
    if (next instanceof CacheWarningQuizLessonState) {
      void navigator.showDialog((dialog) => <WarningLessonDialog onClose={() => dialog.pop()} />);
    }
  });

  // Any state but the loaded one gives null, the warning included. The title, the two actions and
  // the introduction depend on this value, and the lesson bar is given null as well.
  const loaded = state instanceof LoadedQuizLessonState ? state.quizResponse : null;

  const startQuiz = () => {
    // One tap, one quiz page: once it is pushed, this page is no longer on top.
    if (!loaded || !route.isCurrent) return;
    // Nothing waits for the quiz page to close, so coming back shows the quiz already loaded,
    // without a new fetch.
    void navigator.pushNamed('quizScreen', new QuizScreenArgs(loaded, quizId, courseId));
  };

  // Only the introduction scrolls: minHeight 0 lets it shrink below its content, so the title bar
  // and the lesson bar keep their places. The auto margin centres a short introduction but lets a
  // long one start at the top, where centring by justifyContent would push its beginning out of
  // reach.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', backgroundColor: tokens.white }}>
      <LessonTitleBar background={darkStrip.background} onBack={() => route.pop()}>
        {loaded && (
          <>
            <Box component="h1" sx={{ flex: 1, minWidth: 0, m: 0, fontWeight: 'normal' }}>
              <Typography component="span" sx={{ ...line, display: 'block' }}>
                {decodeHtmlText(loaded.section.number)}
              </Typography>
              <Typography component="span" sx={{ ...line, display: 'block' }}>
                {decodeHtmlText(loaded.section.label)}
              </Typography>
            </Box>
            <ActionsItem
              label="refresh"
              icon={<RefreshRoundedIcon sx={{ color: tokens.white }} />}
              onTap={() => bloc.add(new FetchEvent(courseId, quizId))}
            />
            <ActionsItem
              label="questions and answers"
              icon={<TintedIcon src="assets/icons/question_icon.svg" color={tokens.white} width={24} />}
              onTap={() => void navigator.pushNamed('questionsScreen', new QuestionsScreenArgs(quizId, 1))}
            />
          </>
        )}
      </LessonTitleBar>
      {loaded ? (
        <Box
          component="main"
          data-testid="quiz-lesson-scroll"
          sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}
        >
          <Box sx={{ m: 'auto', p: 2, width: '100%' }}>
            <SanitizedHtml html={loaded.content} />
          </Box>
        </Box>
      ) : (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="loading" sx={{ color: 'primary.main' }} />
        </Box>
      )}
      <Box sx={loaded ? { boxShadow: `0 0 6px 2px ${tokens.hairline}`, py: 1.5, px: 0.5 } : {}}>
        {/* The quiz's bar opens a closed next lesson like any other. */}
        <LessonBar
          kind="quiz"
          lesson={loaded}
          course={{ courseId, authorAva, authorName }}
          flags={null}
          middle={
            <Button
              fullWidth
              disableElevation
              variant="contained"
              onClick={startQuiz}
              sx={{ height: 50, color: tokens.white, backgroundColor: 'primary.main', fontSize: 16 }}
            >
              {localizations.getLocalization('start_quiz')}
            </Button>
          }
        />
      </Box>
    </Box>
  );
}
