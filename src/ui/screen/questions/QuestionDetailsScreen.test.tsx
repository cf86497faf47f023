// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '#/bloc';
import { ApiError } from '#/data/network/ApiError';
import { QuestionDetailsScreenArgs } from '#/main/routeArgs';
import { QuestionDetailsBloc } from '#/ui/bloc/questions/QuestionDetailsBloc';
import { renderScreen } from '#/ui/testing/renderScreen';
import { setUpViewTest, t } from '#/ui/testing/viewSetup';
import { QuestionDetailsScreen } from './QuestionDetailsScreen';
import { FakeQuestionsRepository, added, held, question } from './questionsTesting';

// The spy on console.log is set anew before each test because restoreAllMocks takes it off after
// each one.
beforeEach(() => {
  setUpViewTest();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * The ids are strings, as in the records the screen receives, while the parent of a posted reply
 * is expected as the number 9001. The two replies keep this order on the page.
 */
const asked = question('9001', '<p>Does the server always answer with HTML?</p>', {
  replies: [
    ['9002', 'No: it can answer with pictures.'],
    ['9006', 'And JSON.'],
  ],
});

/**
 * Mounts the thread the way a route would, with the record and lesson 1001 as route arguments.
 * Tests pass their own repository to steer the answers, or another record to change the question.
 */
async function openThread(repository = new FakeQuestionsRepository(), record = asked) {
  const bloc = new QuestionDetailsBloc(repository);
  renderScreen(
    <BlocProvider bloc={bloc}>
      <QuestionDetailsScreen />
    </BlocProvider>,
    { name: 'questionDetailsScreen', args: new QuestionDetailsScreenArgs(record, 1001) },
  );
  // The form is drawn only after the bloc leaves its initial state. Without this wait field()
  // would find a spinner in its place and throw.
  await act(() => bloc.whenIdle());
  return { bloc, repository };
}

/**
 * Looked up afresh on each call, so a test reads the field as it is now, not an element kept from
 * before a state change.
 */
const field = () => screen.getByLabelText(t('enter_your_answer'));
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
/**
 * Clicks the submit button, which submits the form. The aria-label keeps the button's name while
 * its text is replaced by the spinner.
 */
const send = () => fireEvent.click(screen.getByRole('button', { name: t('submit_question_answer') }));
/**
 * Reads the rows in page order, so index 0 is the top reply. It throws when the list has no rows.
 */
const replies = () =>
  within(screen.getByRole('list', { name: 'replies' }))
    .getAllByRole('listitem')
    .map((item) => item.textContent);

describe('question thread', () => {
  it('shows the question, who asked it and when, and the answers it came with', async () => {
    await openThread();
    expect(screen.getByText('Does the server always answer with HTML?')).toBeInTheDocument();
    expect(screen.getByText('sam')).toBeInTheDocument();
    expect(screen.getAllByText('2025-03-05 10:12')).toHaveLength(1);
    expect(replies()).toEqual([
      expect.stringContaining('No: it can answer with pictures.'),
      expect.stringContaining('And JSON.'),
    ]);
  });

  it('posts a reply to the question, locks the field meanwhile, and puts the reply first', async () => {
    const repository = new FakeQuestionsRepository();
    // A promise the test settles itself, which holds the screen in its sending state long enough
    // to look at it.
    const outcome = held<void>();
    repository.answerAdd = (text) => outcome.promise.then(() => added('700', text));
    const { bloc } = await openThread(repository);
    type('Thanks, both.');
    send();
    // The spinner shows that the sending state has been drawn; only then do the checks on the
    // locked field mean anything.
    await screen.findByRole('progressbar', { name: 'sending' });
    expect(field()).toBeDisabled();
    expect(field()).toHaveValue('Thanks, both.');
    outcome.resolve();
    await act(() => bloc.whenIdle());
    // Lesson, text and parent: the question's id '9001' has become the number 9001.
    expect(repository.sent).toEqual([[1001, 'Thanks, both.', 9001]]);
    expect(field()).toHaveValue('');
    expect(field()).toBeEnabled();
    expect(replies()[0]).toContain('Thanks, both.');
    // One posted reply above the two that came with the question makes three.
    expect(replies()).toHaveLength(3);
  });

  it('says a failed reply failed and keeps the text in the field', async () => {
    const repository = new FakeQuestionsRepository();
    // A plain error brings no message from the server, so the general line about a reply that
    // could not be sent is expected.
    repository.answerAdd = () => Promise.reject(new Error('offline'));
    const { bloc } = await openThread(repository);
    type('Thanks!');
    send();
    await act(() => bloc.whenIdle());
    expect(await screen.findByText(/could not be sent/)).toBeInTheDocument();
    expect(field()).toHaveValue('Thanks!');
    expect(field()).toBeEnabled();
    expect(replies()).toHaveLength(2);
  });

  it('takes the failure line away once the retry is taken', async () => {
    const repository = new FakeQuestionsRepository();
    // Read on each call, so setting it to false lets the next send through without replacing the
    // fake.
    let refuse = true;
    repository.answerAdd = (text) =>
      refuse
        ? Promise.reject(
            new ApiError(500, 'PUT', '/lesson/questions', { message: 'The answer could not be saved' }),
          )
        : Promise.resolve(added('702', text));
    const { bloc } = await openThread(repository);
    type('Thanks!');
    send();
    await act(() => bloc.whenIdle());
    expect(await screen.findByText('The answer could not be saved')).toBeInTheDocument();
    refuse = false;
    // No typing is needed before the retry, as the failed send left the text in the field.
    send();
    await act(() => bloc.whenIdle());
    expect(replies()[0]).toContain('Thanks!');
    await waitFor(() => expect(screen.queryByText('The answer could not be saved')).toBeNull());
  });

  // The blank text is stopped by the form itself. 'Hello' passes that check, but the id 'abc'
  // gives no number to use as parent, and still nothing may reach the repository.
  it.each([
    ['a blank reply', '   ', asked],
    ['a reply to a question without a number', 'Hello', question('abc', '<p>Odd</p>')],
  ])('does not send %s', async (_case, text, record) => {
    const { bloc, repository } = await openThread(new FakeQuestionsRepository(), record);
    type(text);
    send();
    // Waiting first matters: an empty list checked too early would also pass for a reply still on
    // its way.
    await act(() => bloc.whenIdle());
    expect(repository.sent).toEqual([]);
  });
});
