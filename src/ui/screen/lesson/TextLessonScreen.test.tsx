// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '#/bloc';
import { lessonJson } from '#/data/cache/testing/cacheFixtures';
import { LessonResponse } from '#/data/models';
import { LessonRepository } from '#/data/repository/LessonRepository';
import { injector } from '#/globals';
import { QuestionsScreenArgs, TextLessonScreenArgs } from '#/main/routeArgs';
import { FakeFileDownloads } from '#/platform/testing/fileDownloadsFake';
import { TextLessonBloc } from '#/ui/bloc/lesson/TextLessonBloc';
import { LessonPdfBloc } from '#/ui/bloc/lessonPdf/LessonPdfBloc';
import { pageNames, renderScreen } from '#/ui/testing/renderScreen';
import { setUpViewTest, t } from '#/ui/testing/viewSetup';
import { TextLessonScreen } from './TextLessonScreen';

/** A school whose answers each test decides. */
class FakeLessons extends LessonRepository {
  /**
   * Filled by getLesson, so a test can count loads as well as check ids: opening lesson 42 and
   * refreshing it once leaves [42, 42].
   */
  fetched: number[] = [];
  completions: number[] = [];
  /**
   * A replaceable field that getLesson reads on each call. A test can swap it after the page has
   * opened, and the next fetch gets the new answer.
   */
  lesson: (id: number) => Promise<LessonResponse> = (id) => Promise.resolve(textLesson(id));
  completeAnswer: () => Promise<void> = () => Promise.resolve();
  /**
   * The id is recorded before the answer is asked for, so a load that is rejected or still pending
   * counts too.
   */
  getLesson = (_courseId: number, lessonId: number) => {
    this.fetched.push(lessonId);
    return this.lesson(lessonId);
  };
  completeLesson = (_courseId: number, lessonId: number) => {
    this.completions.push(lessonId);
    return this.completeAnswer();
  };
  getQuiz = () => Promise.reject(new Error('not used here'));
  answerQuiz = () => Promise.reject(new Error('not used here'));
  getAllLessons = () => Promise.reject(new Error('not used here'));
}

/**
 * The given fields are spread last and win over the defaults. Lesson 42 gets prev_lesson '41',
 * which gives it a previous button unless a test says otherwise.
 */
function textLesson(id: number, fields: Record<string, unknown> = {}): LessonResponse {
  return LessonResponse.fromJson({
    ...lessonJson(id, '<h2>Budgets</h2><p>Write down every cost.</p>'),
    section: { label: 'Money in, money out', number: 'Section 2', index: 1 },
    prev_lesson: String(id - 1),
    ...fields,
  });
}

beforeEach(() => {
  setUpViewTest();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  injector.registerFactory(LessonPdfBloc, () => new LessonPdfBloc(new FakeFileDownloads()));
});
// Gives console.log back after each test, since beforeEach replaces it with a silent spy.
afterEach(() => vi.restoreAllMocks());

const walk = { isPreview: false, showNavigation: true };

/**
 * Pushes the lesson route over a plain home page. The bloc is made outside the route builder, so
 * building the page again would reuse it and keep its state. The repository is returned so that
 * tests can change its answers and read its records.
 */
function openLesson(
  flags: { isPreview: boolean; showNavigation: boolean } = walk,
  lessons = new FakeLessons(),
) {
  const bloc = new TextLessonBloc(lessons);
  const args = new TextLessonScreenArgs({
    lessonId: 42,
    courseId: 104,
    authorAva: 'ava.png',
    authorName: 'teacher',
    ...flags,
  });
  const app = renderScreen(<p>course</p>, {
    routes: {
      textLessonScreen: () => (
        <BlocProvider bloc={bloc}>
          <TextLessonScreen />
        </BlocProvider>
      ),
    },
  });
  // The braces-free `void` makes the callback return undefined, which keeps act synchronous. The
  // promise of pushNamed settles only when the page leaves, so waiting for it here would hang the
  // test.
  act(() => void app.navigatorKey.currentState!.pushNamed('textLessonScreen', args));
  return { ...app, bloc, lessons };
}

/**
 * A function rather than a stored element, so each assertion looks at the button as it is now.
 */
const completeButton = () => screen.getByRole('button', { name: t('complete_lesson_button') });

describe('TextLessonScreen', () => {
  it('shows spinners, then the section, the body and the bar', async () => {
    // Holds the resolve function of the pending load. The lesson stays unanswered until the test
    // calls it, which keeps the loading state still enough to inspect.
    let answer: (lesson: LessonResponse) => void = () => {};
    const lessons = new FakeLessons();
    lessons.lesson = () => new Promise((resolve) => (answer = resolve));
    openLesson(walk, lessons);
    // One spinner is the page body's own; the other belongs to the bar, which is drawn with a null
    // lesson while loading.
    await waitFor(() => expect(screen.getAllByRole('progressbar')).toHaveLength(2));
    expect(screen.queryByRole('button', { name: 'refresh' })).toBeNull();
    expect(screen.getByRole('button', { name: 'back' })).toBeInTheDocument();

    // Returning a promise makes act asynchronous, so the state change that follows the answer is
    // rendered before the plain getBy queries below.
    await act(() => {
      answer(textLesson(42));
      return Promise.resolve();
    });
    const title = screen.getByRole('heading', { level: 1 });
    // The number and the label are separate spans with no whitespace between them, so their text
    // joins as "Section 2Money".
    expect(title).toHaveTextContent('Section 2Money in, money out');
    expect(screen.getByRole('heading', { name: 'Budgets' })).toBeInTheDocument();
    expect(screen.getByText('Write down every cost.')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
    for (const name of ['refresh', 'questions', 'Previous lesson', 'Next lesson']) {
      expect(screen.getByRole('button', { name })).toBeInTheDocument();
    }
    expect(completeButton()).toHaveAttribute('aria-pressed', 'false');
    // The body scrolls under a fixed title and bar.
    expect(getComputedStyle(screen.getByTestId('lesson-body')).overflowY).toBe('auto');
  });

  it('keeps the spinners and offers no refresh when the lesson cannot be had', async () => {
    const lessons = new FakeLessons();
    lessons.lesson = () => Promise.reject(new Error('offline'));
    openLesson(walk, lessons);
    await waitFor(() => expect(lessons.fetched).toEqual([42]));
    // The id is recorded before the load rejects, so the wait above proves only that the request
    // went out. This extra turn lets the rejection arrive before the page is checked.
    await act(() => Promise.resolve());
    expect(screen.getAllByRole('progressbar')).toHaveLength(2);
    expect(screen.queryByRole('button', { name: 'refresh' })).toBeNull();
  });

  // The columns are the flags, the questions action and the bar. The action depends on isPreview
  // alone and the bar on showNavigation alone; the middle row, with both true, tells the two
  // apart.
  it.each([
    [{ isPreview: true, showNavigation: false }, false, false],
    [{ isPreview: true, showNavigation: true }, false, true],
    [{ isPreview: false, showNavigation: false }, true, false],
  ])('with %j shows the questions action %s and the bar %s', async (flags, questions, bar) => {
    openLesson(flags);
    // Wait for the loaded page first: the questions action is also absent while loading, so an
    // early check would pass for the wrong reason.
    await screen.findByText('Write down every cost.');
    expect(screen.queryByRole('button', { name: 'questions' }) !== null).toBe(questions);
    expect(screen.queryByRole('navigation', { name: 'lesson navigation' }) !== null).toBe(bar);
  });

  // Null and the empty string both mean that the lesson has no PDF.
  it.each([
    ['https://school.example/media/pdf/notes.pdf', true],
    [null, false],
    ['', false],
  ])('with the PDF %j offers its button: %s', async (pdf, shown) => {
    const lessons = new FakeLessons();
    lessons.lesson = (id) => Promise.resolve(textLesson(id, { lesson_pdf: pdf }));
    openLesson(walk, lessons);
    await screen.findByText('Write down every cost.');
    expect(screen.queryByRole('button', { name: t('download-pdf') }) !== null).toBe(shown);
  });

  it('refreshes through the spinner', async () => {
    const { lessons } = openLesson();
    await screen.findByText('Write down every cost.');
    lessons.lesson = (id) => Promise.resolve(textLesson(id, { content: '<p>Updated notes</p>' }));
    fireEvent.click(screen.getByRole('button', { name: 'refresh' }));
    await screen.findByText('Updated notes');
    expect(lessons.fetched).toEqual([42, 42]);
  });

  it('opens the lesson questions on page 1', async () => {
    const app = openLesson();
    await screen.findByText('Write down every cost.');
    fireEvent.click(screen.getByRole('button', { name: 'questions' }));
    expect(app.pushed.at(-1)).toEqual({ name: 'questionsScreen', args: new QuestionsScreenArgs(42, 1) });
  });
});

describe('the complete button', () => {
  // The second press is sent as well, because the page's guard reads the loaded lesson's completed
  // field, not the check drawn by the first press.
  it('checks at once and sends each press until a reload says the lesson is done', async () => {
    const { lessons } = openLesson();
    await screen.findByText('Write down every cost.');
    fireEvent.click(completeButton());
    expect(completeButton()).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(completeButton());
    await waitFor(() => expect(lessons.completions).toEqual([42, 42]));

    // After this reload the check comes from the lesson itself, and the guard starts to drop
    // presses.
    lessons.lesson = (id) => Promise.resolve(textLesson(id, { completed: true }));
    fireEvent.click(screen.getByRole('button', { name: 'refresh' }));
    await waitFor(() => expect(lessons.fetched).toHaveLength(2));
    await waitFor(() => expect(completeButton()).toHaveAttribute('aria-pressed', 'true'));
    fireEvent.click(completeButton());
    // Gives a wrongly sent event time to reach the repository before the unchanged list is
    // asserted.
    await act(() => Promise.resolve());
    expect(lessons.completions).toEqual([42, 42]);
  });

  it('goes back to the empty circle when completing fails', async () => {
    const lessons = new FakeLessons();
    lessons.completeAnswer = () => Promise.reject(new Error('HTTP 500'));
    openLesson(walk, lessons);
    await screen.findByText('Write down every cost.');
    fireEvent.click(completeButton());
    expect(completeButton()).toHaveAttribute('aria-pressed', 'true');
    // The page drops its own check when a loaded state arrives, so the failure has to bring one,
    // with the lesson still in it.
    await waitFor(() => expect(completeButton()).toHaveAttribute('aria-pressed', 'false'));
    expect(screen.getByText('Write down every cost.')).toBeInTheDocument();
  });
});

describe('a slide deck from the offline copy', () => {
  it('empties the page and warns; OK closes the warning only', async () => {
    const lessons = new FakeLessons();
    // Both fields matter to this case: the lesson is a slide deck and it was read from the cache.
    lessons.lesson = (id) => Promise.resolve(textLesson(id, { type: 'slides', fromCache: true }));
    const app = openLesson(walk, lessons);
    const dialog = await screen.findByRole('alertdialog');
    expect(within(dialog).getByText(t('warning_lesson_offline'))).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: t('ok_dialog_button') }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    // The OK button pops the dialog alone, so the emptied lesson page is still on top of home.
    expect(pageNames(app.navigatorKey)).toEqual(['home', 'textLessonScreen']);
    expect(screen.queryByText('Write down every cost.')).toBeNull();
    expect(screen.queryByRole('heading', { level: 1 })).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByRole('navigation', { name: 'lesson navigation' })).toBeNull();
  });
});
