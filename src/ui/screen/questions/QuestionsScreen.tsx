import { Box, Button, CircularProgress, Snackbar, Tab, Tabs, Typography } from '@mui/material';
import {
  memo,
  startTransition,
  useCallback,
  useDeferredValue,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { useBloc, useBlocInit, useBlocListener } from '#/bloc';
import type { QuestionBean, QuestionsResponse } from '#/data/models';
import type { QuestionsState } from '#/ui/bloc/questions/QuestionsBloc';
import { localizations } from '#/globals';
import { useNavigator, useRoute, useRouteArgs } from '#/main/navigator';
import { QuestionAskScreenArgs, QuestionDetailsScreenArgs } from '#/main/routeArgs';
import { tokens } from '#/theme/tokens';
import { parentOf } from '#/ui/bloc/questions/questionRules';
import {
  FetchEvent,
  ErrorQuestionsState,
  LoadedQuestionsState,
  MyQuestionAddEvent,
  MyQuestionAddFailedState,
  MyQuestionAddedState,
  QuestionsBloc,
} from '#/ui/bloc/questions/QuestionsBloc';
import { ColoredTabBar, tabBarHeight } from '#/ui/widgets/ColoredTabBar';
import { LoadingErrorWidget } from '#/ui/widgets/LoadingErrorWidget';
import { prepareSanitizers } from '#/ui/widgets/html/sanitize';
import { ListScroller, WindowedList } from '#/ui/widgets/WindowedList';
import { cleanInSlices } from './bodyCleaner';
import { QuestionHtml, type BodyRecord } from './QuestionHtml';
import { q, QuestionSheet } from './questionSheet';
import { QuestionsTitleBar } from './QuestionsTitleBar';
import { ReplyRow } from './ReplyRow';

export const bottomBarShadow = '0 0 6px 2px rgba(0, 0, 0, 0.1)';

/**
 * The position is the tab's number: 0 for everyone's questions, 1 for the learner's own. Each key
 * also serves as localization key, part of the element ids and React key of the panel, so a change
 * of order has to go along with the checks for tab 0.
 */
const tabKeys = ['all_questions', 'my_questions'] as const;

/** A sideways swipe this long, and mostly sideways, turns the page. */
const swipeMin = 60;

/**
 * Both lists are replaced together, so a page from one load does not stand beside a page from
 * another.
 */
interface Lists {
  all: QuestionsResponse;
  my: QuestionsResponse;
}

/** The questions under a lesson: everyone's, and the learner's own with a field to answer each. */
export function QuestionsScreen() {
  const bloc = useBloc(QuestionsBloc);
  const route = useRoute();
  const navigator = useNavigator();
  const { lessonId } = useRouteArgs('questionsScreen');
  const [tab, setTab] = useState(0);
  // The tab strip follows a press at once; the page behind it is drawn in slices after.
  const shownTab = useDeferredValue(tab);
  const [shown, setShown] = useState<Lists | null>(() => listsOf(bloc.state));
  // Answers being written, by question: kept here so a row scrolled out and back keeps its text.
  const [drafts, setDrafts] = useState<Readonly<Record<string, string>>>({});
  const [sendingFor, setSendingFor] = useState<string | null>(null);
  const [failure, setFailure] = useState<{ text: string; key: number } | null>(null);
  // Only a load with nothing to show yet turns into the error view; a failed reload keeps the lists.
  const [loadFailed, setLoadFailed] = useState(() => bloc.state instanceof ErrorQuestionsState);
  const swipe = useRef<{ x: number; y: number } | null>(null);
  // The lists take their scroller from here rather than looking it up in the page's styles. Each
  // tab has its own: the panel is drawn anew with a tab, and a list must not find the old one.
  const allScroll = useRef<HTMLDivElement>(null);
  const myScroll = useRef<HTMLDivElement>(null);
  const [scrollers] = useState(() => ({
    all: { element: allScroll, top: 0 },
    my: { element: myScroll, top: 0 },
  }));

  const fetch = () => bloc.add(new FetchEvent(lessonId, 1, ''));
  useBlocInit(bloc, fetch);

  // Bodies are cleaned ahead of the rows that draw them, in idle moments.
  const stopCleaning = useRef<(() => void) | null>(null);
  useEffect(() => () => stopCleaning.current?.(), []);
  useEffect(prepareSanitizers, []);

  useBlocListener(bloc, (next) => {
    setLoadFailed(next instanceof ErrorQuestionsState);
    if (next instanceof LoadedQuestionsState) {
      const lists = { all: next.questionsAll, my: next.questionsMy };
      const show = () =>
        startTransition(() => {
          setShown(lists);
          // Only the answer's own reload empties its field: a reload queued before it must not.
          const sent = sendingFor;
          if (next instanceof MyQuestionAddedState && sent !== null) {
            setDrafts(({ [sent]: _sent, ...rest }) => rest);
            setSendingFor(null);
            setFailure(null);
          }
        });
      stopCleaning.current?.();
      stopCleaning.current = cleanInSlices(firstBodies(lists, tab), show, laterBodies(lists));
    } else if (next instanceof MyQuestionAddFailedState) {
      setSendingFor(null);
      setFailure((last) => ({ text: next.message, key: (last?.key ?? 0) + 1 }));
    }
  });

  const ask = useCallback(
    () =>
      void navigator
        .pushNamed('questionAskScreen', new QuestionAskScreenArgs(lessonId))
        .then(() => bloc.add(new FetchEvent(lessonId, 1, ''))),
    [bloc, navigator, lessonId],
  );
  const back = useCallback(() => route.pop(), [route]);
  // Replies posted in the thread show in the counts and under own questions once it closes.
  const open = useCallback(
    (question: QuestionBean) =>
      void navigator
        .pushNamed('questionDetailsScreen', new QuestionDetailsScreenArgs(question, lessonId))
        .then(() => bloc.add(new FetchEvent(lessonId, 1, ''))),
    [bloc, navigator, lessonId],
  );

  // Rows keep the same callbacks from draw to draw, so a scroll redraws only the rows it brings in.
  const latest = useRef({ drafts, shown, sendingFor });
  useLayoutEffect(() => {
    latest.current = { drafts, shown, sendingFor };
  });
  const answer = useCallback(
    (question: QuestionBean) => {
      const now = latest.current;
      const text = now.drafts[question.comment_ID] ?? '';
      if (!now.shown || now.sendingFor !== null || text.trim() === '') return;
      latest.current = { ...now, sendingFor: question.comment_ID };
      setSendingFor(question.comment_ID);
      bloc.add(new MyQuestionAddEvent(now.shown.all, lessonId, text, parentOf(question.comment_ID)));
    },
    [bloc, lessonId],
  );
  const setDraft = useCallback(
    (id: string, text: string) => setDrafts((all) => ({ ...all, [id]: text })),
    [],
  );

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

  const renderAll = useCallback(
    (question: QuestionBean) => <AllQuestionItem question={question} onOpen={open} />,
    [open],
  );
  const renderMine = useCallback(
    (question: QuestionBean) => (
      <MyQuestionItem
        question={question}
        text={drafts[question.comment_ID] ?? ''}
        sending={sendingFor === question.comment_ID}
        onChange={setDraft}
        onSend={answer}
      />
    ),
    [drafts, sendingFor, setDraft, answer],
  );

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', backgroundColor: tokens.white }}>
      <QuestionSheet />
      <QuestionsTitleBar onBack={back}>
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
        key={tabKeys[shownTab]}
        ref={shownTab === 0 ? allScroll : myScroll}
        role="tabpanel"
        id={`questions-panel-${tabKeys[shownTab] ?? ''}`}
        aria-labelledby={`questions-tab-${tabKeys[shownTab] ?? ''}`}
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        onPointerCancel={() => (swipe.current = null)}
        sx={{ flex: 1, overflowY: 'auto', touchAction: 'pan-y', px: '15px' }}
      >
        <ListScroller value={shownTab === 0 ? scrollers.all : scrollers.my}>
          {!shown ? (
            loadFailed ? (
              <LoadingErrorWidget onRetry={fetch} />
            ) : (
              <Centred />
            )
          ) : shownTab === 0 ? (
            <QuestionList
              questions={shown.all.posts}
              estimate={110}
              empty={localizations.getLocalization('no_questions')}
              renderItem={renderAll}
            />
          ) : (
            <QuestionList
              questions={shown.my.posts}
              estimate={330}
              empty={localizations.getLocalization('no_questions')}
              renderItem={renderMine}
            />
          )}
        </ListScroller>
      </Box>
      <AskBar ready={shown !== null} waiting={!loadFailed} onAsk={ask} />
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

/** The bar under the lists; the same from draw to draw until the lists arrive. */
const AskBar = memo(function AskBar({
  ready,
  waiting,
  onAsk,
}: {
  ready: boolean;
  /** The lists are on their way (not failed): the bar spins meanwhile. */
  waiting: boolean;
  onAsk: () => void;
}) {
  return (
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
      {ready ? (
        <Button variant="contained" onClick={onAsk} sx={{ flex: 1, height: 50, fontSize: 14 }}>
          ASK A QUESTION
        </Button>
      ) : (
        <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
          {waiting && <CircularProgress aria-label="loading" size={30} />}
        </Box>
      )}
      <Box sx={{ width: 35, height: 35, flexShrink: 0 }} />
    </Box>
  );
});

/**
 * States other than the loaded one give null, which the page draws as the spinner.
 */
function listsOf(state: QuestionsState): Lists | null {
  return state instanceof LoadedQuestionsState ? { all: state.questionsAll, my: state.questionsMy } : null;
}

/** What the first screen of a tab draws: about a dozen questions, or four own ones with replies. */
function firstBodies(lists: Lists, tab: number): BodyRecord[] {
  // Replies are left out because this tab shows only their count.
  if (tab === 0) return lists.all.posts.slice(0, 12);
  // Each question comes with its replies, because its row draws them: four questions with two
  // replies each make 12 bodies.
  return lists.my.posts.slice(0, 4).flatMap((question) => [question, ...question.replies]);
}

/** The other tab's first screen, then every body of both lists. */
function laterBodies(lists: Lists): BodyRecord[] {
  const own = lists.my.posts.flatMap((question) => [question, ...question.replies]);
  // Some bodies come twice, here or after `firstBodies`. That is fine, as `cleanBody` keeps its
  // results by text and finds a kept one again.
  return [...own.slice(0, 16), ...lists.all.posts, ...own];
}

function Centred() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%' }}>
      <CircularProgress aria-label="loading" />
    </Box>
  );
}

// Memoised: its texts come as props, so a language switch draws them anew.
const QuestionList = memo(function QuestionList({
  questions,
  estimate,
  empty,
  renderItem,
}: {
  /** Said when there is no question. */
  empty: string;
  questions: readonly QuestionBean[];
  /** A row's height before it is drawn, in px. */
  estimate: number;
  /**
   * Has to keep its identity as long as the rows look the same; a new function gets past the memo
   * and draws the list again.
   */
  renderItem: (question: QuestionBean) => ReactNode;
}) {
  if (questions.length === 0) {
    return <Typography sx={{ textAlign: 'center', mt: '30px', color: tokens.greyText }}>{empty}</Typography>;
  }
  // The index in the key keeps rows apart when an id occurs twice, as 9003:0 and 9003:1. It also
  // means that a question moving down a place gets a new key and mounts again, one more reason to
  // hold drafts by id outside the row.
  return (
    <WindowedList
      items={questions}
      itemKey={(question, index) => `${question.comment_ID}:${String(index)}`}
      estimateSize={estimate}
      renderItem={(question) => renderItem(question)}
    />
  );
});

const AllQuestionItem = memo(function AllQuestionItem({
  question,
  onOpen,
}: {
  question: QuestionBean;
  onOpen: (question: QuestionBean) => void;
}) {
  // The look of the counter follows the replies in the record, while the number in it is
  // `replies_count`.
  const answered = question.replies.length > 0;
  return (
    <article className={`${q}-item`}>
      {/* The body opens the thread on a tap; the keyboard reaches it through the replies button. */}
      <div className={`${q}-open`} onClick={() => onOpen(question)}>
        <QuestionHtml record={question} kind="question" />
      </div>
      <button
        type="button"
        className={answered ? `${q}-count ${q}-count-answered` : `${q}-count`}
        aria-label={`${question.replies_count} replies`}
        onClick={() => onOpen(question)}
      >
        <span aria-hidden="true" className={`${q}-reply-icon`} />
        <span aria-hidden="true">{question.replies_count}</span>
      </button>
    </article>
  );
});

interface MyQuestionItemProps {
  question: QuestionBean;
  /**
   * The draft held by the screen. The field is controlled, so it shows a keystroke only after
   * `onChange` has stored it and this comes back.
   */
  text: string;
  /**
   * True for the one question whose answer is on its way. Other rows keep their send button,
   * though a press there is refused until it is done.
   */
  sending: boolean;
  /**
   * Takes the question's id, so a single function can serve all rows and keep the memo working.
   */
  onChange: (id: string, text: string) => void;
  onSend: (question: QuestionBean) => void;
}

const MyQuestionItem = memo(function MyQuestionItem({
  question,
  text,
  sending,
  onChange,
  onSend,
}: MyQuestionItemProps) {
  // Ties the label to its field. Many rows are on the page at once, so a fixed id would occur more
  // than once.
  const fieldId = useId();
  const onKeyDown = (event: KeyboardEvent) => {
    // The keyboard's done key sends; a line break needs Shift.
    if (event.key !== 'Enter' || event.shiftKey) return;
    // Otherwise the textarea would put in a line break as well.
    event.preventDefault();
    // Sent on without a check, since the screen's `answer` does that. While sending, the field is
    // read-only rather than disabled: it keeps the focus and Enter still gets here, so that
    // refusal is needed.
    onSend(question);
  };
  return (
    <article className={`${q}-item`}>
      <QuestionHtml record={question} kind="question" />
      <p className={`${q}-time`}>{question.datetime}</p>
      <div className={`${q}-field`}>
        <label className={`${q}-label`} htmlFor={fieldId}>
          Enter your answer
        </label>
        <textarea
          id={fieldId}
          className={`${q}-input`}
          rows={2}
          value={text}
          readOnly={sending}
          enterKeyHint="done"
          onChange={(event) => onChange(question.comment_ID, event.target.value)}
          onKeyDown={onKeyDown}
        />
        {sending ? (
          <CircularProgress
            aria-label="sending"
            size={24}
            sx={{ position: 'absolute', right: 16, top: 24 }}
          />
        ) : (
          <button
            type="button"
            aria-label="send answer"
            className={`${q}-send`}
            onClick={() => onSend(question)}
          >
            <svg viewBox="0 0 24 24" aria-hidden="true">
              <path d="M3 20l18-8L3 4v6l12 2-12 2z" />
            </svg>
          </button>
        )}
      </div>
      {question.replies.length > 0 && (
        <ul className={`${q}-replies`}>
          {question.replies.map((reply, index) => (
            <ReplyRow key={`${reply.comment_ID}:${String(index)}`} reply={reply} />
          ))}
        </ul>
      )}
    </article>
  );
});
