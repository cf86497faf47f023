/*
 * Draws one question from the route's arguments with its replies and a form to answer it. The bloc
 * does the sending, and the screen turns its states into view changes: a spinner before the first
 * fetch is done, a locked field while a reply is on its way, then a new row or a failure line. The
 * typed text, the replies posted here and the current failure live in the component, not in the
 * bloc. A posted reply is therefore added to a local list and the question record itself is left
 * unchanged.
 */
import { Box, Button, CircularProgress, Snackbar, TextField } from '@mui/material';
import { useState, type FormEvent } from 'react';
import { useBloc, useBlocInit, useBlocListener, useBlocState } from '#/bloc';
import type { QuestionAddBean } from '#/data/models';
import { localizations } from '#/globals';
import { useRoute, useRouteArgs } from '#/main/navigator';
import { tokens } from '#/theme/tokens';
import { parentOf } from '#/ui/bloc/questions/questionRules';
import {
  FetchEvent,
  InitialQuestionDetailsState,
  QuestionAddEvent,
  QuestionDetailsBloc,
  ReplyAddedState,
  ReplyAddingState,
  ReplyFailedState,
} from '#/ui/bloc/questions/QuestionDetailsBloc';
import { QuestionHtml } from './QuestionHtml';
import { QuestionSheet } from './questionSheet';
import { QuestionsTitleBar } from './QuestionsTitleBar';
import { AuthorLine, ReplyRow } from './ReplyRow';

/** One question with its answers, where the learner replies. */
export function QuestionDetailsScreen() {
  const bloc = useBloc(QuestionDetailsBloc);
  const state = useBlocState(bloc);
  const route = useRoute();
  const { questionBean: question, lessonId } = useRouteArgs('questionDetailsScreen');
  const [text, setText] = useState('');
  // Replies posted here, newest first, above those the question came with.
  const [posted, setPosted] = useState<readonly QuestionAddBean[]>([]);
  // The key grows with each failure that follows another, so the same message twice still mounts a
  // new snackbar with its own five seconds.
  const [failure, setFailure] = useState<{ text: string; key: number } | null>(null);
  const adding = state instanceof ReplyAddingState;

  // Until this event moves the bloc out of its initial state, a spinner stands where the form will
  // be. The replies are drawn below it regardless, since they come from the route's arguments.
  useBlocInit(bloc, () => bloc.add(new FetchEvent()));

  useBlocListener(bloc, (next) => {
    if (next instanceof ReplyAddedState) {
      // Built from the previous list, not from the rendered value, so no earlier reply is lost:
      // after a and then b the list is [b, a].
      setPosted((list) => [next.response.comment, ...list]);
      // The text is emptied only here, on success. Clearing it on sending would lose the learner's
      // words when the reply fails.
      setText('');
      // Also changes the snackbar's key, so a line left from an earlier failure is dropped with
      // its element.
      setFailure(null);
    } else if (next instanceof ReplyFailedState) {
      // With no failure showing the key becomes 1; a second failure while the first still shows
      // makes it 2.
      setFailure((last) => ({ text: next.message, key: (last?.key ?? 0) + 1 }));
    }
  });

  const addReply = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load the page again.
    event.preventDefault();
    // The button is only marked busy, not disabled, so this check is what stops a second press
    // from posting twice. Blanks alone are refused too, but other text is sent as typed: ' hi '
    // keeps its blanks.
    if (adding || text.trim() === '') return;
    bloc.add(new QuestionAddEvent(lessonId, text, parentOf(question.comment_ID)));
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', backgroundColor: tokens.white }}>
      <QuestionSheet />
      <QuestionsTitleBar onBack={() => route.pop()} dark />
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', p: '15px' }}>
        {state instanceof InitialQuestionDetailsState ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: '20px' }}>
            <CircularProgress aria-label="loading" />
          </Box>
        ) : (
          <Box component="form" noValidate onSubmit={addReply}>
            <QuestionHtml record={question} kind="question" />
            <AuthorLine login={question.author.login} datetime={question.datetime} wide />
            <TextField
              fullWidth
              multiline
              minRows={2}
              maxRows={2}
              label={localizations.getLocalization('enter_your_answer')}
              value={text}
              disabled={adding}
              onChange={(event) => setText(event.target.value)}
              sx={{ my: '10px' }}
            />
            <Button
              type="submit"
              fullWidth
              variant="contained"
              aria-label={localizations.getLocalization('submit_question_answer')}
              aria-busy={adding}
              sx={{ height: 50, color: tokens.white }}
            >
              {adding ? (
                <CircularProgress aria-label="sending" size={30} sx={{ color: tokens.white }} />
              ) : (
                localizations.getLocalization('submit_question_answer')
              )}
            </Button>
          </Box>
        )}
        <Box component="ul" aria-label="replies" sx={{ listStyle: 'none', m: 0, mt: '15px', p: 0 }}>
          {posted.map((reply, index) => (
            <ReplyRow key={`posted:${reply.comment_ID}:${String(index)}`} reply={reply} />
          ))}
          {question.replies.map((reply, index) => (
            <ReplyRow key={`${reply.comment_ID}:${String(index)}`} reply={reply} />
          ))}
        </Box>
      </Box>
      <Snackbar
        key={failure?.key}
        open={failure !== null}
        autoHideDuration={5000}
        onClose={(_event, reason) => reason !== 'clickaway' && setFailure(null)}
        message={failure?.text}
      />
    </Box>
  );
}
