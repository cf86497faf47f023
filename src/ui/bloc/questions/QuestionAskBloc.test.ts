/*
 * Drives the ask-a-question bloc through the real repository against the harness's school, so a
 * case can check both the states that come out and the request bodies that went in. Each test
 * builds its own bloc, feeds it events with `run` and compares the names of the collected states.
 * What was sent is read back from the school afterwards, which is how the blank and double-press
 * cases prove that a request was not made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QuestionsRepositoryImpl } from '#/data/repository/QuestionsRepository';
import { bodyOf } from '#/data/repository/testing/schoolHarness';
import { runEvents, setUpSchool, stateNames } from '#/ui/testing/blocHarness';
import {
  FetchEvent,
  QuestionAddEvent,
  QuestionAddFailedState,
  QuestionAddedState,
  QuestionAskBloc,
  questionFailed,
  type QuestionAskEvent,
  type QuestionAskState,
} from './QuestionAskBloc';

const school = setUpSchool();
const run = runEvents<QuestionAskEvent, QuestionAskState>;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await school().signInDemo();
});
afterEach(() => vi.restoreAllMocks());

/**
 * The school is asked for its api when a test calls this, not while the file loads.
 */
const makeBloc = () => new QuestionAskBloc(new QuestionsRepositoryImpl(school().api));
const author = { id: 1, login: 'demo', avatar_url: '', url: '', email: '' };
/**
 * Both 200 rows below carry this complete comment beside their error fields, so having a comment
 * in the answer must not count as success.
 */
const comment = { comment_ID: '0', content: '', author, datetime: '', replies_count: '0' };
const posted = () => school().sentTo('lesson/questions').map(bodyOf);

describe('QuestionAskBloc', () => {
  it('answers the start, then posts a question without a parent and hands on the answer', async () => {
    const bloc = makeBloc();
    const states = await run(bloc, new FetchEvent(), new QuestionAddEvent(1002, 'Is there a transcript?'));
    expect(stateNames(states)).toEqual([
      'LoadedQuestionAskState',
      'QuestionAddedState',
      'LoadedQuestionAskState',
    ]);
    // The cast relies on the name check just above, which has already placed the added state at
    // index 1.
    const { response } = states[1] as QuestionAddedState;
    expect(response.message).toBe('Your question has been sent.');
    expect(response.comment.content).toBe('Is there a transcript?');
    // A question with no parent goes out as parent 0. Comparing the whole list also shows that the
    // fetch event sent nothing to this path.
    expect(posted()).toEqual([{ id: 1002, comment: 'Is there a transcript?', parent: 0 }]);
  });

  it.each([
    [
      'a failed request, with the school’s message',
      { status: 400, body: { message: 'Too long.' } },
      'Too long.',
    ],
    ['a failed request without one', { status: 502, body: 'Bad gateway' }, questionFailed],
    [
      'an answer that reports an error',
      { status: 200, body: { error: true, status: 'error', message: 'Not now.', comment } },
      'Not now.',
    ],
    [
      'an answer that reports an error without a message',
      { status: 200, body: { error: true, status: 'error', message: '', comment } },
      questionFailed,
    ],
  ])('tells %s', async (_case, answer, message) => {
    // Forced for one request only: the first press gets this answer, and the second press below
    // reaches the school's normal one and succeeds.
    school().server.hooks.force('PUT lesson/questions', { ...answer, times: 1 });
    const bloc = makeBloc();
    const states = await run(bloc, new QuestionAddEvent(1002, 'Once more'));
    expect(stateNames(states)).toEqual(['QuestionAddFailedState', 'LoadedQuestionAskState']);
    expect((states[0] as QuestionAddFailedState).message).toBe(message);
    // The next press is taken.
    expect(stateNames(await run(bloc, new QuestionAddEvent(1002, 'Once more')))).toEqual([
      'QuestionAddedState',
      'LoadedQuestionAskState',
    ]);
  });

  it('sends nothing for a blank question, and one question for a double press', async () => {
    const bloc = makeBloc();
    await run(bloc, new QuestionAddEvent(1002, ' \n\t'));
    expect(posted()).toEqual([]);
    await run(bloc, new QuestionAddEvent(1002, 'Twice?'), new QuestionAddEvent(1002, 'Twice?'));
    // The count covers the whole test, so 1 means the blank press added nothing, did not block the
    // next question, and the repeated press was dropped.
    expect(posted()).toHaveLength(1);
  });
});
