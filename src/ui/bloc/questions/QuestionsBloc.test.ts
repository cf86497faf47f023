/*
 * Drives QuestionsBloc against a fake school and checks both the states it emits and the requests
 * that reach the school. A test signs in or empties the token, builds a bloc over the real
 * repository class, and loads the lists before it adds an answer, since the answer event carries
 * the all list back into the next state. List requests and answers share one path, so the helpers
 * tell them apart by the comment field or the method. The last block checks the token and parent
 * id rules without a bloc.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QuestionsRepositoryImpl } from '#/data/repository/QuestionsRepository';
import { bodyOf } from '#/data/repository/testing/schoolHarness';
import { refusedJson } from '#/ui/screen/questions/questionsTesting';
import { recordStates, runEvents, setUpSchool, stateNames } from '#/ui/testing/blocHarness';
import { noParentText, parentOf, userIdOf } from './questionRules';
import {
  FetchEvent,
  LoadedQuestionsState,
  MyQuestionAddEvent,
  MyQuestionAddFailedState,
  QuestionsBloc,
  answerFailed,
  type QuestionsEvent,
  type QuestionsState,
} from './QuestionsBloc';

const school = setUpSchool();
const run = runEvents<QuestionsEvent, QuestionsState>;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * The default is evaluated at call time, so the repository talks to the school of the running
 * test. Pass one in when the test has to wrap its methods.
 */
function makeBloc(repository = new QuestionsRepositoryImpl(school().api)) {
  return new QuestionsBloc(repository, school().tokens);
}

/** The bodies of the list requests, in order. */
const listBodies = () =>
  school()
    .sentTo('lesson/questions')
    .map((b) => bodyOf(b) as Record<string, unknown>)
    .filter((body) => !('comment' in body));
/**
 * An answer goes out as PUT and a list request as POST, so the method alone picks out the answers.
 */
const posts = () =>
  school()
    .seenAt('lesson/questions')
    .filter((r) => r.method === 'PUT');

/**
 * Looks at the first state alone, so it needs a bloc that has not failed: after an error a fetch
 * emits InitialQuestionsState first, and this would throw.
 */
async function loaded(bloc: QuestionsBloc, lessonId = 1001): Promise<LoadedQuestionsState> {
  const [state] = await run(bloc, new FetchEvent(lessonId, 1, ''));
  if (!(state instanceof LoadedQuestionsState)) throw new Error('the questions did not load');
  return state;
}

const ids = (state: LoadedQuestionsState, which: 'questionsAll' | 'questionsMy') =>
  state[which].posts.map((q) => q.comment_ID);

describe('QuestionsBloc', () => {
  it('loads every question, then the learner’s own by the user id of the token', async () => {
    await school().signInDemo();
    const state = await loaded(makeBloc());
    expect(ids(state, 'questionsAll')).toEqual(expect.arrayContaining(['9001', '9003']));
    expect(ids(state, 'questionsMy')).toEqual(['9003']);
    // The order matters: the list of all goes first and has no author filter, then the own list is
    // filtered by the user id.
    expect(listBodies()).toEqual([
      { id: 1001, page: 1 },
      { id: 1001, page: 1, author__in: String(school().server.demo.userId) },
    ]);
  });

  it('asks only for everyone’s questions when signed out, and lists none as the learner’s', async () => {
    // Answers the list requests with no posts; undefined leaves other requests to the school's
    // normal handling.
    school().server.hooks.override = ({ method, path }) =>
      method === 'POST' && path === 'lesson/questions' ? { status: 200, body: { posts: [] } } : undefined;
    // An empty token gives the user id "", and the bloc then makes up the empty own list itself
    // instead of sending a second request.
    await school().platform.protectedStore.write('apiToken', '');
    const state = await loaded(makeBloc());
    expect(state.questionsMy.posts).toEqual([]);
    expect(listBodies()).toEqual([{ id: 1001, page: 1 }]);
  });

  // The number says which POST of the load fails: 1 is the list of all, 2 the own list.
  it.each([
    ['the list of all', 1, 500],
    ['the own list', 2, 500],
    ['the list of all, refused as signed out', 1, 401],
  ])(
    'shows the error when %s fails, and the spinner then the lists on retry',
    async (_case, failing, status) => {
      await school().signInDemo();
      let call = 0;
      // The counter moves on POST requests alone and never goes back, so the retry gets past the
      // failing number: with 2, the retry sends calls 3 and 4.
      school().server.hooks.override = ({ method }) =>
        method === 'POST' && ++call === failing ? { status } : undefined;
      const bloc = makeBloc();
      expect(stateNames(await run(bloc, new FetchEvent(1001, 1, '')))).toEqual(['ErrorQuestionsState']);
      // The retry needs a user id again, or the own list would come back empty and the last check
      // would fail.
      if (status === 401) await school().signInDemo();
      // The bloc is now in its error state, so this fetch emits the spinner state first; the first
      // fetch started from that state and did not repeat it.
      const retried = await run(bloc, new FetchEvent(1001, 1, ''));
      expect(stateNames(retried)).toEqual(['InitialQuestionsState', 'LoadedQuestionsState']);
      expect(ids(retried[1] as LoadedQuestionsState, 'questionsMy')).toEqual(['9003']);
    },
  );

  it('answers an own question, then shows the all list it was given and the own list anew', async () => {
    await school().signInDemo();
    const bloc = makeBloc();
    const shown = await loaded(bloc);
    // Drops the two list requests of the load, so the checks below see just the answer and what
    // follows it.
    school().seen.length = 0;
    school().sent.length = 0;
    const states = await run(bloc, new MyQuestionAddEvent(shown.questionsAll, 1001, 'Chrome, then.', 9003));
    expect(stateNames(states)).toEqual(['MyQuestionAddedState']);
    const after = states[0] as LoadedQuestionsState;
    // The very same object, not an equal copy: the list of all is not fetched again after an
    // answer.
    expect(after.questionsAll).toBe(shown.questionsAll);
    const own = after.questionsMy.posts.find((q) => q.comment_ID === '9003');
    expect(own?.replies.map((r) => r.content)).toContain('Chrome, then.');
    expect(bodyOf(school().sentTo('lesson/questions')[0])).toEqual({
      id: 1001,
      comment: 'Chrome, then.',
      parent: 9003,
    });
    expect(listBodies()).toEqual([{ id: 1001, page: 1, author__in: String(school().server.demo.userId) }]);
  });

  // The 400 cases make the repository call throw, and failureText picks the text; the 200 cases
  // return a response with its error flag set. An empty message falls back to answerFailed on both
  // paths.
  it.each([
    ['the school’s message', 400, { message: 'Answers are closed.' }, 'Answers are closed.'],
    ['a fixed line without one', 400, {}, answerFailed],
    ['the message of an answer that reports an error', 200, refusedJson('Not now.'), 'Not now.'],
    [
      'a fixed line for an answer that reports an error without a message',
      200,
      refusedJson(''),
      answerFailed,
    ],
  ])('tells a failed answer with %s and keeps the lists', async (_case, status, body, message) => {
    await school().signInDemo();
    const bloc = makeBloc();
    const shown = await loaded(bloc);
    school().server.hooks.force('PUT lesson/questions', { status, body, times: 1 });
    const states = await run(bloc, new MyQuestionAddEvent(shown.questionsAll, 1001, 'Again?', 9003));
    expect(states).toEqual([new MyQuestionAddFailedState(message)]);
    // Both belong to the first load: a failed answer does not fetch the own list again.
    expect(
      school()
        .seenAt('lesson/questions')
        .filter((r) => r.method === 'POST'),
    ).toHaveLength(2);
  });

  // A blank text is dropped in add, with no state at all. The id "abc" becomes parent 0, which the
  // handler turns into a failed state before any request.
  it.each([
    ['a blank answer', '  \n ', 9003, []],
    ['an answer to a question whose id is not a number', 'Hello', parentOf('abc'), [noParentText]],
  ])('does not send %s', async (_case, text, parent, messages) => {
    await school().signInDemo();
    const bloc = makeBloc();
    const shown = await loaded(bloc);
    const states = await run(bloc, new MyQuestionAddEvent(shown.questionsAll, 1001, text, parent));
    expect(states.map((s) => (s as MyQuestionAddFailedState).message)).toEqual(messages);
    expect(posts()).toEqual([]);
  });

  it('sends one answer for presses while it is on its way, and takes the next press after', async () => {
    await school().signInDemo();
    const repository = new QuestionsRepositoryImpl(school().api);
    const bloc = makeBloc(repository);
    const shown = await loaded(bloc);
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const send = repository.addQuestion.bind(repository);
    // The real request is sent first and its result held back, so the school has the answer while
    // the bloc still counts it as on its way.
    repository.addQuestion = async (...args) => {
      const answer = await send(...args);
      await held;
      return answer;
    };
    const states = recordStates(bloc);
    // Both presses come in the same tick: the first sets the flag inside add, so the second is
    // dropped before any handler has run.
    bloc.add(new MyQuestionAddEvent(shown.questionsAll, 1001, 'One', 9003));
    bloc.add(new MyQuestionAddEvent(shown.questionsAll, 1001, 'One', 9003));
    await vi.waitFor(() => expect(posts()).toHaveLength(1));
    // Pressed after the request went out but before its answer came back, so it is dropped too and
    // not queued for later.
    bloc.add(new MyQuestionAddEvent(shown.questionsAll, 1001, 'Two', 9003));
    release();
    await bloc.whenIdle();
    expect(stateNames(states)).toEqual(['MyQuestionAddedState']);
    // The flag is cleared once the handler ends, so this press goes through as the second PUT.
    await run(bloc, new MyQuestionAddEvent(shown.questionsAll, 1001, 'Three', 9003));
    expect(posts()).toHaveLength(2);
  });
});

describe('question rules', () => {
  // Just the first bar cuts: "42|a|b" gives "42", and a token without a bar is its own id.
  it.each([
    ['1|secret', '1'],
    ['42|a|b', '42'],
    ['no-bar', 'no-bar'],
    ['|secret', ''],
    ['', ''],
    [null, ''],
  ])('the token %j has the user id %j', (token, id) => {
    expect(userIdOf(token)).toBe(id);
  });

  // The last id is all digits, yet its number is too large to be held exactly, so it counts as no
  // parent, like the signed and decimal ones.
  it.each([
    ['9003', 9003],
    [' 17 ', 17],
    ['abc', 0],
    ['12a', 0],
    ['-4', 0],
    ['2.5', 0],
    ['', 0],
    ['99999999999999999999', 0],
  ])('the comment id %j answers with parent %i', (id, parent) => {
    expect(parentOf(id)).toBe(parent);
  });
});
