import SendRoundedIcon from '@mui/icons-material/SendRounded';
import {
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  IconButton,
  InputAdornment,
  Snackbar,
  Tab,
  Tabs,
  TextField,
  Typography,
} from '@mui/material';
import { useRef, useState, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';
import { useBloc, useBlocInit, useBlocListener, useBlocState } from '#/bloc';
import type { QuestionBean, QuestionsResponse } from '#/data/models';
import { localizations } from '#/globals';
import { useNavigator, useRoute, useRouteArgs } from '#/main/navigator';
import { QuestionAskScreenArgs, QuestionDetailsScreenArgs } from '#/main/routeArgs';
import { tokens } from '#/theme/tokens';
import { parentOf } from '#/ui/bloc/questions/questionRules';
import {
  FetchEvent,
  LoadedQuestionsState,
  MyQuestionAddEvent,
  MyQuestionAddFailedState,
  MyQuestionAddedState,
  QuestionsBloc,
} from '#/ui/bloc/questions/QuestionsBloc';
import { ColoredTabBar, tabBarHeight } from '#/ui/widgets/ColoredTabBar';
import { TintedIcon } from '#/ui/widgets/TintedIcon';
import { WindowedList } from '#/ui/widgets/WindowedList';
import { QuestionHtml } from './QuestionHtml';
import { QuestionsTitleBar } from './QuestionsTitleBar';
import { ReplyRow } from './ReplyRow';

export const bottomBarShadow = '0 0 6px 2px rgba(0, 0, 0, 0.1)';

const tabKeys = ['all_questions', 'my_questions'] as const;

/** A sideways swipe this long, and mostly sideways, turns the page. */
const swipeMin = 60;

interface Lists {
  all: QuestionsResponse;
  my: QuestionsResponse;
}

/** The questions under a lesson: everyone's, and the learner's own with a field to answer each. */
export function QuestionsScreen() {
  const bloc = useBloc(QuestionsBloc);
  const state = useBlocState(bloc);
  const route = useRoute();
  const navigator = useNavigator();
  const { lessonId } = useRouteArgs('questionsScreen');
  const [tab, setTab] = useState(0);
  const [lists, setLists] = useState<Lists | null>(null);
  // Answers being written, by question: kept here so a row scrolled out and back keeps its text.
  const [drafts, setDrafts] = useState<Readonly<Record<string, string>>>({});
  const [sendingFor, setSendingFor] = useState<string | null>(null);
  const [failure, setFailure] = useState<{ text: string; key: number } | null>(null);
  const swipe = useRef<{ x: number; y: number } | null>(null);

  const fetch = () => bloc.add(new FetchEvent(lessonId, 1, ''));
  useBlocInit(bloc, fetch);

  useBlocListener(bloc, (next) => {
    if (next instanceof LoadedQuestionsState) {
      setLists({ all: next.questionsAll, my: next.questionsMy });
      // Only the answer's own reload empties its field: a reload queued before it must not.
      const sent = sendingFor;
      if (next instanceof MyQuestionAddedState && sent !== null) {
        setDrafts(({ [sent]: _sent, ...rest }) => rest);
        setSendingFor(null);
      }
    } else if (next instanceof MyQuestionAddFailedState) {
      setSendingFor(null);
      setFailure((last) => ({ text: next.message, key: (last?.key ?? 0) + 1 }));
    }
  });
  // The state may have come before this view listened.
  const shown: Lists | null =
    lists ??
    (state instanceof LoadedQuestionsState ? { all: state.questionsAll, my: state.questionsMy } : null);

  const ask = () =>
    void navigator.pushNamed('questionAskScreen', new QuestionAskScreenArgs(lessonId)).then(fetch);
  // Replies posted in the thread show in the counts and under own questions once it closes.
  const open = (question: QuestionBean) =>
    void navigator
      .pushNamed('questionDetailsScreen', new QuestionDetailsScreenArgs(question, lessonId))
      .then(fetch);

  const answer = (question: QuestionBean) => {
    const text = drafts[question.comment_ID] ?? '';
    if (!shown || sendingFor !== null || text.trim() === '') return;
    setSendingFor(question.comment_ID);
    bloc.add(new MyQuestionAddEvent(shown.all, lessonId, text, parentOf(question.comment_ID)));
  };

  const onPointerDown = (event: PointerEvent) => {
    swipe.current = { x: event.clientX, y: event.clientY };
  };
  const onPointerUp = (event: PointerEvent) => {
    const start = swipe.current;
    swipe.current = null;
    if (!start) return;
    const dx = event.clientX - start.x;
    const dy = event.clientY - start.y;
    if (Math.abs(dx) < swipeMin || Math.abs(dx) < 2 * Math.abs(dy)) return;
    setTab(dx < 0 ? 1 : 0);
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', backgroundColor: tokens.white }}>
      <QuestionsTitleBar onBack={() => route.pop()}>
        <ColoredTabBar color={tokens.white}>
          <Tabs
            value={tab}
            onChange={(_, value: number) => setTab(value)}
            variant="fullWidth"
            textColor="inherit"
            slotProps={{ indicator: { sx: { backgroundColor: 'mainColorA' } } }}
            sx={{ color: tokens.black, minHeight: tabBarHeight }}
          >
            {tabKeys.map((key) => (
              <Tab
                key={key}
                id={`questions-tab-${key}`}
                aria-controls={`questions-panel-${key}`}
                label={localizations.getLocalization(key)}
                sx={{ minHeight: tabBarHeight }}
              />
            ))}
          </Tabs>
        </ColoredTabBar>
      </QuestionsTitleBar>
      <Box
        key={tab}
        role="tabpanel"
        id={`questions-panel-${tabKeys[tab] ?? ''}`}
        aria-labelledby={`questions-tab-${tabKeys[tab] ?? ''}`}
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        onPointerCancel={() => (swipe.current = null)}
        sx={{ flex: 1, overflowY: 'auto', touchAction: 'pan-y', px: '15px' }}
      >
        {!shown ? (
          <Centred />
        ) : tab === 0 ? (
          <QuestionList
            questions={shown.all.posts}
            renderItem={(question) => <AllQuestionItem question={question} onOpen={() => open(question)} />}
          />
        ) : (
          <QuestionList
            questions={shown.my.posts}
            renderItem={(question) => (
              <MyQuestionItem
                question={question}
                text={drafts[question.comment_ID] ?? ''}
                sending={sendingFor === question.comment_ID}
                onChange={(text) => setDrafts((all) => ({ ...all, [question.comment_ID]: text }))}
                onSend={() => answer(question)}
              />
            )}
          />
        )}
      </Box>
      <Box
        sx={{
          backgroundColor: tokens.white,
          boxShadow: bottomBarShadow,
          display: 'flex',
          alignItems: 'center',
          px: '20px',
          py: '10px',
          gap: '10px',
          minHeight: 70,
        }}
      >
        <Box sx={{ width: 35, height: 35, flexShrink: 0 }} />
        {shown ? (
          <Button variant="contained" onClick={ask} sx={{ flex: 1, height: 50, fontSize: 14 }}>
            ASK A QUESTION
          </Button>
        ) : (
          <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
            <CircularProgress aria-label="loading" size={30} />
          </Box>
        )}
        <Box sx={{ width: 35, height: 35, flexShrink: 0 }} />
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

function Centred() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%' }}>
      <CircularProgress aria-label="loading" />
    </Box>
  );
}

function QuestionList({
  questions,
  renderItem,
}: {
  questions: readonly QuestionBean[];
  renderItem: (question: QuestionBean) => ReactNode;
}) {
  if (questions.length === 0) {
    return (
      <Typography sx={{ textAlign: 'center', mt: '30px', color: tokens.greyText }}>
        {localizations.getLocalization('no_questions')}
      </Typography>
    );
  }
  return (
    <WindowedList
      items={questions}
      itemKey={(question, index) => `${question.comment_ID}:${String(index)}`}
      estimateSize={140}
      renderItem={(question) => renderItem(question)}
    />
  );
}

const itemLine = { borderBottom: `1px solid ${tokens.lessonLine}`, py: '12px' } as const;

function AllQuestionItem({ question, onOpen }: { question: QuestionBean; onOpen: () => void }) {
  const answered = question.replies.length > 0;
  const colour = answered ? 'secondary.main' : tokens.lessonMark;
  return (
    <Box component="article" sx={itemLine}>
      {/* The body opens the thread on a tap; the keyboard reaches it through the replies button. */}
      <Box onClick={onOpen} sx={{ cursor: 'pointer' }}>
        <QuestionHtml record={question} cellSize={17} />
      </Box>
      <ButtonBase
        onClick={onOpen}
        aria-label={`${question.replies_count} replies`}
        sx={{ minHeight: 48, minWidth: 48, gap: '6px', justifyContent: 'flex-start' }}
      >
        <TintedIcon
          src={answered ? 'assets/icons/reply_has.svg' : 'assets/icons/reply_no.svg'}
          width={20}
          color={colour}
        />
        <Typography
          sx={{ fontSize: 15, color: answered ? 'secondary.main' : tokens.greyText }}
          aria-hidden="true"
        >
          {question.replies_count}
        </Typography>
      </ButtonBase>
    </Box>
  );
}

interface MyQuestionItemProps {
  question: QuestionBean;
  text: string;
  sending: boolean;
  onChange: (text: string) => void;
  onSend: () => void;
}

function MyQuestionItem({ question, text, sending, onChange, onSend }: MyQuestionItemProps) {
  const onKeyDown = (event: KeyboardEvent) => {
    // The keyboard's done key sends; a line break needs Shift.
    if (event.key !== 'Enter' || event.shiftKey) return;
    event.preventDefault();
    onSend();
  };
  return (
    <Box component="article" sx={itemLine}>
      <QuestionHtml record={question} cellSize={17} />
      <Typography sx={{ color: tokens.greyText, fontSize: 14, my: '6px' }}>{question.datetime}</Typography>
      <TextField
        fullWidth
        multiline
        minRows={2}
        maxRows={2}
        label="Enter your answer"
        value={text}
        onChange={(event) => onChange(event.target.value)}
        onKeyDown={onKeyDown}
        slotProps={{
          htmlInput: { enterKeyHint: 'done', readOnly: sending },
          input: {
            endAdornment: (
              <InputAdornment position="end">
                {sending ? (
                  <CircularProgress aria-label="sending" size={24} />
                ) : (
                  <IconButton aria-label="send answer" onClick={onSend} edge="end">
                    <SendRoundedIcon />
                  </IconButton>
                )}
              </InputAdornment>
            ),
          },
        }}
        sx={{ my: '6px' }}
      />
      {question.replies.length > 0 && (
        <Box component="ul" sx={{ m: 0, p: 0 }}>
          {question.replies.map((reply, index) => (
            <ReplyRow key={`${reply.comment_ID}:${String(index)}`} reply={reply} />
          ))}
        </Box>
      )}
    </Box>
  );
}
