// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import userCoursesJson from '#/data/models/__fixtures__/user_courses.json';
import { CacheManager } from '#/data/cache/CacheManager';
import { UserCourseResponse } from '#/data/models/course/UserCourseResponse';
import { UserCourseRepository } from '#/data/repository/UserCourseRepository';
import { injector } from '#/globals';
import { MemoryFileStore } from '#/platform/testing/fakes';
import { UserCoursesBloc } from '#/ui/bloc/userCourses/UserCoursesBloc';
import { FakeAuthRepository } from '#/ui/testing/accountFakes';
import { renderScreen } from '#/ui/testing/renderScreen';
import { setUpViewTest, t } from '#/ui/testing/viewSetup';
import { CoursesScreen, refreshPull, userCourseArgs } from './CoursesScreen';

/**
 * vi.mock is moved above the imports, so the counter its factory closes over is made by
 * vi.hoisted, which runs just as early. It lives for the whole module and is not cleared between
 * tests.
 */
const preloads = vi.hoisted(() => ({ count: 0 }));
// Stands in for the real route table with the one path the screen reads,
// routeTable.userCourseScreen.screen.preload. Each call adds one to the counter and loads no page
// code.
vi.mock('#/main/routes', () => ({
  routeTable: { userCourseScreen: { screen: { preload: () => Promise.resolve(void preloads.count++) } } },
}));

const list = () => UserCourseResponse.fromJson(userCoursesJson);

/**
 * A course source whose outcome a test can swap at any moment through `answer`, even between the
 * first load and a retry.
 */
class FakeCourses extends UserCourseRepository {
  fetches = 0;
  answer: () => Promise<UserCourseResponse> = () => Promise.resolve(list());
  getUserCourses = () => {
    // Counted before the answer is asked for, so loads that fail or stay pending count as well.
    this.fetches++;
    return this.answer();
  };
  getCourseCurriculum = () => Promise.reject(new Error('not used here'));
}

let courses: FakeCourses;
let auth: FakeAuthRepository;
let files: MemoryFileStore;
let made: UserCoursesBloc[];

beforeEach(() => {
  setUpViewTest();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  courses = new FakeCourses();
  auth = new FakeAuthRepository();
  // Signed in by default, so the gate passes straight to the load; the gate tests turn this off
  // before they call open().
  auth.signed = true;
  files = new MemoryFileStore();
  made = [];
  injector.reset();
  // Each request builds a new logic object over the fakes of the current test and keeps it in
  // `made`, where the visits test counts them and checks which are closed. The cache sits on the
  // shared `files`, so a copy a test writes there beforehand is found by the screen.
  injector.registerFactory(UserCoursesBloc, () => {
    const bloc = new UserCoursesBloc(courses, new CacheManager(files), auth);
    made.push(bloc);
    return bloc;
  });
});
afterEach(() => vi.restoreAllMocks());

/**
 * Passes the tree the same auth fake the logic object holds, so a sign-in made through the form is
 * also seen by the load that follows.
 */
function open() {
  const openSearch = vi.fn();
  const view = renderScreen(<CoursesScreen openSearch={openSearch} />, { auth });
  return { ...view, openSearch };
}

const cards = () => screen.queryAllByRole('article');
const card = (title: string) => within(screen.getByRole('article', { name: title }));
/**
 * The name matters: the cards' progress bars have the same role, and without it they would be
 * found too.
 */
const spinner = () => screen.queryByRole('progressbar', { name: 'loading' });

describe('courses tab', () => {
  it('shows a card per course: picture, category, title, progress, duration and label, continue', async () => {
    open();
    expect(
      screen.getByRole('heading', { level: 1, name: t('user_courses_screen_title') }),
    ).toBeInTheDocument();
    await screen.findByRole('article', { name: 'Photoshop for beginners' });
    expect(cards().map((c) => c.getAttribute('aria-label'))).toEqual([
      'Photoshop for beginners',
      'Street photography',
    ]);
    const first = card('Photoshop for beginners');
    expect(first.getByText('Design >')).toBeInTheDocument();
    expect(first.getByRole('progressbar', { name: 'course progress' })).toHaveAttribute(
      'aria-valuenow',
      '45',
    );
    expect(first.getByText('4 hours')).toBeInTheDocument();
    expect(first.getByText('45%')).toBeInTheDocument();
    expect(first.getByRole('button', { name: t('continue_button') })).toBeInTheDocument();
    // A course without a category or progress keeps the rows, empty.
    expect(card('Street photography').getByRole('progressbar')).toHaveAttribute('aria-valuenow', '0');
  });

  it("loads the enrolled course's code with the list, so that it opens offline too", async () => {
    // Other tests render the screen as well and raise the shared counter, so it starts from zero
    // here.
    preloads.count = 0;
    open();
    await screen.findByRole('article', { name: 'Photoshop for beginners' });
    expect(preloads.count).toBe(1);
  });

  // The two widths sit on either side of the strict comparison in the card: 450 is not above 450
  // and gives 160px, 451 is and gives 370px.
  it.each([
    [450, '160px'],
    [451, '370px'],
  ])('draws the pictures on a screen %i px wide %s high', async (width, height) => {
    // Set before open(), so the first render already sees this width.
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(width);
    open();
    await screen.findByRole('article', { name: 'Photoshop for beginners' });
    const picture = screen.getAllByRole('article')[0]!.querySelector('img');
    expect(getComputedStyle(picture!).height).toBe(height);
  });

  it('shows only picture, title and continue on a course from the offline copy', async () => {
    const post = list().posts[0]!;
    // Written before the screen opens, through a separate cache manager over the same file store.
    // With the school failing below, this copy is the only source of courses, which is why one
    // card is expected where the server's list has two.
    await new CacheManager(files).writeToCache({
      id: 301,
      hash: 'h',
      postsBean: post,
      curriculumResponse: { sections: [], progress_percent: '0', current_lesson_id: '', lesson_type: '' },
      lessons: [],
    });
    courses.answer = () => Promise.reject(new Error('offline'));
    open();
    const offline = await screen.findByRole('article', { name: 'Photoshop for beginners' });
    expect(cards()).toHaveLength(1);
    expect(within(offline).queryByText('Design >')).toBeNull();
    expect(within(offline).queryByRole('progressbar')).toBeNull();
    expect(within(offline).queryByText('4 hours')).toBeNull();
    expect(within(offline).getByRole('button', { name: t('continue_button') })).toBeInTheDocument();
  });

  it('opens a course with its record and loads the list again on the way back, except from the title', async () => {
    const { pushed, navigatorKey } = open();
    const first = await screen.findByRole('article', { name: 'Photoshop for beginners' });
    const post = list().posts[0]!;
    fireEvent.click(within(first).getByRole('button', { name: t('continue_button') }));
    // The record travels with the arguments as postsBean, and one that came from the school
    // carries fromCache as false, so the expected record is given that mark too.
    expect(pushed).toEqual([
      { name: 'userCourseScreen', args: userCourseArgs({ ...post, fromCache: false }) },
    ]);
    expect(pushed[0]?.args).toMatchObject({
      course_id: '301',
      title: 'Photoshop for beginners',
      app_image: post.app_image,
      avatar: post.author.avatar_url,
      login: 'maya',
      authorId: '7',
      lesson_type: 'video',
      lesson_id: '402',
      hash: '9f1c',
    });
    // Popping the course page completes the push that the button started, and that adds the second
    // load: one on opening, one on return.
    act(() => navigatorKey.currentState!.pop());
    await waitFor(() => expect(courses.fetches).toBe(2));

    // The title button passes false for `reload`, so this second round trip has to leave the count
    // at 2.
    await screen.findByRole('article', { name: 'Photoshop for beginners' });
    fireEvent.click(screen.getByRole('button', { name: 'Photoshop for beginners' }));
    act(() => navigatorKey.currentState!.pop());
    // A load that does not happen cannot be waited for, so a short real pause gives a wrong one
    // the time to show up in the count.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(pushed).toHaveLength(2);
    expect(courses.fetches).toBe(2);
  });

  it('opens the category from its line, not the course', async () => {
    const { pushed } = open();
    fireEvent.click((await screen.findAllByText('Design >'))[0]!);
    // Exactly one page is pushed, so the tap on the category does not open the course as well.
    expect(pushed.map((p) => p.name)).toEqual(['categoryDetailScreen']);
  });

  // The threshold itself counts as a full pull: 80 gives the first load plus a refresh, 79 leaves
  // only the first load.
  it.each([
    [refreshPull, 2],
    [refreshPull - 1, 1],
  ])('a pull of %i px from the top loads %i times', async (pull, loads) => {
    open();
    await screen.findByRole('article', { name: 'Photoshop for beginners' });
    const scroller = screen.getByTestId('courses-list');
    // From here on a load stays pending, so a refresh that starts leaves the spinner up for the
    // check at the end.
    courses.answer = () => new Promise(() => {});
    // The finger goes down at 100 and moves in two steps: for a pull of 80 it passes 140 and ends
    // at 180, for 79 it ends at 179.
    fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(scroller, { touches: [{ clientY: 100 + pull / 2 }] });
    fireEvent.touchMove(scroller, { touches: [{ clientY: 100 + pull }] });
    fireEvent.touchEnd(scroller);
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(courses.fetches).toBe(loads);
    expect(spinner() !== null).toBe(loads === 2);
  });

  it('shows the empty view for a learner without courses; its button opens the search', async () => {
    // Reaches the empty view through a load that succeeds with no posts; the gate test below
    // reaches it without any load.
    courses.answer = () => Promise.resolve(UserCourseResponse.fromJson({ posts: [] }));
    const { openSearch } = open();
    fireEvent.click(await screen.findByRole('button', { name: t('add_courses_button') }));
    expect(screen.getByText(t('no_user_courses_screen_title'))).toBeInTheDocument();
    expect(openSearch).toHaveBeenCalledOnce();
  });

  it('shows the error view without the school or a copy; its retry shows the spinner and runs the gate again', async () => {
    courses.answer = () => Promise.reject(new Error('offline'));
    const isSigned = vi.spyOn(auth, 'isSigned');
    open();
    const retry = await screen.findByRole('button', { name: t('error_button') });
    // The retry gets a promise that does not settle, so the spinner stays long enough to be seen.
    courses.answer = () => new Promise(() => {});
    fireEvent.click(retry);
    expect(await screen.findByRole('progressbar', { name: 'loading' })).toBeInTheDocument();
    // The spy still calls the fake's own method. Two calls show that the retry goes through the
    // gate again and does not merely repeat the load.
    expect(isSigned).toHaveBeenCalledTimes(2);
    expect(courses.fetches).toBe(2);
  });
});

describe('courses tab sign-in gate', () => {
  it('opens sign-in for a signed-out learner, and leaving it shows the empty view', async () => {
    auth.signed = false;
    open();
    // The back button belongs to the sign-in page. Leaving it makes the gate end without a
    // sign-in, so the list is not asked for and the count stays 0.
    fireEvent.click(await screen.findByRole('button', { name: 'back' }));
    expect(await screen.findByText(t('no_user_courses_screen_title'))).toBeInTheDocument();
    expect(courses.fetches).toBe(0);
  });

  it('loads the list once the learner signed in', async () => {
    auth.signed = false;
    open();
    await screen.findByRole('tab', { name: t('auth_sign_in_tab') });
    // Takes the panel that is not hidden, so the label queries below stay inside a single form.
    const form = screen.getAllByRole('tabpanel').find((p) => !p.hidden)!;
    fireEvent.change(within(form).getByLabelText(t('login_sign_in_hint_text'), { selector: 'input' }), {
      target: { value: 'demo' },
    });
    fireEvent.change(within(form).getByLabelText(t('password_label_text'), { selector: 'input' }), {
      target: { value: 'demo1234' },
    });
    fireEvent.click(within(form).getByRole('button', { name: t('sign_in_button') }));
    expect(await screen.findByRole('article', { name: 'Photoshop for beginners' })).toBeInTheDocument();
    // One load in total: the gate held the first one back until the form was sent.
    expect(courses.fetches).toBe(1);
  });
});

describe('courses tab visits', () => {
  it('takes a fresh logic object on every visit and closes the last one', async () => {
    // Mounts and unmounts the screen by a button, as switching tabs does.
    function Tabs() {
      const [shown, setShown] = useState(true);
      return (
        <>
          <button onClick={() => setShown((s) => !s)}>switch</button>
          {shown && <CoursesScreen openSearch={() => {}} />}
        </>
      );
    }
    renderScreen(<Tabs />, { auth });
    await screen.findByRole('article', { name: 'Photoshop for beginners' });
    fireEvent.click(screen.getByRole('button', { name: 'switch' }));
    // Gives callbacks queued by the unmount a turn before the screen is mounted again.
    await act(() => Promise.resolve());
    fireEvent.click(screen.getByRole('button', { name: 'switch' }));
    // Checked without waiting: the second visit starts from the spinner, not from the list the
    // first one had loaded.
    expect(spinner()).not.toBeNull();
    await screen.findByRole('article', { name: 'Photoshop for beginners' });
    expect(made).toHaveLength(2);
    expect(made[0]!.isClosed).toBe(true);
    expect(courses.fetches).toBe(2);
  });
});
