// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CacheManager } from '#/data/cache/CacheManager';
import type { LessonResponse } from '#/data/models';
import { LessonRepository } from '#/data/repository/LessonRepository';
import { BlocProvider } from '#/bloc';
import {
  AssignmentScreenArgs,
  FinalScreenArgs,
  QuestionsScreenArgs,
  QuizLessonScreenArgs,
  QuizScreenArgs,
  TextLessonScreenArgs,
} from '#/main/routeArgs';
import { QuizLessonBloc } from '#/ui/bloc/quiz/QuizLessonBloc';
import { pageNames, renderScreen } from '#/ui/testing/renderScreen';
import { setUpViewTest, t } from '#/ui/testing/viewSetup';
import { QuizLessonScreen } from './QuizLessonScreen';
import { quizOf } from './quizTesting';

/**
 * A repository that serves one quiz and counts how often it is asked. The other methods reject,
 * since the screen has no need of them here.
 */
class FakeLessons extends LessonRepository {
  loads = 0;
  fail = false;
  /**
   * The content carries a script and a picture with an onerror handler, so the first test can
   * check that both the script and the handler are gone from the page.
   */
  quiz: LessonResponse = quizOf([], {
    content:
      '<h3>Web basics quiz</h3><script>window.__ran = 1</script><img src="x" onerror="window.__ran = 2">',
  });
  getLesson = () => Promise.reject(new Error('not used here'));
  completeLesson = () => Promise.reject(new Error('not used here'));
  getAllLessons = () => Promise.reject(new Error('not used here'));
  answerQuiz = () => Promise.reject(new Error('not used here'));
  /**
   * The count goes up before the outcome is chosen, so failed loads count as well. Both fail and
   * quiz are read at the time of the call, which lets a test set them after creating the object.
   */
  getQuiz = () => {
    this.loads++;
    return this.fail ? Promise.reject(new Error('offline')) : Promise.resolve(this.quiz);
  };
}

beforeEach(() => {
  setUpViewTest();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * Opens the screen alone, with the real bloc over the fake repository. The cache stub knows just
 * isCached, where cached stands for a downloaded course; a call to another cache method would
 * throw. The ids 1006 and 101 come back in the arguments the tests expect.
 */
function openLesson(lessons = new FakeLessons(), cached = false) {
  const cache = { isCached: () => Promise.resolve(cached) } as unknown as CacheManager;
  const bloc = new QuizLessonBloc(lessons, cache);
  const view = renderScreen(<QuizLessonScreen />, {
    bloc,
    name: 'quizLessonScreen',
    args: new QuizLessonScreenArgs({ quizId: 1006, courseId: 101, authorAva: 'a.png', authorName: 'ada' }),
  });
  return { ...view, lessons };
}

const start = () => screen.queryByRole('button', { name: t('start_quiz') });

describe('QuizLessonScreen', () => {
  it('shows the section, the cleaned introduction and the start button once loaded', async () => {
    const { container } = openLesson();
    // Checked without waiting: right after the first draw the load has not settled, so there is a
    // spinner and no start button.
    expect(screen.getByRole('progressbar', { name: 'loading' })).toBeInTheDocument();
    expect(start()).toBeNull();
    expect(await screen.findByRole('heading', { name: 'Web basics quiz', level: 3 })).toBeInTheDocument();
    const title = within(screen.getByRole('banner')).getByRole('heading', { level: 1 });
    // The h1 holds two lines, the section's number and then its label, each in an element of its
    // own.
    expect([...title.children].map((line) => line.textContent)).toEqual(['Section 3', 'Check yourself']);
    expect(container.querySelector('script')).toBeNull();
    expect(container.querySelector('img[onerror]')).toBeNull();
    expect(start()).not.toBeNull();
  });

  it('opens one quiz page per tap, with the loaded quiz, and stays beneath it', async () => {
    const { lessons, pushed, navigatorKey } = openLesson();
    await waitFor(() => expect(start()).not.toBeNull());
    // The two clicks follow each other at once. The first pushes the quiz page, and the second
    // must find this page no longer on top and do nothing.
    await userEvent.dblClick(start()!);
    expect(pushed).toEqual([{ name: 'quizScreen', args: new QuizScreenArgs(lessons.quiz, 1006, 101) }]);
    // The comparison above goes by value; this one makes sure the quiz page gets the loaded object
    // itself and not a copy.
    expect((pushed[0]!.args as QuizScreenArgs).quizResponse).toBe(lessons.quiz);
    expect(pageNames(navigatorKey)).toEqual(['quizLessonScreen', 'quizScreen']);
    navigatorKey.currentState!.pop();
    await waitFor(() => expect(pageNames(navigatorKey)).toEqual(['quizLessonScreen']));
    // Coming back from the quiz page does not fetch the lesson again.
    expect(lessons.loads).toBe(1);
  });

  it('opens the questions and answers of the quiz, page 1', async () => {
    const { pushed } = openLesson();
    // The action buttons are drawn only with a loaded quiz, so the test has to wait for them.
    fireEvent.click(await screen.findByRole('button', { name: 'questions and answers' }));
    expect(pushed).toEqual([{ name: 'questionsScreen', args: new QuestionsScreenArgs(1006, 1) }]);
  });

  it('loads again from the refresh button', async () => {
    const { lessons } = openLesson();
    fireEvent.click(await screen.findByRole('button', { name: 'refresh' }));
    // Opening the screen was the first load, the tap is the second. The start button is then
    // looked up anew, because a load in progress may have taken it away.
    await waitFor(() => expect(lessons.loads).toBe(2));
    expect(await screen.findByRole('button', { name: t('start_quiz') })).toBeInTheDocument();
  });

  it('warns once per failed load of a downloaded course, and the spinner stays', async () => {
    const lessons = new FakeLessons();
    lessons.fail = true;
    // The warning needs both conditions: a load that fails and a course marked as cached.
    openLesson(lessons, true);
    const dialog = await screen.findByRole('alertdialog');
    expect(within(dialog).getByText(t('warning_lesson_offline'))).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: t('ok_dialog_button') }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    // Closing the dialog loads nothing, so the page remains without a quiz: the spinner stays, and
    // start and refresh, which need a loaded quiz, stay away.
    expect(screen.getByRole('progressbar', { name: 'loading' })).toBeInTheDocument();
    expect(start()).toBeNull();
    expect(screen.queryByRole('button', { name: 'refresh' })).toBeNull();
  });

  it('shows no warning when the course is not downloaded', async () => {
    const lessons = new FakeLessons();
    lessons.fail = true;
    openLesson(lessons, false);
    await waitFor(() => expect(lessons.loads).toBe(1));
    // That a dialog does not come cannot be awaited. The failed load is seen first, then 30 ms of
    // real time give a late warning the chance to show up.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});

describe('QuizLessonScreen bar', () => {
  const args = new QuizLessonScreenArgs({
    quizId: 1006,
    courseId: 101,
    authorAva: 'a.png',
    authorName: 'ada',
  });

  /** The quiz lesson pushed over a page, as the curriculum opens it. */
  async function overPage(neighbours: Record<string, unknown>) {
    const lessons = new FakeLessons();
    // The neighbour fields override those of the sample quiz, so each test decides what lies
    // before and after this lesson.
    lessons.quiz = quizOf([], neighbours);
    const cache = { isCached: () => Promise.resolve(false) } as unknown as CacheManager;
    const view = renderScreen(<div>course</div>, {
      routes: {
        // The route makes its own bloc, as the screen is pushed by name here and not drawn
        // directly as in openLesson.
        quizLessonScreen: () => (
          <BlocProvider create={() => new QuizLessonBloc(lessons, cache)}>
            <QuizLessonScreen />
          </BlocProvider>
        ),
      },
    });
    // The push itself is not awaited; the start button is the sign that the page is up and its
    // quiz loaded.
    void view.navigatorKey.currentState!.pushNamed('quizLessonScreen', args);
    await screen.findByRole('button', { name: t('start_quiz') });
    return view;
  }

  const nav = () => screen.getByRole('navigation', { name: 'lesson navigation' });

  it('has no previous button on the first quiz, and keeps the places of the other two', async () => {
    await overPage({ prev_lesson: '' });
    expect(screen.queryByRole('button', { name: 'Previous lesson' })).toBeNull();
    // Two buttons are visible but three children remain: an empty place stands in for the missing
    // button, so the other two do not shift.
    expect(nav().children).toHaveLength(3);
    expect(within(nav()).getByRole('button', { name: 'Next lesson' })).toBeInTheDocument();
  });

  it('opens the results after the last item, and closing them closes the quiz lesson too', async () => {
    // An empty next_lesson means there is nothing after this quiz, so the next button leads to the
    // results of course 101.
    const { pushed, navigatorKey } = await overPage({ next_lesson: '' });
    fireEvent.click(screen.getByRole('button', { name: 'Next lesson' }));
    expect(pushed).toEqual([{ name: 'finalScreen', args: new FinalScreenArgs(101) }]);
    navigatorKey.currentState!.pop();
    // A single pop closes the results, yet the quiz lesson has to go as well, which leaves the
    // page it was opened from.
    await waitFor(() => expect(pageNames(navigatorKey)).toEqual(['home']));
  });

  // Each row holds the neighbour fields and the page they should lead to. The type picks the page,
  // next_lesson gives its id, and text that is not a number gives id 0. The first row is marked as
  // not available and must open all the same.
  it.each([
    [
      'a closed next lesson, by its type',
      { next_lesson: '1007', next_lesson_type: 'assignment', next_lesson_available: false },
      {
        name: 'assignmentScreen',
        args: new AssignmentScreenArgs({
          courseId: 101,
          assignmentId: 1007,
          authorAva: 'a.png',
          authorName: 'ada',
        }),
      },
    ],
    [
      'lesson 0 for a next lesson that is not a number',
      { next_lesson: 'abc', next_lesson_type: 'text', next_lesson_available: true },
      {
        name: 'textLessonScreen',
        args: new TextLessonScreenArgs({
          lessonId: 0,
          courseId: 101,
          authorAva: 'a.png',
          authorName: 'ada',
          isPreview: false,
          showNavigation: true,
        }),
      },
    ],
  ])('puts %s in its place', async (_name, neighbours, target) => {
    const { pushed, navigatorKey } = await overPage(neighbours);
    fireEvent.click(screen.getByRole('button', { name: 'Next lesson' }));
    expect(pushed).toEqual([target]);
    // The next lesson replaces the quiz lesson instead of lying on top of it, so going back leads
    // straight to the first page.
    await waitFor(() => expect(pageNames(navigatorKey)).toEqual(['home', target.name]));
  });
});
