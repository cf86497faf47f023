/*
 * Shows an assignment page whose body and bottom bar are chosen from the bloc's state and, once
 * loaded, from the status in the answer. Opening it requests the assignment; start, retake and
 * send add events to the bloc, whose next state redraws the page. The draft's text and files live
 * in the form, and the page reads them through a ref at the moment of sending. Whether a send is
 * running and the last failure message are kept here, and a listener on the bloc updates both.
 */
import ArrowBackRoundedIcon from '@mui/icons-material/ArrowBackRounded';
import { Box, Button, ButtonBase, CircularProgress, IconButton, Snackbar, Typography } from '@mui/material';
import { useRef, useState, type ReactNode } from 'react';
import { useBloc, useBlocInit, useBlocListener, useBlocState } from '#/bloc';
import { localizations } from '#/globals';
import { useNavigator, useRoute, useRouteArgs } from '#/main/navigator';
import { QuestionsScreenArgs } from '#/main/routeArgs';
import { tokens } from '#/theme/tokens';
import {
  AddAssignmentEvent,
  AssignmentBloc,
  CacheWarningAssignmentState,
  FetchEvent,
  LoadedAssignmentState,
  SendFailedAssignmentState,
  StartAssignmentEvent,
} from '#/ui/bloc/assignment/AssignmentBloc';
import { smallTapTarget } from '#/ui/widgets/tapSize';
import { TintedIcon } from '#/ui/widgets/TintedIcon';
import { WarningLessonDialog } from '#/ui/widgets/WarningLessonDialog';
import { AssignmentDraftWidget, type AssignmentDraftHandle } from './AssignmentDraftWidget';
import { AssignmentInfoWidget } from './AssignmentInfoWidget';
import { AssignmentPassUnpassWidget } from './AssignmentPassUnpassWidget';
import { AssignmentPendingWidget } from './AssignmentPendingWidget';
import { LessonBar } from '#/ui/screen/lesson/LessonBar';
import { assignmentHeading } from './AssignmentStatusBox';

/**
 * No offset, so the shadow spreads to all sides and also shows above a bar at the foot of the
 * page.
 */
export const barShadow = '0 0 6px 2px rgba(0, 0, 0, 0.1)';

/** An assignment of an enrolled course, in the state the school reports for the learner. */
export function AssignmentScreen() {
  const bloc = useBloc(AssignmentBloc);
  const state = useBlocState(bloc);
  const navigator = useNavigator();
  const route = useRoute();
  const args = useRouteArgs('assignmentScreen');
  const { courseId, assignmentId } = args;
  // Filled while the draft form is on the page and null otherwise; `send` depends on it.
  const draftForm = useRef<AssignmentDraftHandle>(null);
  const [sending, setSending] = useState(false);
  // The key goes up when a new failure comes while one is still shown, say from 1 to 2. The
  // Snackbar is then mounted anew, so its five seconds start again even when the text is the same.
  const [failure, setFailure] = useState<{ text: string; key: number } | null>(null);

  useBlocInit(bloc, () => bloc.add(new FetchEvent(courseId, assignmentId)));

  // For what happens once per state, such as a dialog or a message. Done during rendering, it
  // would repeat with each redraw.
  useBlocListener(bloc, (next) => {
    if (next instanceof CacheWarningAssignmentState) {
      void navigator.showDialog((dialog) => <WarningLessonDialog onClose={() => dialog.pop()} />);
    } else if (next instanceof LoadedAssignmentState) {
      // A new answer ends the send, whatever it reports; a failure also says what went wrong.
      setSending(false);
      // A failed send is a loaded state too, so the page keeps its answer and the draft form stays
      // up with the learner's work.
      if (next instanceof SendFailedAssignmentState) {
        setFailure((last) => ({ text: next.message, key: (last?.key ?? 0) + 1 }));
      }
    }
  });

  const answer = state instanceof LoadedAssignmentState ? state.assignmentResponse : null;
  // Also used for a retake: failed work is started over with the same event as new work.
  const start = () => bloc.add(new StartAssignmentEvent(courseId, assignmentId));
  const send = () => {
    const draft = draftForm.current?.draft();
    // Nothing is sent without an answer, without a draft from the form, or while a send is
    // running. The last check drops a second press, since the button stays enabled.
    if (!answer || !draft || sending) return;
    setSending(true);
    bloc.add(
      new AddAssignmentEvent({
        courseId,
        assignmentId,
        draftId: answer.draft_id ?? 0,
        content: draft.content,
        files: draft.files,
      }),
    );
  };

  // Both stay null for the cache warning, which leaves the header over an empty page. `bar` also
  // stays null for pending, judged and unknown statuses, as there is nothing to send or start.
  let body: ReactNode = null;
  let bar: ReactNode = null;
  if (state instanceof CacheWarningAssignmentState) {
    // Offline the assignment cannot be shown; the warning says so.
  } else if (!answer) {
    body = <WhiteSpinner />;
    bar = (
      <Bar>
        <WhiteSpinner />
      </Bar>
    );
  } else {
    switch (answer.status) {
      case 'new':
        body = (
          <>
            <Typography sx={{ color: tokens.lessonInk, mb: '10px' }}>
              {assignmentHeading(answer.section.index)}
            </Typography>
            <AssignmentInfoWidget answer={answer} />
          </>
        );
        // The answer and the route arguments go to the bar for its way to the neighbouring
        // lessons; the start button sits between them.
        bar = (
          <LessonBar
            kind="assignment"
            lesson={answer}
            course={args}
            flags={null}
            middle={
              <Button variant="contained" onClick={start} sx={{ height: 50, color: tokens.white }}>
                {answer.button.toUpperCase()}
              </Button>
            }
          />
        );
        break;
      case 'draft':
        // Keyed by the draft id: an answer with another draft id mounts an empty form, while one
        // with the same id, as after a failed send, keeps the typed text and the picked files.
        body = <AssignmentDraftWidget key={answer.draft_id ?? 0} ref={draftForm} answer={answer} />;
        bar = <SendBar sending={sending} onSend={send} />;
        break;
      case 'pending':
        body = <AssignmentPendingWidget answer={answer} />;
        break;
      case 'passed':
      case 'unpassed':
        body = (
          <AssignmentPassUnpassWidget
            answer={answer}
            authorAva={args.authorAva}
            authorName={args.authorName}
            onRetake={start}
          />
        );
        break;
      default:
        // A status without a case gets a spinner in place of a guess at what to show.
        body = <WhiteSpinner />;
    }
  }

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', backgroundColor: tokens.white }}>
      <Box
        component="header"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          minHeight: 56,
          pl: 0.5,
          pr: 1.5,
          backgroundColor: 'primary.main',
        }}
      >
        <IconButton aria-label="back" onClick={() => route.pop()} sx={{ color: tokens.white }}>
          <ArrowBackRoundedIcon />
        </IconButton>
        <Typography component="h1" sx={{ flex: 1, color: tokens.white, fontSize: 20 }}>
          {localizations.getLocalization('assignment_screen_title')}
        </Typography>
        <ButtonBase
          aria-label="questions"
          onClick={() =>
            void navigator.pushNamed('questionsScreen', new QuestionsScreenArgs(assignmentId, 1))
          }
          sx={{ ...smallTapTarget(42, 30), borderRadius: '30px', backgroundColor: tokens.titleButton }}
        >
          <TintedIcon src="assets/icons/faq.svg" width={20} color={tokens.white} />
        </ButtonBase>
      </Box>
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: '10px' }}>
        {body}
      </Box>
      {/* In the page's column above the bar, not floating over it: "send" must stay in reach for the retry. */}
      <Snackbar
        key={failure?.key}
        open={failure !== null}
        autoHideDuration={5000}
        onClose={(_event, reason) => reason !== 'clickaway' && setFailure(null)}
        message={failure?.text}
        sx={{ position: 'static', transform: 'none', justifyContent: 'center', px: '10px', pb: '8px' }}
      />
      {bar}
    </Box>
  );
}

function WhiteSpinner() {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <CircularProgress aria-label="loading" size={20} sx={{ color: tokens.white }} />
    </Box>
  );
}

function Bar({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: '10px',
        px: '20px',
        py: '10px',
        backgroundColor: tokens.white,
        boxShadow: barShadow,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Keeps 35 px free at both ends of the send bar, so the button stays centred. One element can be
 * placed twice because React elements are immutable.
 */
const emptyPlace = <Box sx={{ width: 35, height: 35, flexShrink: 0 }} />;

/**
 * The label is set apart from the content, so the button keeps its accessible name while the
 * spinner replaces its text. It is not disabled during a send; `onSend` itself ignores the press.
 */
function SendBar({ sending, onSend }: { sending: boolean; onSend: () => void }) {
  return (
    <Bar>
      {emptyPlace}
      <Button
        variant="contained"
        onClick={onSend}
        aria-label={localizations.getLocalization('assignment_send_button')}
        aria-busy={sending}
        sx={{ flex: 1, height: 50, color: tokens.white }}
      >
        {sending ? (
          <CircularProgress aria-label="sending" size={24} sx={{ color: tokens.white }} />
        ) : (
          localizations.getLocalization('assignment_send_button')
        )}
      </Button>
      {emptyPlace}
    </Bar>
  );
}
