// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '#/bloc';
import { ApiError } from '#/data/network/ApiError';
import { QuestionsScreenArgs, type QuestionDetailsScreenArgs } from '#/main/routeArgs';
import { QuestionsBloc } from '#/ui/bloc/questions/QuestionsBloc';
import { pageNames, renderScreen } from '#/ui/testing/renderScreen';
import { setUpViewTest, t } from '#/ui/testing/viewSetup';
import { cleanBody } from './QuestionHtml';
import { QuestionsScreen } from './QuestionsScreen';
import { FakeQuestionsRepository, added, held, question, questions } from './questionsTesting';

// Sets up the view and silences console.log for one test. The cache of cleaned bodies is not reset
// here, as it belongs to the module and lasts for the whole run of these tests.
beforeEach(() => {
  setUpViewTest();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * The one question that stands in both lists. Its login 'demo' plays the learner, and its id and
 * reply are used again by the answering tests.
 */
const mine = question('9003', '<p>Which browser should I use?</p>', {
  login: 'demo',
  replies: [['9004', 'Any current browser works.']],
});
const theirs = question('9001', '<p>Does the server always answer with HTML?</p>', {
  replies: [['9002', 'No: it can answer with pictures.']],
});
/**
 * The only question without replies, so the button named '0 replies' points to exactly one row.
 */
const unanswered = question('9005', '<p>Where is the code?</p>');

/**
 * Fills a repository with three questions for everyone's tab and one for the learner's own. Tests
 * that need other data fill their own fake instead.
 */
function lists(repository = new FakeQuestionsRepository()) {
  repository.all = questions(theirs, mine, unanswered);
  repository.own = questions(mine);
  return repository;
}

/**
 * Opens the list on top of a plain home page, so there is a navigator to push to and pop from.
 * With settle it returns once the bloc has finished loading. Without it, only the tabs are
 * awaited, which lets a test hold the answers back and look at the loading state.
 */
async function openList(repository = lists(), { token = '1|secret', settle = true } = {}) {
  const bloc = new QuestionsBloc(repository, { read: () => Promise.resolve(token) });
  const app = renderScreen(<p>lesson page</p>, {
    routes: {
      questionsScreen: () => (
        <BlocProvider bloc={bloc}>
          <QuestionsScreen />
        </BlocProvider>
      ),
    },
  });
  // The void keeps act from being handed the result of the push, so act does not wait on it.
  act(() => void app.navigatorKey.currentState!.pushNamed('questionsScreen', new QuestionsScreenArgs(1001)));
  if (settle) await act(() => bloc.whenIdle());
  else await screen.findByRole('tab', { name: t('all_questions') });
  return { ...app, bloc, repository };
}

const tab = (key: string) => screen.getByRole('tab', { name: t(key) });
const panel = () => screen.getByRole('tabpanel');
/**
 * Uses the query form, so an empty panel gives an empty array instead of throwing. The rows are
 * searched inside the panel shown at the moment.
 */
const items = () => within(panel()).queryAllByRole('article');
const answerField = (item: HTMLElement) => within(item).getByLabelText('Enter your answer');
/**
 * Throws when the button is missing, so a test that expects no button queries for it directly.
 */
const askButton = () => screen.getByRole('button', { name: 'ASK A QUESTION' });

describe('questions list', () => {
  it('shows a spinner in the body and the bottom bar until the lists arrive', async () => {
    const repository = lists();
    const answer = held<void>();
    // Taken off the object and later called on its own, so the fake's getQuestions must work
    // without its `this`.
    const getQuestions = repository.getQuestions;
    repository.getQuestions = (...args) => answer.promise.then(() => getQuestions(...args));
    // Must not settle: the bloc cannot become idle while the answer is held, and the test would
    // hang.
    const { bloc } = await openList(repository, { settle: false });
    // One spinner in the body and one in the bottom bar, where the ask button stands later.
    expect(screen.getAllByRole('progressbar', { name: 'loading' })).toHaveLength(2);
    expect(screen.queryByRole('button', { name: 'ASK A QUESTION' })).toBeNull();
    answer.resolve();
    await act(() => bloc.whenIdle());
    expect(items()).toHaveLength(3);
    expect(askButton()).toBeInTheDocument();
  });

  it('shows the error view with retry when the lists fail, a 401 included, and loads them on retry', async () => {
    const repository = lists();
    const getQuestions = repository.getQuestions;
    // Used only by the retry. It keeps the second load open so that its spinners can be seen.
    const answer = held<void>();
    let refused = true;
    // The flag is read on each call, so one wrapper serves both the refused load and the retry.
    // The 401 must end in the ordinary error view.
    repository.getQuestions = (...args) =>
      refused
        ? Promise.reject(new ApiError(401, 'POST', '/lesson/questions', { code: 'unauthorized' }))
        : answer.promise.then(() => getQuestions(...args));
    const { bloc } = await openList(repository);
    expect(screen.getByText(t('network_error'))).toBeInTheDocument();
    // A failed load must leave no spinner behind, in the body or in the bottom bar.
    expect(screen.queryAllByRole('progressbar')).toHaveLength(0);
    refused = false;
    fireEvent.click(screen.getByRole('button', { name: t('error_button') }));
    // The retry goes back to the full loading state, with both spinners, before the rows come.
    await waitFor(() => expect(screen.getAllByRole('progressbar', { name: 'loading' })).toHaveLength(2));
    answer.resolve();
    await act(() => bloc.whenIdle());
    expect(items()).toHaveLength(3);
    expect(screen.queryByText(t('network_error'))).toBeNull();
  });

  it('lists every question with its count of replies, and opens the thread of one', async () => {
    const app = await openList();
    expect(screen.getByText(t('question_ask_screen_title'))).toBeInTheDocument();
    expect(tab('all_questions')).toHaveAttribute('aria-selected', 'true');
    // The rows keep the order in which the repository gave them.
    expect(items().map((item) => item.querySelector('p')?.textContent)).toEqual([
      'Does the server always answer with HTML?',
      'Which browser should I use?',
      'Where is the code?',
    ]);
    // The label has no singular form, so one reply reads '1 replies'.
    expect(
      screen.getAllByRole('button', { name: /replies$/ }).map((b) => b.getAttribute('aria-label')),
    ).toEqual(['1 replies', '1 replies', '0 replies']);
    // Answers show in the thread, not in this list.
    expect(screen.queryByText('Any current browser works.')).toBeNull();

    fireEvent.click(screen.getByText('Does the server always answer with HTML?'));
    await screen.findByText('route questionDetailsScreen');
    // The first recorded push is the thread, not the list opened by openList. The whole record
    // travels in the arguments, which is how the thread can show its question and replies.
    const args = app.pushed[0]!.args as QuestionDetailsScreenArgs;
    expect(args.questionBean).toEqual(theirs);
    expect(args.lessonId).toBe(1001);
  });

  it('lists the learner’s own questions with their answers, and turns pages by a swipe', async () => {
    await openList();
    // From x 300 to 100 is 200 to the left with only 20 down, so it counts as a swipe to the next
    // tab.
    fireEvent.pointerDown(panel(), { clientX: 300, clientY: 200 });
    fireEvent.pointerUp(panel(), { clientX: 100, clientY: 220 });
    expect(tab('my_questions')).toHaveAttribute('aria-selected', 'true');
    const [own] = items();
    expect(items()).toHaveLength(1);
    expect(within(own!).getByText('Which browser should I use?')).toBeInTheDocument();
    expect(within(own!).getByText('Any current browser works.')).toBeInTheDocument();
    expect(within(own!).getByText('teacher')).toBeInTheDocument();
    expect(answerField(own!)).toBeInTheDocument();
    // A mostly upward move scrolls, it does not turn the page.
    fireEvent.pointerDown(panel(), { clientX: 100, clientY: 400 });
    // 80 to the right but 300 up. The sideways part alone would point back to the first tab, yet
    // the tab must stay.
    fireEvent.pointerUp(panel(), { clientX: 180, clientY: 100 });
    expect(tab('my_questions')).toHaveAttribute('aria-selected', 'true');
    fireEvent.pointerDown(panel(), { clientX: 100, clientY: 200 });
    // 200 to the right with 10 down turns back to the first tab.
    fireEvent.pointerUp(panel(), { clientX: 300, clientY: 210 });
    expect(tab('all_questions')).toHaveAttribute('aria-selected', 'true');
  });

  it('draws the rows of long lists on each tab it turns to, back and forth', async () => {
    const repository = new FakeQuestionsRepository();
    // Ids run from 8000 to 8039 and from 8100 to 8139, so no id is shared between the two lists.
    const many = (from: number, what: string) =>
      Array.from({ length: 40 }, (_, n) =>
        question(String(from + n), `<p>${what} ${n + 1}</p>`, { login: 'demo' }),
      );
    repository.all = questions(...many(8000, 'Everyone’s'));
    repository.own = questions(...many(8100, 'Own'));
    // A phone's screen; a box out of the page has no height.
    vi.spyOn(window.screen, 'height', 'get').mockReturnValue(844);
    // A plain function, not an arrow, because `this` must be the element being measured. Height 0
    // for an element outside the page means that rows measured too early would have no room, which
    // is what the tab changes below put to the test.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.isConnected ? 844 : 0;
    });
    await openList(repository);
    expect(await screen.findByText('Everyone’s 1')).toBeInTheDocument();
    // Each tab is drawn, left and drawn again, so a list that fills only on its first showing
    // fails here.
    for (const [key, first] of [
      ['my_questions', 'Own 1'],
      ['all_questions', 'Everyone’s 1'],
      ['my_questions', 'Own 1'],
    ] as const) {
      fireEvent.click(tab(key));
      // Searches inside the current panel and waits, since the rows may come after the tab is
      // selected. The whole text is matched, so 'Own 1' does not match 'Own 10'.
      expect(await within(panel()).findByText(first)).toBeInTheDocument();
    }
  });

  it('says so on both tabs when the lesson has no questions, and keeps the ask button', async () => {
    await openList(new FakeQuestionsRepository());
    expect(screen.getByText(t('no_questions'))).toBeInTheDocument();
    // The second tab has its own empty list, so the message is checked there again.
    fireEvent.click(tab('my_questions'));
    expect(screen.getByText(t('no_questions'))).toBeInTheDocument();
    expect(askButton()).toBeInTheDocument();
  });

  // The presses are functions because the buttons do not exist until the test has opened the list.
  it.each([
    ['the ask screen', () => fireEvent.click(askButton()), 'questionAskScreen'],
    [
      'a thread',
      () => fireEvent.click(screen.getByRole('button', { name: '0 replies' })),
      'questionDetailsScreen',
    ],
  ])('loads again whenever %s closes', async (_case, press, route) => {
    const app = await openList();
    // One load makes two requests, first for everyone's questions with an empty author and then
    // for author '1', which matches the text before the bar in openList's default token.
    expect(app.repository.asked).toEqual([
      [1001, ''],
      [1001, '1'],
    ]);
    press();
    await screen.findByText(`route ${route}`);
    expect(app.pushed.map((p) => (p.args as { lessonId: number }).lessonId)).toEqual([1001]);
    act(() => app.navigatorKey.currentState!.pop());
    // The first load's two requests and two more after the page closes make four.
    await waitFor(() => expect(app.repository.asked).toHaveLength(4));
    await act(() => app.bloc.whenIdle());
    // The pop must remove only the page on top and leave the list open.
    expect(pageNames(app.navigatorKey)).toEqual(['home', 'questionsScreen']);
  });

  it('draws a hostile body without its script or event handlers', async () => {
    const repository = new FakeQuestionsRepository();
    repository.all = questions(
      question(
        '9100',
        '<p>Look<img src="x" onerror="window.__ran = 1"></p><script>window.__ran = 2</script>',
      ),
    );
    await openList(repository);
    const [item] = items();
    // The harmless text of the same paragraph must survive the cleaning.
    expect(within(item!).getByText('Look')).toBeInTheDocument();
    expect(item!.querySelector('script')).toBeNull();
    // The image itself has to stay: if it were gone, the optional chain would give undefined,
    // which is not null, and the check would fail.
    expect(item!.querySelector('img')?.getAttribute('onerror')).toBeNull();
  });

  it('cleans a long list’s first bodies in slices before drawing it, keeping the spinner meanwhile', async () => {
    const repository = new FakeQuestionsRepository();
    // The texts must not appear in another test here. Bodies are kept by their text, and ones
    // already cleaned would leave nothing to do in slices.
    const long = Array.from({ length: 25 }, (_, n) =>
      question(String(7000 + n), `<p>Long list ${n + 1}</p>`),
    );
    repository.all = questions(...long);
    await openList(repository);
    // The bloc is already idle and has its lists. The spinners still show because the bodies are
    // not cleaned yet.
    expect(screen.getAllByRole('progressbar', { name: 'loading' })).toHaveLength(2);
    expect(await screen.findByText('Long list 1')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar', { name: 'loading' })).toBeNull();
  });

  it('cleans each body once, in whichever list or reload it comes', () => {
    const record = { content: '<b>bold</b>' };
    // Two separate records with equal text must give the very same nodes, as toBe compares
    // identity. The text is the key, not the record or its id.
    expect(cleanBody({ content: '<b>bold</b>' })).toBe(cleanBody(record));
    expect(cleanBody({ content: '<b>bolder</b>' })).not.toBe(cleanBody(record));
  });
});

describe('answering an own question', () => {
  // Gives the row as a function, so each use finds the row now on the page after a reload or a
  // change of tab.
  async function ownTab(repository = lists()) {
    const app = await openList(repository);
    fireEvent.click(tab('my_questions'));
    return { ...app, item: () => items()[0]! };
  }

  const type = (item: HTMLElement, text: string) =>
    fireEvent.change(answerField(item), { target: { value: text } });
  // Enter in the field sends the answer, the same as the button beside it.
  const pressDone = (item: HTMLElement) => fireEvent.keyDown(answerField(item), { key: 'Enter' });

  it('sends the answer with the question as parent, shows it after the reload and empties the field', async () => {
    const repository = lists();
    const { bloc, item } = await ownTab(repository);
    type(item(), 'Chrome, then.');
    // Changed before the answer is sent, so the reload that follows finds the new reply. The row
    // shows what the repository returns, and the fake does not add the reply by itself.
    repository.own = questions(
      question('9003', '<p>Which browser should I use?</p>', {
        login: 'demo',
        replies: [
          ['9004', 'Any current browser works.'],
          ['500', 'Chrome, then.'],
        ],
      }),
    );
    pressDone(item());
    await act(() => bloc.whenIdle());
    // The parent is the id '9003' as a number.
    expect(repository.sent).toEqual([[1001, 'Chrome, then.', 9003]]);
    expect(within(item()).getByText('Chrome, then.')).toBeInTheDocument();
    expect(answerField(item())).toHaveValue('');
    // The all list is the one shown before: it was not asked for again.
    expect(repository.asked.filter(([, author]) => author === '')).toHaveLength(1);
  });

  it('sends nothing for a blank answer', async () => {
    const repository = lists();
    const { bloc, item } = await ownTab(repository);
    type(item(), '   ');
    pressDone(item());
    // Both ways of sending are tried, as each must refuse blanks.
    fireEvent.click(within(item()).getByRole('button', { name: 'send answer' }));
    await act(() => bloc.whenIdle());
    expect(repository.sent).toEqual([]);
  });

  it('shows a spinner while the answer is on its way, takes no second press, and keeps the text on failure', async () => {
    const repository = lists();
    // Typed as never because this answer is only ever rejected.
    const outcome = held<never>();
    repository.answerAdd = () => outcome.promise;
    const { bloc, item } = await ownTab(repository);
    type(item(), 'Is Firefox fine?');
    pressDone(item());
    expect(await within(item()).findByRole('progressbar', { name: 'sending' })).toBeInTheDocument();
    // Pressed while the first answer is still held. The count of one below proves that this press
    // sent nothing.
    pressDone(item());
    // Only now does the first send end, and the server's own message is the one to show.
    outcome.reject(new ApiError(400, 'PUT', '/lesson/questions', { message: 'Answers are closed.' }));
    await act(() => bloc.whenIdle());
    expect(repository.sent).toHaveLength(1);
    expect(await screen.findByText('Answers are closed.')).toBeInTheDocument();
    expect(answerField(item())).toHaveValue('Is Firefox fine?');
    expect(within(item()).queryByRole('progressbar')).toBeNull();

    repository.answerAdd = (text) => Promise.resolve(added('501', text));
    pressDone(item());
    await act(() => bloc.whenIdle());
    // One failed send and one retry. The text was still in the field, so nothing was typed in
    // between.
    expect(repository.sent).toHaveLength(2);
    // The retry was taken: the failure line goes with it.
    await waitFor(() => expect(screen.queryByText('Answers are closed.')).toBeNull());
  });

  it('keeps the text when a reload from before the answer arrives first and the answer then fails', async () => {
    const repository = lists();
    const { bloc, item, navigatorKey } = await ownTab(repository);
    // Fixes the order of events: the reload starts first, the answer is sent while it is open, and
    // the reload's lists arrive before the answer's failure.
    const reload = held<void>();
    const getQuestions = repository.getQuestions;
    let reloading = 0;
    repository.getQuestions = (...args) => {
      // Counted before the wait, so the test can tell that the reload has begun although it has no
      // answer yet.
      reloading++;
      return reload.promise.then(() => getQuestions(...args));
    };
    repository.answerAdd = () => Promise.reject(new Error('offline'));
    // Opening the ask page and closing it again is the way to start a reload while the learner's
    // tab stays in place.
    fireEvent.click(askButton());
    await screen.findByText('route questionAskScreen');
    act(() => navigatorKey.currentState!.pop());
    await waitFor(() => expect(reloading).toBe(1));
    type(item(), 'Still here?');
    pressDone(item());
    // Released after the press, so the fresh lists come in while the answer is still unsettled.
    // They must not be taken as its success, which would empty the field.
    reload.resolve();
    await act(() => bloc.whenIdle());
    expect(repository.sent).toHaveLength(1);
    expect(answerField(item())).toHaveValue('Still here?');
  });

  it('keeps the text of a row scrolled out of the list and back', async () => {
    const { item } = await ownTab();
    type(item(), 'Half written');
    // Turning to the other tab takes the row out of the panel, as scrolling would in a long list.
    // The half-written text must therefore be kept somewhere that outlives the row.
    fireEvent.click(tab('all_questions'));
    fireEvent.click(tab('my_questions'));
    expect(answerField(item())).toHaveValue('Half written');
  });
});
