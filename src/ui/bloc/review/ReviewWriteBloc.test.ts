/*
 * Tests the review bloc with real repositories against the test school server, signed in as the
 * demo learner. Most tests feed events through run and compare the emitted states with the PUT
 * requests seen and the review stored. Failures are forced at the server, and the last test holds
 * an answer back to keep a save pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountRepositoryImpl } from '#/data/repository/AccountRepository';
import { ReviewRepositoryImpl } from '#/data/repository/ReviewRepository';
import { recordStates, runEvents, setUpSchool, stateNames } from '#/ui/testing/blocHarness';
import {
  FetchEvent,
  LoadedReviewWriteState,
  ReviewResponseState,
  ReviewWriteBloc,
  SaveReviewEvent,
  type ReviewWriteEvent,
  type ReviewWriteState,
} from './ReviewWriteBloc';

const school = setUpSchool();
const run = runEvents<ReviewWriteEvent, ReviewWriteState>;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await school().signInDemo();
});
afterEach(() => vi.restoreAllMocks());

function makeBloc() {
  return new ReviewWriteBloc(new AccountRepositoryImpl(school().api), new ReviewRepositoryImpl(school().api));
}

/**
 * Matched by prefix, since the review's fields follow the path as a query.
 */
const puts = () => school().seen.filter((r) => r.method === 'PUT' && r.url.startsWith('course_reviews'));

/**
 * Covers the path with and without the closing slash, so the load fails whichever one the client
 * asks for.
 */
function failAccount() {
  school().server.hooks.force('GET account', { status: 500, times: 1 });
  school().server.hooks.force('GET account/', { status: 500, times: 1 });
}

async function latestReview(courseId: number) {
  const { posts } = await new ReviewRepositoryImpl(school().api).getReviews(courseId);
  return posts[0];
}

describe('ReviewWriteBloc', () => {
  it('loads the account, then sends the review and answers with the account it loaded', async () => {
    const bloc = makeBloc();
    const states = await run(bloc, new FetchEvent(), new SaveReviewEvent(101, 4, 'Clear and kind'));
    expect(stateNames(states)).toEqual(['LoadedReviewWriteState', 'ReviewResponseState']);
    const account = (states[0] as LoadedReviewWriteState).account;
    expect(Number(account.id)).toBe(school().server.demo.userId);
    const answer = states[1] as ReviewResponseState;
    // The same object, not an equal copy: the answer reuses the account of the earlier load
    // instead of fetching it again.
    expect(answer.account).toBe(account);
    expect(answer.response.error).toBe(false);
    expect(answer.response.message).not.toBe('');

    const [put] = puts();
    // Query values are text, so the numbers 101 and 4 come back as '101' and '4'.
    expect(Object.fromEntries(put!.query)).toEqual({ id: '101', mark: '4', review: 'Clear and kind' });
    expect(await latestReview(101)).toMatchObject({ mark: 4, content: 'Clear and kind' });
  });

  // Each row gives the case's name, a setup step and the events to run before the review.
  it.each([
    ['was never asked for', () => {}, []],
    ['failed to load', failAccount, [new FetchEvent()]],
  ])('still answers a review the server took when the account %s', async (_case, arrange, first) => {
    arrange();
    const bloc = makeBloc();
    const states = await run(bloc, ...first, new SaveReviewEvent(106, 2, 'Too short'));
    // A failed load emits no state, so the review's answer is the single one in both cases.
    expect(stateNames(states)).toEqual(['ReviewResponseState']);
    expect((states[0] as ReviewResponseState).account).toBeNull();
    expect(bloc.accountObj).toBeNull();
    expect(await latestReview(106)).toMatchObject({ mark: 2, content: 'Too short' });
  });

  it('passes an answer that reports an error on as it came', async () => {
    const body = { error: true, status: 'error', message: 'Reviews are closed.' };
    school().server.hooks.force('PUT course_reviews', { status: 200, body });
    const states = await run(makeBloc(), new SaveReviewEvent(101, 5, 'Great'));
    expect(stateNames(states)).toEqual(['ReviewResponseState']);
    // An answer with error set is still an answer: it reaches the page unchanged and is not
    // treated as a failed request.
    expect((states[0] as ReviewResponseState).response).toEqual(body);
  });

  it.each([
    [
      'the request fails',
      'Great',
      () => school().server.hooks.force('PUT course_reviews', { status: 500, times: 1 }),
    ],
    // The server refuses a review of blanks; the form sends it all the same.
    ['the server refuses blanks', '   ', () => {}],
  ])('emits nothing when %s, and takes the next press', async (_case, text, arrange) => {
    arrange();
    const bloc = makeBloc();
    await run(bloc, new FetchEvent());
    const loaded = bloc.state;
    expect(await run(bloc, new SaveReviewEvent(101, 3, text))).toEqual([]);
    // The page keeps the loaded state, so the form stays as it was after a failed save.
    expect(bloc.state).toBe(loaded);

    const again = await run(bloc, new SaveReviewEvent(101, 3, 'Second try'));
    expect(stateNames(again)).toEqual(['ReviewResponseState']);
    // Both the failed try and the second one reached the server, which shows that the failure
    // freed the saving flag.
    expect(puts()).toHaveLength(2);
  });

  it('sends one review for presses while one is on its way, and a later press sends again', async () => {
    // The server has the review; its answer waits until the test lets it through.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const reviews = new ReviewRepositoryImpl(school().api);
    // Bound before addReview is replaced below; taken afterwards, it would call the replacement
    // and never reach the server.
    const send = reviews.addReview.bind(reviews);
    reviews.addReview = async (...args) => {
      const answer = await send(...args);
      await held;
      return answer;
    };
    const bloc = new ReviewWriteBloc(new AccountRepositoryImpl(school().api), reviews);
    const states = recordStates(bloc);
    bloc.add(new SaveReviewEvent(101, 5, 'First'));
    bloc.add(new SaveReviewEvent(101, 5, 'First'));
    // From here the server has the first review while the bloc still waits, so the next press
    // falls within the pending save.
    await vi.waitFor(() => expect(puts()).toHaveLength(1));
    bloc.add(new SaveReviewEvent(101, 1, 'Changed my mind'));
    release();
    await bloc.whenIdle();
    expect(stateNames(states)).toEqual(['ReviewResponseState']);
    // Neither the double press nor the changed text was kept for later; both were dropped.
    expect(puts()).toHaveLength(1);

    await run(bloc, new SaveReviewEvent(101, 2, 'Later'));
    expect(puts()).toHaveLength(2);
    expect(await latestReview(101)).toMatchObject({ mark: 2, content: 'Later' });
  });
});
