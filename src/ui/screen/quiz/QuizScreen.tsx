/*
 * Draws one quiz page from the bloc's state: a spinner until the state is a LoadedQuizScreenState,
 * then the question body, with an error strip above it when that state says the send failed.
 * Control runs one way, into the bloc: a FetchEvent at the start and on refresh, an AnsweredEvent
 * when the body submits. The score does not pass through the drawing at all; a listener picks it
 * up and opens a dialog. The title bar reads the route's arguments, so it is filled in before
 * anything has loaded.
 */
import RefreshRoundedIcon from '@mui/icons-material/RefreshRounded';
import { Alert, Box, CircularProgress, IconButton, Typography } from '@mui/material';
import { useDeferredValue, useEffect, useRef } from 'react';
import { useBloc, useBlocInit, useBlocListener, useBlocState } from '#/bloc';
import { useNavigator, useRoute, useRouteArgs } from '#/main/navigator';
import { ellipsis } from '#/theme/styles';
import { darkStrip, tokens } from '#/theme/tokens';
import {
  AnswerCalculatedState,
  AnsweredEvent,
  FetchEvent,
  LoadedQuizScreenState,
  QuizScreenBloc,
} from '#/ui/bloc/quiz/QuizScreenBloc';
import { prepareSanitizers } from '#/ui/widgets/html/sanitize';
import { decodeHtmlText } from '#/utils/decodeHtmlText';
import { QuizBodyView } from './QuizBodyView';
import { LessonTitleBar } from '#/ui/screen/lesson/LessonTitleBar';
import { SeeResultDialog } from './SeeResultDialog';

const line = { ...ellipsis, color: tokens.white, fontSize: 14, lineHeight: 1.4 } as const;

export const notSentText = 'Your answers were not sent. Please try again.';

/** Taking a quiz: its questions, the send, the score, then the same questions marked. */
export function QuizScreen() {
  const bloc = useBloc(QuizScreenBloc);
  // Drawn in pieces that yield to the browser: a long quiz is one long draw otherwise.
  const state = useDeferredValue(useBlocState(bloc));
  const { quizResponse, quizId, courseId } = useRouteArgs('quizScreen');
  const navigator = useNavigator();
  const route = useRoute();
  // One dialog at a time, and one per score.
  const dialogOpen = useRef(false);

  // The refresh button sends the same event, so a first load and a reload take the same path
  // through the bloc.
  useBlocInit(bloc, () => bloc.add(new FetchEvent(courseId, quizId)));
  useEffect(prepareSanitizers, []);

  useBlocListener(bloc, (next) => {
    // Three reasons to ignore a state: it carries no score, a score dialog is already up, or
    // another route now lies over this one. The flag is a ref, so the listener sees a change at
    // once and setting it causes no redraw.
    if (!(next instanceof AnswerCalculatedState) || dialogOpen.current || !route.isActive) return;
    dialogOpen.current = true;
    // The flag falls when the dialog's promise resolves, not when the dialog opens; a score
    // arriving in between is dropped rather than queued.
    void navigator
      .showDialog((dialog) => <SeeResultDialog answer={next.quizAnswerReponse} dialog={dialog} />)
      .then(() => {
        dialogOpen.current = false;
      });
  });

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', backgroundColor: tokens.white }}>
      <LessonTitleBar background={darkStrip.background} onBack={() => route.pop()}>
        <Box component="h1" sx={{ flex: 1, minWidth: 0, m: 0, fontWeight: 'normal' }}>
          <Typography component="span" sx={{ ...line, display: 'block' }}>
            {decodeHtmlText(quizResponse.section.number)}
          </Typography>
          <Typography component="span" sx={{ ...line, display: 'block' }}>
            {decodeHtmlText(quizResponse.title)}
          </Typography>
        </Box>
        <IconButton
          aria-label="refresh"
          onClick={() => bloc.add(new FetchEvent(courseId, quizId))}
          sx={{ color: tokens.white }}
        >
          <RefreshRoundedIcon />
        </IconButton>
      </LessonTitleBar>
      {state instanceof LoadedQuizScreenState ? (
        <>
          {state.sendFailed && (
            <Alert severity="error" sx={{ borderRadius: 0 }}>
              {notSentText}
            </Alert>
          )}
          <QuizBodyView
            quiz={state.quizResponse}
            onSubmit={(quiz) => bloc.add(new AnsweredEvent(courseId, quizId, quiz))}
          />
        </>
      ) : (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="loading" />
        </Box>
      )}
    </Box>
  );
}
