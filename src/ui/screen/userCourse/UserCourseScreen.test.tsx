// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import curriculumJson from '#/data/models/__fixtures__/curriculum.json';
import { CacheManager } from '#/data/cache/CacheManager';
import { CurriculumResponse } from '#/data/models/course/CurriculumResponse';
import type { LessonResponse } from '#/data/models';
import { LessonRepository } from '#/data/repository/LessonRepository';
import { UserCourseRepository } from '#/data/repository/UserCourseRepository';
import {
  DetailProfileScreenArgs,
  QuizLessonScreenArgs,
  TextLessonScreenArgs,
  UserCourseScreenArgs,
} from '#/main/routeArgs';
import { MemoryFileStore } from '#/platform/testing/fakes';
import { UserCourseBloc } from '#/ui/bloc/userCourse/UserCourseBloc';
import { renderScreen } from '#/ui/testing/renderScreen';
import { scrollBox, scrollBoxUntil } from '#/ui/testing/scrollBox';
import { setUpViewTest, t } from '#/ui/testing/viewSetup';
import { collapsedTitleOffset, expandedHeaderHeight, UserCourseScreen } from './UserCourseScreen';

/**
 * Vitest moves `vi.mock` above the imports, so the array its factory writes to has to be hoisted
 * as well; an ordinary constant would not be initialised yet if the factory ran during the
 * imports.
 */
const preloaded = vi.hoisted(() => [] as string[]);
// Lesson pages as built rows whose code loading is seen.
vi.mock('#/main/routes', () => {
  // `preload` notes the page's name and resolves to undefined, with `void` dropping the number
  // that `push` returns. The stream page below is given a `notBuilt` row instead, without a
  // `preload`, which is why its name is absent from the list the first page test expects.
  const row = (name: string) => ({ screen: { preload: () => Promise.resolve(void preloaded.push(name)) } });
  return {
    lessonPages: [
      'textLessonScreen',
      'lessonVideoScreen',
      'lessonStreamScreen',
      'quizLessonScreen',
      'assignmentScreen',
    ],
    routeTable: {
      textLessonScreen: row('textLessonScreen'),
      lessonVideoScreen: row('lessonVideoScreen'),
      lessonStreamScreen: { notBuilt: { screen: 'LessonStreamScreen' } },
      quizLessonScreen: row('quizLessonScreen'),
      assignmentScreen: row('assignmentScreen'),
    },
  };
});

beforeEach(() => {
  setUpViewTest();
  // Emptied in place, because the mocked rows hold this very array; assigning a new one would
  // leave them writing to the old.
  preloaded.length = 0;
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * The merge is shallow: a key in `extra` replaces the fixture's whole value, so passing `sections`
 * drops all the fixture's sections. The result still goes through `fromJson`, so the tests use
 * parsed models and not raw JSON.
 */
const curriculum = (extra: Record<string, unknown> = {}) =>
  CurriculumResponse.fromJson({ ...curriculumJson, ...extra });

/**
 * `answer` is read at each call, so a test can swap it between a first load and a later one.
 * `fetches` goes up before the answer is asked for, so loads that fail or never end are counted
 * too.
 */
class FakeCourses extends UserCourseRepository {
  fetches = 0;
  answer: () => Promise<CurriculumResponse> = () => Promise.resolve(curriculum());
  getUserCourses = () => Promise.reject(new Error('not used here'));
  getCourseCurriculum = () => {
    this.fetches++;
    return this.answer();
  };
}

/** Downloads that wait until the test lets them end. */
class FakeLessons extends LessonRepository {
  /**
   * One entry for each download started, holding the lesson ids it asked for.
   */
  downloads: number[][] = [];
  private finish: (() => void)[] = [];
  getLesson = () => Promise.reject(new Error('not used here'));
  completeLesson = () => Promise.resolve();
  getQuiz = () => Promise.reject(new Error('not used here'));
  answerQuiz = () => Promise.reject(new Error('not used here'));
  /**
   * The ids are copied, so a later change to the caller's array cannot alter the record. The
   * promise stays open, with its resolver stored, until `end` is called.
   */
  getAllLessons = (_course: number, ids: readonly number[]) => {
    this.downloads.push([...ids]);
    return new Promise<LessonResponse[]>((resolve) => this.finish.push(() => resolve([])));
  };
  end() {
    // `splice(0)` empties the list as it hands over the resolvers, so a second `end` touches only
    // downloads begun since. Each one resolves to an empty list of lessons.
    for (const done of this.finish.splice(0)) done();
  }
}

/**
 * The title carries an HTML entity on purpose: the page must show `Print & Web`. The ids are
 * strings, as the page receives them, while the tests expect the numbers 42 and 11 further on.
 * `extra` is spread last and so overrides any default.
 */
const args = (extra: Partial<UserCourseScreenArgs> = {}) =>
  new UserCourseScreenArgs({
    course_id: '42',
    title: 'Print &amp; Web',
    app_image: 'https://school.example/small.jpg',
    avatar: 'https://school.example/avatar.png',
    login: 'teacher',
    authorId: '11',
    hash: 'h1',
    ...extra,
  });

/**
 * By default this returns only after the fixture's first item is on the page, which means the
 * curriculum has been loaded and drawn. Tests whose curriculum never shows `Welcome` (loading,
 * failed or empty) pass `wait: false`, as the search would otherwise time out.
 */
async function open(options: { courses?: FakeCourses; args?: UserCourseScreenArgs; wait?: boolean } = {}) {
  const courses = options.courses ?? new FakeCourses();
  const lessons = new FakeLessons();
  const cache = new CacheManager(new MemoryFileStore());
  const bloc = new UserCourseBloc(courses, lessons, cache);
  const view = renderScreen(<UserCourseScreen />, {
    bloc,
    args: options.args ?? args(),
    name: 'userCourseScreen',
  });
  if (options.wait !== false) await screen.findByText('Welcome');
  return { ...view, bloc, courses, lessons, cache };
}

/**
 * Limited to the curriculum region, so the header's buttons are not counted as rows. It throws
 * when there is no row.
 */
const rows = () => within(screen.getByRole('region', { name: 'curriculum' })).getAllByRole('button');
const continueButton = () => screen.getByRole('button', { name: 'CONTINUE' });
const progress = () => screen.getByRole('progressbar', { name: 'course progress' });

describe('enrolled course sizes', () => {
  // The boundary belongs to the lower side: 690 is not above 690, so its header is 690 / 3 = 230,
  // while 691 is divided by 3.3 and gives about 209.4. The title offset has no such step: 690 / 3
  // - 56 = 174, and 844 / 3 - 56 = 225.33.
  it.each([
    [690, 230, 174],
    [691, 691 / 3.3, 691 / 3 - 56],
    [844, 844 / 3.3, 225.33],
  ])('on a screen %i px high: a header of %f px, the title after %f px', (height, header, offset) => {
    expect(expandedHeaderHeight(height)).toBeCloseTo(header, 2);
    expect(collapsedTitleOffset(height)).toBeCloseTo(offset, 2);
  });
});

describe('enrolled course page', () => {
  it('shows the header and each section with its items, icons and details', async () => {
    await open();
    // Level 2 is the header's own title; the collapsed bar uses level 1, which the scrolling test
    // looks for.
    expect(screen.getByRole('heading', { level: 2, name: 'Print & Web' })).toBeInTheDocument();
    expect(screen.getByText('Section 1')).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 3, name: 'Getting started' })).toBeInTheDocument();
    // A section without a title keeps its place.
    expect(screen.getAllByRole('heading', { level: 3 }).map((h) => h.textContent)).toEqual([
      'Getting started',
      '',
    ]);
    // `textContent` joins the label and the detail without a space. The quiz shows its question
    // count where the others show a duration.
    expect(rows().map((row) => row.textContent)).toEqual([
      'Welcome5 min',
      'Layers12 min',
      'Check yourself7 questions',
    ]);
    expect(rows().map((row) => row.querySelector('[data-src]')?.getAttribute('data-src'))).toEqual([
      'assets/icons/ico_text.svg',
      'assets/icons/ico_play.svg',
      'assets/icons/ico_question.svg',
    ]);
    // One page at a time, each at idle.
    await waitFor(
      () =>
        expect(preloaded).toEqual([
          'textLessonScreen',
          'lessonVideoScreen',
          'quizLessonScreen',
          'assignmentScreen',
        ]),
      { timeout: 3000 },
    );
  });

  // An empty type is drawn as text. `survey` stands for a type the page has no icon for: the row
  // remains, without a `data-src`.
  it.each([
    ['video', 'assets/icons/ico_play.svg'],
    ['stream', 'assets/icons/video-camera.svg'],
    ['slide', 'assets/icons/slides_icon.svg'],
    ['assignment', 'assets/icons/assignment_icon.svg'],
    ['quiz', 'assets/icons/ico_question.svg'],
    ['text', 'assets/icons/ico_text.svg'],
    ['', 'assets/icons/ico_text.svg'],
    ['survey', null],
  ])('draws an item of type %j with %s, its detail only when there is one', async (type, icon) => {
    const courses = new FakeCourses();
    courses.answer = () =>
      Promise.resolve(
        curriculum({
          sections: [
            {
              number: 'Section 1',
              items: ['7'],
              section_items: [
                {
                  item_id: 7,
                  title: 'Welcome',
                  type,
                  locked: false,
                  completed: false,
                  has_preview: false,
                  duration: '',
                  questions: '3',
                },
              ],
            },
          ],
        }),
      );
    await open({ courses });
    const [row] = rows();
    // A missing attribute already reads as null; the fallback covers a missing element, which
    // would give undefined.
    expect(row?.querySelector('[data-src]')?.getAttribute('data-src') ?? null).toBe(icon);
    // Each case has `questions` set to 3 and an empty duration. Only a quiz reads `questions`,
    // giving `Welcome3`; the other types find an empty detail and draw none.
    expect(row?.textContent).toBe(type === 'quiz' ? 'Welcome3' : 'Welcome');
  });

  // Text that is not a whole number shows as 0, even `4.5`. The values 14 and 57 test the
  // rounding: as fractions times 100 they come out as 14.000000000000002 and 56.99999999999999,
  // yet the bar must report whole percents.
  it.each([
    ['45', '45'],
    ['14', '14'],
    ['57', '57'],
    ['100', '100'],
    ['abc', '0'],
    ['4.5', '0'],
    ['', '0'],
  ])('fills the bar of a percent of %j to %s', async (percent, now) => {
    const courses = new FakeCourses();
    courses.answer = () => Promise.resolve(curriculum({ progress_percent: percent }));
    await open({ courses });
    expect(progress()).toHaveAttribute('aria-valuenow', now);
  });

  it('shows an empty bar, no avatar and no download button while loading', async () => {
    const courses = new FakeCourses();
    // Never settles, so the page stays in its first state.
    courses.answer = () => new Promise(() => {});
    await open({ courses, wait: false });
    expect(await screen.findByRole('progressbar', { name: 'loading' })).toBeInTheDocument();
    expect(progress()).toHaveAttribute('aria-valuenow', '0');
    expect(screen.queryByRole('button', { name: t('profile_button') })).toBeNull();
    expect(screen.queryByRole('button', { name: /offline/ })).toBeNull();
  });

  it('opens the author from the avatar', async () => {
    const { pushed } = await open();
    fireEvent.click(screen.getByRole('button', { name: t('profile_button') }));
    // The string `11` from the arguments has become a number, and the first argument is null
    // because only the id is known here.
    expect(pushed).toEqual([{ name: 'detailProfileScreen', args: new DetailProfileScreenArgs(null, 11) }]);
  });

  it('shows the title in the bar once scrolled past a third of the screen less the bar', async () => {
    // Set before the page opens, because the page reads the height once, on its first draw. With
    // 900 px the threshold is 900 / 3 - 56 = 244.
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(900);
    await open();
    const scroller = screen.getByTestId('user-course-scroll');
    const title = () => screen.queryByRole('heading', { level: 1 })?.textContent ?? '';
    // The first scroll waits for the title to appear; the later ones are checked at once.
    await scrollBoxUntil(scroller, 245, title, 'Print & Web');
    // Exactly on the threshold the title is still hidden; one pixel more shows it.
    scrollBox(scroller, 244);
    expect(title()).toBe('');
    scrollBox(scroller, 245);
    expect(title()).toBe('Print & Web');
    scrollBox(scroller, 0);
    expect(title()).toBe('');
  });

  it('shows the empty view for a course without sections, where CONTINUE does nothing', async () => {
    const courses = new FakeCourses();
    courses.answer = () => Promise.resolve(curriculum({ sections: [] }));
    const { pushed } = await open({ courses, wait: false });
    expect(await screen.findByText(t('empty_sections_course'))).toBeInTheDocument();
    // The button is drawn in this state too, but with no sections there is no listed item to open.
    fireEvent.click(continueButton());
    expect(pushed).toEqual([]);
  });

  it('shows the error view, whose retry shows the spinner first', async () => {
    const courses = new FakeCourses();
    courses.answer = () => Promise.reject(new Error('offline'));
    await open({ courses, wait: false });
    fireEvent.click(await screen.findByRole('button', { name: t('error_button') }));
    courses.answer = () => new Promise(() => {});
    expect(await screen.findByRole('progressbar', { name: 'loading' })).toBeInTheDocument();
    // One call for the first load that failed and one for the retry.
    expect(courses.fetches).toBe(2);
  });
});

describe('enrolled course lessons', () => {
  // The part of the lesson arguments that the page derives from its own: the course id turned into
  // a number, and the author's avatar and login.
  const lesson = { courseId: 42, authorAva: 'https://school.example/avatar.png', authorName: 'teacher' };

  it('opens an item by its type and loads the curriculum again when the lesson page closes', async () => {
    const { pushed, navigatorKey, courses } = await open();
    fireEvent.click(screen.getByRole('button', { name: /Check yourself/ }));
    expect(pushed).toEqual([
      { name: 'quizLessonScreen', args: new QuizLessonScreenArgs({ quizId: 403, ...lesson }) },
    ]);
    // Opening a lesson does not load anything by itself; the load follows when the pushed page
    // settles.
    expect(courses.fetches).toBe(1);
    act(() => navigatorKey.currentState!.pop());
    await waitFor(() => expect(courses.fetches).toBe(2));
    // A short wait to catch an extra load. The page also listens to the navigator, and that
    // listener must stay quiet after a plain close, since no replacement took place.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(courses.fetches).toBe(2);
  });

  it('loads the curriculum when a lesson is replaced by its neighbour, and again once the learner is back', async () => {
    const { navigatorKey, courses } = await open();
    fireEvent.click(screen.getByRole('button', { name: /Welcome/ }));
    const navigator = navigatorKey.currentState!;
    // The neighbour is put in through the top route, the way a lesson page would do it, so the
    // course page's own `openLesson` does not see this second lesson.
    const next = new TextLessonScreenArgs({
      lessonId: 402,
      ...lesson,
      isPreview: false,
      showNavigation: true,
    });
    act(() => void navigator.routes.at(-1)!.replace('textLessonScreen', next));
    // The replacement settles the first push, which causes this load although the course page is
    // still covered. The page then remembers that lessons are being walked through.
    await waitFor(() => expect(courses.fetches).toBe(2));
    act(() => navigator.pop());
    // Closing the neighbour makes the course page current again, and its navigator listener does
    // the third load.
    await waitFor(() => expect(courses.fetches).toBe(3));
    await act(() => new Promise((r) => setTimeout(r, 20)));
    // The listener clears its mark before loading, so there is no fourth.
    expect(courses.fetches).toBe(3);
  });

  // Item 999 is in none of the fixture's sections and an empty id matches none, so the page's
  // check of the listed items stops both.
  it.each([
    ["the current item by the server's type", '402', 'stream', 1],
    ['nothing for an item the curriculum lacks', '999', 'text', 0],
    ['nothing for no current item', '', 'text', 0],
  ])('CONTINUE opens %s', async (_name, current, type, count) => {
    const courses = new FakeCourses();
    courses.answer = () => Promise.resolve(curriculum({ current_lesson_id: current, lesson_type: type }));
    // Starts with values unlike the server's, so the next check can tell whether they were
    // overwritten.
    const opened = args({ lesson_id: '401', lesson_type: 'quiz' });
    const { pushed } = await open({ courses, args: opened });
    // The loaded curriculum is written back into the same arguments object, and CONTINUE reads the
    // item and its type from there.
    expect([opened.lesson_id, opened.lesson_type]).toEqual([current, type]);
    fireEvent.click(continueButton());
    expect(pushed).toEqual(
      count === 0
        ? []
        : [
            {
              name: 'textLessonScreen',
              args: new TextLessonScreenArgs({
                lessonId: 402,
                ...lesson,
                isPreview: false,
                showNavigation: true,
              }),
            },
          ],
    );
  });
});

describe('enrolled course download', () => {
  it('downloads once from the cloud, shows the spinner, then the check mark; presses meanwhile do nothing', async () => {
    const { lessons } = await open();
    fireEvent.click(screen.getByRole('button', { name: 'download for offline use' }));
    const spinner = await screen.findByRole('button', { name: 'downloading for offline use' });
    // The spinner is still a button and the page passes this press on as another download event;
    // the bloc is what has to ignore it.
    fireEvent.click(spinner);
    await act(() => Promise.resolve());
    // A single download, asking for the items of all sections together in curriculum order.
    expect(lessons.downloads).toEqual([[401, 402, 403]]);
    act(() => lessons.end());
    // The check mark can be pressed as well, and with the course already stored this must not
    // start a second download.
    fireEvent.click(await screen.findByRole('button', { name: 'downloaded for offline use' }));
    await act(() => Promise.resolve());
    expect(lessons.downloads).toHaveLength(1);
  });
});
