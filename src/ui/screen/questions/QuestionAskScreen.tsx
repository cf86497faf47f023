/*
 * Takes the text of a new question and sends it to QuestionAskBloc with the lesson number from the
 * route arguments. Local state holds the text, a sending flag and the message on show. Submitting
 * raises the flag, and the bloc's added or failed state lowers it and puts up a snackbar. After a
 * success the field is emptied and the snackbar's button closes the page; after a failure the text
 * stays for another try.
 */
import { Box, Button, CircularProgress, Snackbar, TextField, Typography } from '@mui/material';
import { useState, type FormEvent } from 'react';
import { useBloc, useBlocInit, useBlocListener } from '#/bloc';
import { localizations } from '#/globals';
import { useRoute, useRouteArgs } from '#/main/navigator';
import { tokens } from '#/theme/tokens';
import {
  FetchEvent,
  QuestionAddEvent,
  QuestionAddFailedState,
  QuestionAddedState,
  QuestionAskBloc,
} from '#/ui/bloc/questions/QuestionAskBloc';
import { QuestionsTitleBar } from './QuestionsTitleBar';

/**
 * When this runs out only the message goes away; the page stays open.
 */
export const questionMessageMs = 5000;

interface Message {
  text: string;
  /** The question was taken: the button closes the page. */
  done: boolean;
  /**
   * Serves as the Snackbar's React key. A message that replaces another gets the next number, 1
   * then 2, so the snackbar is mounted afresh and its five seconds start over.
   */
  key: number;
}

/** Asks a new question under a lesson. */
export function QuestionAskScreen() {
  const bloc = useBloc(QuestionAskBloc);
  const route = useRoute();
  const { lessonId } = useRouteArgs('questionAskScreen');
  const [text, setText] = useState('');
  // Guards against a second submit and turns the button's label into a spinner. Only the two
  // states handled in the listener lower it again.
  const [sending, setSending] = useState(false);
  const [message, setMessage] = useState<Message | null>(null);

  useBlocInit(bloc, () => bloc.add(new FetchEvent()));

  useBlocListener(bloc, (next) => {
    if (next instanceof QuestionAddedState) {
      setText('');
      setSending(false);
      // The updater form reads the message on show at that moment; with none, last is null and the
      // key starts at 1.
      setMessage((last) => ({ text: next.response.message, done: true, key: (last?.key ?? 0) + 1 }));
    } else if (next instanceof QuestionAddFailedState) {
      // The text is left alone here, so the learner can send it again without retyping.
      setSending(false);
      setMessage((last) => ({ text: next.message, done: false, key: (last?.key ?? 0) + 1 }));
    }
  });

  const submit = (event: FormEvent) => {
    event.preventDefault();
    // Trimming only decides whether there is something to send: "  \n  " is refused, while " Why?
    // " goes out with its blanks.
    if (text.trim() === '' || sending) return;
    setSending(true);
    bloc.add(new QuestionAddEvent(lessonId, text));
  };

  // A click elsewhere on the page does not dismiss the snackbar, because the clickaway reason is
  // filtered out; the timeout does.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', backgroundColor: tokens.white }}>
      <QuestionsTitleBar onBack={() => route.pop()} />
      <Box component="main" sx={{ flex: 1, overflowY: 'auto' }}>
        <Box
          component="form"
          noValidate
          onSubmit={submit}
          sx={{ p: '15px', display: 'flex', flexDirection: 'column', gap: '15px' }}
        >
          <Typography component="h2" sx={{ color: tokens.lessonInk, fontSize: 18, fontWeight: 700 }}>
            {localizations.getLocalization('ask_your_question')}
          </Typography>
          <TextField
            fullWidth
            multiline
            minRows={8}
            maxRows={8}
            label={localizations.getLocalization('enter_review')}
            value={text}
            onChange={(event) => setText(event.target.value)}
            slotProps={{ inputLabel: { shrink: true } }}
          />
          <Button
            type="submit"
            fullWidth
            variant="contained"
            color="secondary"
            aria-label="SUBMIT"
            aria-busy={sending}
            sx={{ height: 50, color: tokens.white, backgroundColor: 'secondary.main' }}
          >
            {sending ? (
              <CircularProgress aria-label="sending" size={20} sx={{ color: tokens.white }} />
            ) : (
              'SUBMIT'
            )}
          </Button>
        </Box>
      </Box>
      <Snackbar
        key={message?.key}
        open={message !== null}
        autoHideDuration={questionMessageMs}
        onClose={(_event, reason) => reason !== 'clickaway' && setMessage(null)}
        message={message?.text}
        action={
          <Button color="inherit" onClick={() => (message?.done ? route.pop() : setMessage(null))}>
            {localizations.getLocalization('ok_dialog_button')}
          </Button>
        }
      />
    </Box>
  );
}
