// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QuizAnswerReponse, type LessonResponse } from '#/data/models';
import { LessonRepository } from '#/data/repository/LessonRepository';
import { QuizScreenArgs } from '#/main/routeArgs';
import { AnswerCalculatedState, QuizScreenBloc } from '#/ui/bloc/quiz/QuizScreenBloc';
import { renderScreen } from '#/ui/testing/renderScreen';
import { setUpViewTest } from '#/ui/testing/viewSetup';
import { notSentText, QuizScreen } from './QuizScreen';
import { attempt, quizOf } from './quizTesting';

/**
 * The question as it stands before sending, without any isTrue; the fake below adds the marks once
 * an answer has gone through.
 */
const questions = [
  {
    type: 'single_choice',
    question_id: 'q1',
    title: 'Which element makes a link?',
    answers: [{ text: 'a' }, { text: 'link' }],
  },
];

/**
 * Builds a failed result in which just the progress varies; scored(40) is what the dialog shows as
 * "40 %".
 */
const scored = (progress: number) =>
  QuizAnswerReponse.fromJson({
    label: 'Failed',
    status: 'failed',
    result: { user_id: 1, course_id: 101, quiz_id: 1006, progress, status: 'failed', passed: false },
  });

/** A school of one quiz: it answers as told, and keeps what it was sent. */
class FakeLessons extends LessonRepository {
  answered = false;
  sent: Record<string, unknown>[] = [];
  /**
   * A field and not a method, so a test can swap the outcome, even between two presses of Submit.
   */
  answer: () => Promise<QuizAnswerReponse> = () => Promise.resolve(scored(0));
  getLesson = () => Promise.reject(new Error('not used here'));
  completeLesson = () => Promise.reject(new Error('not used here'));
  getAllLessons = () => Promise.reject(new Error('not used here'));
  /**
   * Before a successful answer this gives the plain quiz, afterwards the attempt with its marks: a
   * is right and the user's link is wrong. Each call builds new question objects, so nothing
   * chosen on the page carries over.
   */
  getQuiz = () =>
    Promise.resolve(
      this.answered
        ? quizOf(
            questions.map((q) => ({
              ...q,
              answers: [
                { text: 'a', isTrue: 1 },
                { text: 'link', isTrue: 0 },
              ],
              user_answered: 'link',
            })),
            attempt,
          )
        : quizOf(questions),
    );
  answerQuiz = (_course: number, _quiz: number, body: Record<string, unknown>) => {
    // The body is kept before the outcome is known, so a failed try counts in sent too.
    this.sent.push(body);
    return this.answer().then((answer) => {
      // Set only when the answer resolves; after a rejection the school still serves the
      // unanswered quiz.
      this.answered = true;
      return answer;
    });
  };
}

/** The screen's logic object, which a test may also make emit a state of its own. */
class TestBloc extends QuizScreenBloc {
  push(state: AnswerCalculatedState) {
    this.emit(state);
  }
}

beforeEach(() => {
  setUpViewTest();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * The quiz in the route arguments and the one the repository serves are separate objects, as they
 * are when the screen fetches for itself.
 */
function openQuiz(lessons = new FakeLessons()) {
  const bloc = new TestBloc(lessons);
  const route: LessonResponse = quizOf(questions);
  const view = renderScreen(<QuizScreen />, {
    bloc,
    name: 'quizScreen',
    args: new QuizScreenArgs(route, 1006, 101),
  });
  return { ...view, bloc, lessons };
}

const submit = () => screen.queryByRole('button', { name: 'Submit' });
const dialogs = () => screen.queryAllByRole('dialog');

describe('QuizScreen', () => {
  it("shows the section and the quiz's title, the spinner, then the questions", async () => {
    openQuiz();
    const title = within(screen.getByRole('banner')).getByRole('heading', { level: 1 });
    // Read right after the first draw, before the fetch has settled, so both lines must come from
    // the quiz in the route arguments.
    expect([...title.children].map((line) => line.textContent)).toEqual(['Section 3', 'Web basics quiz']);
    expect(screen.getByRole('progressbar', { name: 'loading' })).toBeInTheDocument();
    expect(await screen.findByText('Which element makes a link?')).toBeInTheDocument();
  });

  it('sends once on a double click, shows "0 %" and then the quiz marked without Submit', async () => {
    const { lessons } = openQuiz();
    await userEvent.click(await screen.findByText('link'));
    // The second click lands while the first answer is on its way or already in; the list of sent
    // bodies below must still hold one entry.
    await userEvent.dblClick(submit()!);
    const dialog = await screen.findByRole('dialog');
    // A progress of 0 is a real score and must be shown, not taken for a missing one.
    expect(within(dialog).getByText('0 %')).toBeInTheDocument();
    expect(within(dialog).getByRole('heading', { name: 'Progress' })).toBeInTheDocument();
    // Under the dialog, the page is shut off from the reader.
    await waitFor(() =>
      expect(screen.getByRole('radio', { name: 'link, wrong answer', hidden: true })).toBeChecked(),
    );
    expect(submit()).toBeNull();
    // An answer goes out as the text of the chosen option, under the question's type and id.
    expect(lessons.sent).toEqual([
      { user_answers: [{ type: 'single_choice', question: 'q1', answers: ['link'] }] },
    ]);

    await userEvent.click(within(dialog).getByRole('button', { name: 'close' }));
    await waitFor(() => expect(dialogs()).toEqual([]));
  });

  it('shows one score at a time, once per score', async () => {
    const { bloc } = openQuiz();
    await screen.findByText('Which element makes a link?');
    act(() => bloc.push(new AnswerCalculatedState(scored(40))));
    await screen.findByText('40 %');
    // An equal score in a new state object arrives while the first dialog is open, and no second
    // dialog may join it. The 50 ms of real time below give one the chance to appear.
    act(() => bloc.push(new AnswerCalculatedState(scored(40))));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(dialogs()).toHaveLength(1);

    await userEvent.click(screen.getByRole('button', { name: 'close' }));
    await waitFor(() => expect(dialogs()).toEqual([]));
    // The first dialog has to be closed by now; a later score then opens a dialog of its own.
    act(() => bloc.push(new AnswerCalculatedState(scored(75))));
    await screen.findByText('75 %');
    expect(dialogs()).toHaveLength(1);
  });

  it('keeps the answers and says so when they could not be sent; the next press sends them', async () => {
    const lessons = new FakeLessons();
    lessons.answer = () => Promise.reject(new Error('offline'));
    openQuiz(lessons);
    await userEvent.click(await screen.findByText('link'));
    await userEvent.click(submit()!);
    expect(await screen.findByText(notSentText)).toBeInTheDocument();
    // The radio is still named plain "link", without a mark, which shows that the quiz was neither
    // marked nor loaded anew and the choice survived.
    expect(screen.getByRole('radio', { name: 'link' })).toBeChecked();
    expect(dialogs()).toEqual([]);

    // The same repository now accepts the answer, so the second press goes through without the
    // user choosing again.
    lessons.answer = () => Promise.resolve(scored(0));
    await userEvent.click(submit()!);
    await screen.findByText('0 %');
    // The page under the dialog is drawn from the deferred state, a step behind it.
    await waitFor(() => expect(screen.queryByText(notSentText)).toBeNull());
    // The failed try and the successful one.
    expect(lessons.sent).toHaveLength(2);
  });

  it('loads the quiz again from the refresh button, the unsent answers with it', async () => {
    openQuiz();
    await userEvent.click(await screen.findByText('link'));
    fireEvent.click(screen.getByRole('button', { name: 'refresh' }));
    // The refresh brings new question objects, and the choice lived in the old ones, so the radio
    // comes back unchecked.
    await waitFor(() => expect(screen.getByRole('radio', { name: 'link' })).not.toBeChecked());
  });
});
