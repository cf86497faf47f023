// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '#/bloc';
import { ApiError } from '#/data/network/ApiError';
import { QuestionAskScreenArgs } from '#/main/routeArgs';
import { QuestionAskBloc } from '#/ui/bloc/questions/QuestionAskBloc';
import { pageNames, renderScreen } from '#/ui/testing/renderScreen';
import { setUpViewTest, t } from '#/ui/testing/viewSetup';
import { QuestionAskScreen, questionMessageMs } from './QuestionAskScreen';
import { FakeQuestionsRepository, added, held } from './questionsTesting';

// Silences console.log for the test; restoreAllMocks below brings it back.
beforeEach(() => {
  setUpViewTest();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// Real timers are restored here and not inside the test that fakes them, so that a failing
// assertion cannot leave fake ones to the tests that follow.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const sentText = 'Your question has been sent.';

/**
 * Opens the page on top of a home page through the navigator, so that tests can see whether it
 * closes. The bloc is created here and handed back, because tests wait on its whenIdle.
 */
async function openAsk(repository = new FakeQuestionsRepository()) {
  // Overwrites whatever answerAdd the caller's repository had, so a test that wants another answer
  // must set it after this function returns.
  repository.answerAdd = (text) => Promise.resolve(added('600', text, sentText));
  const bloc = new QuestionAskBloc(repository);
  const app = renderScreen(<p>questions list</p>, {
    routes: {
      questionAskScreen: () => (
        <BlocProvider bloc={bloc}>
          <QuestionAskScreen />
        </BlocProvider>
      ),
    },
  });
  // Takes the promise of pushNamed, which the first test of a successful send awaits to know that
  // the page has closed.
  let closed: Promise<unknown> = Promise.resolve();
  act(() => {
    closed = app.navigatorKey.currentState!.pushNamed('questionAskScreen', new QuestionAskScreenArgs(1002));
  });
  await screen.findByRole('heading', { name: t('ask_your_question') });
  return { ...app, bloc, repository, closed: () => closed };
}

/**
 * Looks the field up anew on each call, so an assertion never reads an element from an earlier
 * render.
 */
const field = () => screen.getByLabelText(t('enter_review'));
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
const submit = () => fireEvent.click(screen.getByRole('button', { name: 'SUBMIT' }));

describe('ask screen', () => {
  it.each([
    ['an empty field', ''],
    ['blanks', '  \n  '],
  ])('sends nothing for %s', async (_case, text) => {
    const { bloc, repository } = await openAsk();
    type(text);
    submit();
    // Waits for the bloc before checking, so that a question sent by mistake would have had time
    // to show up in the list.
    await act(() => bloc.whenIdle());
    expect(repository.sent).toEqual([]);
    expect(screen.getByRole('button', { name: 'SUBMIT' })).toBeInTheDocument();
  });

  it('spins while the question is on its way, then empties the field and offers to close', async () => {
    const repository = new FakeQuestionsRepository();
    const app = await openAsk(repository);
    // Keeps the answer back until resolve is called, which gives the test a moment in which the
    // question is still under way.
    const outcome = held<void>();
    // Read after openAsk, so it is the successful answer set there; the wrapper below only delays
    // it.
    const answer = repository.answerAdd;
    repository.answerAdd = (text) => outcome.promise.then(() => answer(text));
    type('Is there a transcript?');
    submit();
    expect(screen.getByRole('progressbar', { name: 'sending' })).toBeInTheDocument();
    // A second submit during sending must be dropped; the single entry in sent proves it.
    submit();
    outcome.resolve();
    await act(() => app.bloc.whenIdle());
    // The lesson number, the text as typed, and 0 in the place where a reply carries its
    // question's number.
    expect(repository.sent).toEqual([[1002, 'Is there a transcript?', 0]]);
    expect(await screen.findByText(sentText)).toBeInTheDocument();
    expect(field()).toHaveValue('');
    expect(screen.queryByRole('progressbar')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: t('ok_dialog_button') }));
    // Pressing OK after a success pops the page, which settles the promise; only home is then
    // left.
    await act(() => app.closed());
    expect(pageNames(app.navigatorKey)).toEqual(['home']);
  });

  it('keeps the message five seconds, and the page open after it', async () => {
    const app = await openAsk();
    type('Why?');
    // Faked after openAsk, whose findByRole waits on real timers, and before submit, so that the
    // message's own timer is a fake one. Only these two functions are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    submit();
    await act(() => app.bloc.whenIdle());
    // At 4900 ms the message must still be there. The next step brings the clock to 5900 ms, past
    // the 5000 ms limit with room for the closing animation.
    act(() => void vi.advanceTimersByTime(questionMessageMs - 100));
    expect(screen.getByText(sentText)).toBeInTheDocument();
    act(() => void vi.advanceTimersByTime(1000));
    expect(screen.queryByText(sentText)).toBeNull();
    expect(pageNames(app.navigatorKey)).toEqual(['home', 'questionAskScreen']);
  });

  it('says a failed question failed and keeps its text; OK then leaves the page open', async () => {
    const repository = new FakeQuestionsRepository();
    const app = await openAsk(repository);
    // Set after openAsk so that it replaces the successful answer. The page is expected to show
    // the message from the error's body.
    repository.answerAdd = () =>
      Promise.reject(new ApiError(400, 'PUT', '/lesson/questions', { message: 'Too long.' }));
    type('A very long question');
    submit();
    await act(() => app.bloc.whenIdle());
    expect(await screen.findByText('Too long.')).toBeInTheDocument();
    expect(field()).toHaveValue('A very long question');
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The same button that closes the page after a success only dismisses the message here.
    fireEvent.click(screen.getByRole('button', { name: t('ok_dialog_button') }));
    expect(pageNames(app.navigatorKey)).toEqual(['home', 'questionAskScreen']);
  });
});
