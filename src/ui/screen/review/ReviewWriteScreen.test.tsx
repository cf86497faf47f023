// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '#/bloc';
import { ReviewAddResponse } from '#/data/models';
import { ReviewRepository } from '#/data/repository/ReviewRepository';
import { ReviewWriteScreenArgs } from '#/main/routeArgs';
import { ReviewWriteBloc } from '#/ui/bloc/review/ReviewWriteBloc';
import { FakeAccountRepository } from '#/ui/testing/accountFakes';
import { pageNames, renderScreen } from '#/ui/testing/renderScreen';
import { setUpViewTest, t } from '#/ui/testing/viewSetup';
import { ReviewWriteScreen, reviewMessageMs } from './ReviewWriteScreen';

const thanks = 'Thank you! Your review has been saved.';

class FakeReviewRepository extends ReviewRepository {
  /**
   * Course id, stars and text of each review, in the order they were sent.
   */
  sent: [number, number, string][] = [];
  /**
   * Succeeds unless a test replaces it. addReview looks it up at each call, so replacing it after
   * the form has opened still works.
   */
  answer: () => Promise<ReviewAddResponse> = () =>
    Promise.resolve(ReviewAddResponse.fromJson({ error: false, status: 'success', message: thanks }));
  getReviews = () => Promise.reject(new Error('not used here'));
  addReview = (courseId: number, mark: number, review: string) => {
    // Recorded before the answer is made, so a refused or failed review counts as sent too.
    this.sent.push([courseId, mark, review]);
    return this.answer();
  };
}

beforeEach(() => {
  setUpViewTest();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // One test below leaves the fake clock running, and this is where the real one comes back.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The course page beneath, with the form pushed on it. */
async function openForm(options: { accounts?: FakeAccountRepository } = {}) {
  const accounts = options.accounts ?? new FakeAccountRepository();
  const reviews = new FakeReviewRepository();
  // Created here and passed in as a finished bloc, so that a test can wait on bloc.whenIdle() for
  // work the screen does not show.
  const bloc = new ReviewWriteBloc(accounts, reviews);
  const app = renderScreen(<p>course page</p>, {
    routes: {
      reviewWriteScreen: () => (
        <BlocProvider bloc={bloc}>
          <ReviewWriteScreen />
        </BlocProvider>
      ),
    },
  });
  act(
    () =>
      void app.navigatorKey.currentState!.pushNamed(
        'reviewWriteScreen',
        new ReviewWriteScreenArgs(101, 'Cooking &amp; Baking'),
      ),
  );
  // The arguments hold the title with an escaped ampersand, so finding the plain one shows both
  // that the form is open and that the title was decoded.
  await screen.findByText('Cooking & Baking');
  return { ...app, bloc, reviews };
}

/**
 * The field is multiline, so its labelled element is a textarea and not an input.
 */
const textField = () => screen.getByLabelText(t('enter_review'), { selector: 'textarea' });
/**
 * Follows the default labels of MUI's Rating: "1 Star", but "2 Stars".
 */
const star = (n: number) => screen.getByRole('radio', { name: n === 1 ? '1 Star' : `${String(n)} Stars` });
const type = (text: string) => fireEvent.change(textField(), { target: { value: text } });
const choose = (n: number) => fireEvent.click(star(n));
/**
 * jsdom turns a click on the submit button into the form's submit event, so the page's own handler
 * runs.
 */
const submit = () => fireEvent.click(screen.getByRole('button', { name: t('submit_button') }));
/**
 * The stars are one radio group, so at most one is checked: five stars give [5], not [1, 2, 3, 4,
 * 5].
 */
const chosenStars = () => [1, 2, 3, 4, 5].filter((n) => (star(n) as HTMLInputElement).checked);

describe('review form', () => {
  it('shows the placeholder until the account loads, then its avatar, under the title bar', async () => {
    const accounts = new FakeAccountRepository();
    // Takes over the promise's resolve function, so the test decides when the account arrives.
    let load: () => void = () => {};
    const loaded = new Promise<void>((resolve) => (load = resolve));
    const account = accounts.account;
    accounts.getUserAccount = () => loaded.then(() => account);
    await openForm({ accounts });
    expect(screen.getByRole('heading', { name: t('write_a_review_title') })).toBeInTheDocument();
    expect(screen.getByTestId('review-avatar-placeholder')).toBeInTheDocument();
    load();
    const avatar = await screen.findByTestId('review-avatar');
    // The image has an empty alt text and therefore no img role, so it is looked up by its tag.
    expect(avatar.querySelector('img')).toHaveAttribute('src', account.avatar_url);
    expect(screen.queryByTestId('review-avatar-placeholder')).toBeNull();
  });

  it('keeps the placeholder and a usable form when the account fails to load', async () => {
    const accounts = new FakeAccountRepository();
    // The account only feeds the avatar; writing and sending must work without it.
    accounts.getUserAccount = () => Promise.reject(new Error('offline'));
    const { reviews } = await openForm({ accounts });
    type('Fine');
    choose(3);
    submit();
    await screen.findByText(thanks);
    expect(reviews.sent).toEqual([[101, 3, 'Fine']]);
    expect(screen.getByTestId('review-avatar-placeholder')).toBeInTheDocument();
  });

  // A row's 0 means that no star is pressed, and its empty text that nothing is typed.
  it.each([
    ['stars without a text', '', 4],
    ['a text without stars', 'Nice course', 0],
    ['neither', '', 0],
  ])('sends nothing for %s', async (_case, text, stars) => {
    const { bloc, reviews } = await openForm();
    if (text) type(text);
    if (stars) choose(stars);
    submit();
    // Waits until the bloc has nothing left to do, so a review sent by mistake would be in the
    // list by now.
    await act(() => bloc.whenIdle());
    expect(reviews.sent).toEqual([]);
  });

  it('sends a text of blanks as typed, with whole stars', async () => {
    const { reviews } = await openForm();
    // Submit skips only a text of length zero; three blanks pass and are not trimmed.
    type('   ');
    choose(2);
    submit();
    await waitFor(() => expect(reviews.sent).toEqual([[101, 2, '   ']]));
  });

  it('clears the form after the answer, so a second review needs stars again', async () => {
    const { bloc, reviews } = await openForm();
    type('Clear and kind');
    choose(5);
    expect(chosenStars()).toEqual([5]);
    submit();
    await screen.findByText(thanks);
    expect(textField()).toHaveValue('');
    expect(chosenStars()).toEqual([]);

    type('Once more');
    // The stars went back to none with the first answer, so this submit stops in the page although
    // a text is present.
    submit();
    await act(() => bloc.whenIdle());
    expect(reviews.sent).toEqual([[101, 5, 'Clear and kind']]);
  });

  it.each([
    [
      'an answer that reports an error shows its message',
      (reviews: FakeReviewRepository) =>
        (reviews.answer = () =>
          Promise.resolve(ReviewAddResponse.fromJson({ error: true, status: 'error', message: 'Not now.' }))),
      'Not now.',
    ],
    [
      'a failed request shows nothing',
      (reviews: FakeReviewRepository) => (reviews.answer = () => Promise.reject(new Error('offline'))),
      null,
    ],
  ])('keeps the text and the stars: %s', async (_case, arrange, message) => {
    const { bloc, reviews } = await openForm();
    // Replaces the fake's answer after the form has opened but before anything is sent.
    arrange(reviews);
    type('Worth it');
    choose(4);
    submit();
    await act(() => bloc.whenIdle());
    // A null message means that no snack bar may open; its content would carry the alert role.
    if (message) expect(await screen.findByText(message)).toBeInTheDocument();
    else expect(screen.queryByRole('alert')).toBeNull();
    expect(textField()).toHaveValue('Worth it');
    expect(chosenStars()).toEqual([4]);
  });

  it('sends one review for a double press', async () => {
    const { bloc, reviews } = await openForm();
    let answer: () => void = () => {};
    const held = new Promise<void>((resolve) => (answer = resolve));
    // The default answer is kept aside first, since the replacement below still needs it once the
    // hold ends.
    const reply = reviews.answer;
    reviews.answer = () => held.then(reply);
    type('Twice?');
    choose(5);
    submit();
    submit();
    await waitFor(() => expect(reviews.sent).toHaveLength(1));
    // The form is still filled in, because it is cleared only by the answer. The page itself has
    // no busy test, so the bloc has to drop this press and the second one.
    submit();
    answer();
    await act(() => bloc.whenIdle());
    expect(await screen.findAllByText(thanks)).toHaveLength(1);
    expect(reviews.sent).toEqual([[101, 5, 'Twice?']]);
  });
});

describe('review form message', () => {
  // Brings the form to the point where the thanks are on screen.
  async function answered() {
    const app = await openForm();
    type('Clear and kind');
    choose(5);
    submit();
    await screen.findByText(thanks);
    return app;
  }

  it('closes the form with its button', async () => {
    const app = await answered();
    // The button leaves the page and does not merely close the message.
    fireEvent.click(screen.getByRole('button', { name: t('ok_dialog_button') }));
    expect(pageNames(app.navigatorKey)).toEqual(['home']);
    await screen.findByText('course page');
  });

  it('goes after four seconds and leaves the form open and empty; a tap on the form does not end it', async () => {
    const app = await openForm();
    type('Clear and kind');
    choose(5);
    // Switched after openForm, whose findByText polls on the real clock, and before the submit, so
    // the snack bar's timer is a fake one.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    submit();
    await act(() => app.bloc.whenIdle());
    expect(screen.getByText(thanks)).toBeInTheDocument();
    // MUI starts to listen for clicks outside the snack bar from a timer, so some time has to pass
    // before the tap below can count as one.
    act(() => {
      vi.advanceTimersByTime(100);
    });
    fireEvent.click(textField());
    // 100 + 3800 = 3900 ms, still short of the 4000 ms the message lasts.
    act(() => {
      vi.advanceTimersByTime(reviewMessageMs - 200);
    });
    expect(screen.getByText(thanks)).toBeInTheDocument();
    // Now at 4900 ms, past the end of the message.
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(screen.queryByText(thanks)).toBeNull();
    expect(pageNames(app.navigatorKey)).toEqual(['home', 'reviewWriteScreen']);
    expect(textField()).toHaveValue('');
  });
});
