/*
 * Drives the question thread's bloc through the real repository against the harness's school,
 * checking the states of a reply and the bodies sent for it. A reply that gets as far as a request
 * passes through an adding state, then an added or failed one, and ends on the loaded thread.
 * Input turned down beforehand skips the adding state, and the list of sent bodies confirms that
 * no request was made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QuestionsRepositoryImpl } from '#/data/repository/QuestionsRepository';
import { bodyOf } from '#/data/repository/testing/schoolHarness';
import { refusedJson } from '#/ui/screen/questions/questionsTesting';
import { runEvents, setUpSchool, stateNames } from '#/ui/testing/blocHarness';
import { noParentText } from './questionRules';
import {
  FetchEvent,
  QuestionAddEvent,
  QuestionDetailsBloc,
  ReplyAddedState,
  ReplyFailedState,
  replyFailed,
  type QuestionDetailsEvent,
  type QuestionDetailsState,
} from './QuestionDetailsBloc';

const school = setUpSchool();
const run = runEvents<QuestionDetailsEvent, QuestionDetailsState>;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await school().signInDemo();
});
afterEach(() => vi.restoreAllMocks());

const makeBloc = () => new QuestionDetailsBloc(new QuestionsRepositoryImpl(school().api));
/**
 * Reads the sent bodies afresh on each call, so a later check in the same test also counts the
 * earlier requests.
 */
const posted = () => school().sentTo('lesson/questions').map(bodyOf);

describe('QuestionDetailsBloc', () => {
  it('shows the thread, then a reply on its way, the reply taken, and the thread again', async () => {
    const states = await run(makeBloc(), new FetchEvent(), new QuestionAddEvent(1001, 'Same here.', 9001));
    expect(stateNames(states)).toEqual([
      'LoadedQuestionDetailsState',
      'ReplyAddingState',
      'ReplyAddedState',
      'LoadedQuestionDetailsState',
    ]);
    expect((states[2] as ReplyAddedState).response.comment.content).toBe('Same here.');
    // The third argument of the event, 9001, travels as the parent, while 1001 goes out as the id.
    expect(posted()).toEqual([{ id: 1001, comment: 'Same here.', parent: 9001 }]);
  });

  it.each([
    ['the school’s message', 400, { message: 'The question is closed.' }, 'The question is closed.'],
    ['a fixed line without one', 400, {}, replyFailed],
    [
      'the message of an answer that reports an error',
      200,
      refusedJson('Replies are closed.'),
      'Replies are closed.',
    ],
    ['a fixed line for an answer that reports an error without a message', 200, refusedJson(''), replyFailed],
  ])('tells a failed reply with %s, and goes back to the thread', async (_case, status, body, message) => {
    // A refusal can come as a 400 or as a 200 whose body reports an error; both must end in the
    // same three states. With `{}` or an empty message there is nothing to show, so the text falls
    // back to `replyFailed`.
    school().server.hooks.force('PUT lesson/questions', { status, body, times: 1 });
    const states = await run(makeBloc(), new QuestionAddEvent(1001, 'Hm', 9001));
    expect(stateNames(states)).toEqual([
      'ReplyAddingState',
      'ReplyFailedState',
      'LoadedQuestionDetailsState',
    ]);
    expect((states[1] as ReplyFailedState).message).toBe(message);
  });

  it('does not send a blank reply, nor one to a question without a number', async () => {
    const bloc = makeBloc();
    // A blank reply yields no state at all, unlike the missing parent below, which is told to the
    // learner.
    expect(await run(bloc, new QuestionAddEvent(1001, '   ', 9001))).toEqual([]);
    // Parent 0 means there is no question to reply to: it fails with its own text and without an
    // adding state, since nothing is on its way.
    const states = await run(bloc, new QuestionAddEvent(1001, 'Hello', 0));
    expect(stateNames(states)).toEqual(['ReplyFailedState', 'LoadedQuestionDetailsState']);
    expect((states[0] as ReplyFailedState).message).toBe(noParentText);
    // Checked after both attempts, so it covers the blank reply and the one without a parent.
    expect(posted()).toEqual([]);
  });

  it('sends one reply for a double press', async () => {
    const bloc = makeBloc();
    await run(bloc, new QuestionAddEvent(1001, 'Once', 9001), new QuestionAddEvent(1001, 'Once', 9001));
    expect(posted()).toHaveLength(1);
    await run(bloc, new QuestionAddEvent(1001, 'Later', 9001));
    // One from the double press plus this one makes 2: the bloc takes a new reply once the earlier
    // one is done.
    expect(posted()).toHaveLength(2);
  });
});
