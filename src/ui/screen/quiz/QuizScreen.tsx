import ArrowBackRoundedIcon from '@mui/icons-material/ArrowBackRounded';
import RefreshRoundedIcon from '@mui/icons-material/RefreshRounded';
import { Alert, AppBar, Box, CircularProgress, IconButton, Toolbar, Typography } from '@mui/material';
import { useRef } from 'react';
import { useBloc, useBlocInit, useBlocListener, useBlocState } from '#/bloc';
import { useNavigator, useRoute, useRouteArgs } from '#/main/navigator';
import { ellipsis } from '#/theme/styles';
import { tokens } from '#/theme/tokens';
import {
  AnswerCalculatedState,
  AnsweredEvent,
  FetchEvent,
  LoadedQuizScreenState,
  QuizScreenBloc,
} from '#/ui/bloc/quiz/QuizScreenBloc';
import { decodeHtmlText } from '#/utils/decodeHtmlText';
import { QuizBodyView } from './QuizBodyView';
import { SeeResultDialog } from './SeeResultDialog';

export const notSentText = 'Your answers were not sent. Please try again.';

/** Taking a quiz: its questions, the send, the score, then the same questions marked. */
export function QuizScreen() {
  const bloc = useBloc(QuizScreenBloc);
  const state = useBlocState(bloc);
  const { quizResponse, quizId, courseId } = useRouteArgs('quizScreen');
  const navigator = useNavigator();
  const route = useRoute();
  // One dialog at a time, and one per score.
  const dialogOpen = useRef(false);

  useBlocInit(bloc, () => bloc.add(new FetchEvent(courseId, quizId)));

  useBlocListener(bloc, (next) => {
    if (!(next instanceof AnswerCalculatedState) || dialogOpen.current || !route.isActive) return;
    dialogOpen.current = true;
    void navigator
      .showDialog((dialog) => <SeeResultDialog answer={next.quizAnswerReponse} dialog={dialog} />)
      .then(() => {
        dialogOpen.current = false;
      });
  });

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', backgroundColor: tokens.white }}>
      <AppBar position="static" elevation={0}>
        <Toolbar sx={{ gap: 1 }}>
          <IconButton edge="start" aria-label="back" onClick={() => route.pop()} sx={{ color: tokens.white }}>
            <ArrowBackRoundedIcon />
          </IconButton>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ color: tokens.white, fontSize: 14, ...ellipsis }}>
              {decodeHtmlText(quizResponse.section.number)}
            </Typography>
            <Typography component="h1" sx={{ color: tokens.white, fontSize: 14, ...ellipsis }}>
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
        </Toolbar>
      </AppBar>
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
