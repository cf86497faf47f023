// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import courseJson from '#/data/models/__fixtures__/course.json';
import { Category } from '#/data/models/Category';
import { CourseDetailResponse } from '#/data/models/course/CourseDetailResponse';
import type { CoursesRepository } from '#/data/repository/CoursesRepository';
import type { PurchaseRepository } from '#/data/repository/PurchaseRepository';
import type { ReviewRepository } from '#/data/repository/ReviewRepository';
import { CourseScreenArgs } from '#/main/routeArgs';
import { platform } from '#/platform';
import { CourseBloc } from '#/ui/bloc/course/CourseBloc';
import { FakeAuthRepository } from '#/ui/testing/accountFakes';
import { renderScreen } from '#/ui/testing/renderScreen';
import { scrollBox, scrollBoxUntil } from '#/ui/testing/scrollBox';
import { setUpViewTest, t } from '#/ui/testing/viewSetup';
import { collapsedTitleOffset, CourseScreen } from './CourseScreen';

beforeEach(() => {
  setUpViewTest();
});
// Puts back the spied window height, launcher and console, so a height of 400 set in one test does
// not move the title threshold in the next.
afterEach(() => vi.restoreAllMocks());

/**
 * The spread is shallow: an override replaces a whole top-level field. A test that changes part of
 * a nested object, such as the author, has to spread the fixture's own object into it first.
 */
const course = (extra: Record<string, unknown> = {}) =>
  CourseDetailResponse.fromJson({ ...courseJson, ...extra });

/** A school of one course whose favourite flag follows the requests, unless told to fail. */
class FakeSchool {
  /**
   * Plays the server's stored flag. getCourse reads it at the moment of the call, so a fetch after
   * a successful add reports true.
   */
  favorite = false;
  failFavorite = false;
  favoriteCalls: string[] = [];
  extra: Record<string, unknown> = {};
  /**
   * The cast lets the object carry just the methods these tests reach; calling one that is not
   * here would throw a TypeError.
   */
  courses = {
    getCourse: () => Promise.resolve(course({ ...this.extra, is_favorite: this.favorite })),
    addFavoriteCourse: () => this.changeFavorite('add', true),
    deleteFavoriteCourse: () => this.changeFavorite('delete', false),
  } as unknown as CoursesRepository;
  reviews = {
    getReviews: () => Promise.resolve({ posts: [], total: false }),
  } as unknown as ReviewRepository;
  purchases = {
    getUserPlans: () => Promise.resolve([]),
    getPlans: () => Promise.resolve([]),
  } as unknown as PurchaseRepository;

  /**
   * The call is recorded before it can be refused, so a test can tell a rejected request from one
   * that was not sent. A refusal leaves the flag as it was.
   */
  private changeFavorite(call: string, value: boolean) {
    this.favoriteCalls.push(call);
    if (this.failFavorite) return Promise.reject(new Error('favourite refused'));
    this.favorite = value;
    return Promise.resolve({});
  }
}

/**
 * The title is escaped on purpose: the heading must show it decoded, while the arguments for the
 * next screen keep it raw. The id differs from the fixture's 301, which shows whether a value came
 * from the route or from the loaded course.
 */
const args = new CourseScreenArgs({
  id: 7,
  title: 'Print &amp; Web',
  images: { full: 'https://school.example/full.jpg', small: 'https://school.example/small.jpg' },
  rating: { average: 4, total: 3, percent: 80 },
  categories: [Category.fromJson({ id: 12, name: 'Design', count: 8, color: null, image: null })],
});

/**
 * Waits for the overview tab, which is drawn only once the course has loaded, so callers start on
 * the full page. The heart is returned as a function so that each check looks up the button
 * afresh.
 */
async function open(school = new FakeSchool(), auth = new FakeAuthRepository()) {
  const bloc = new CourseBloc(auth, school.courses, school.reviews, school.purchases);
  const view = renderScreen(<CourseScreen />, { bloc, args, name: 'courseScreen', auth });
  await screen.findByRole('tab', { name: t('course_overview_tab') });
  const heart = () => screen.getByRole('button', { name: 'favourite' });
  return { ...view, bloc, school, auth, heart };
}

describe('collapsed title', () => {
  // Worked out: 800 ÷ 2 − 112 = 288 and 640 ÷ 1.8 − 100.8 = 254.76. The last two rows sit on
  // either side of the ratio's border: 690 still divides by 1.8, while 691 gives 345.5 − 112 =
  // 233.5.
  it.each([
    [800, 288],
    [640, 254.76],
    [690, 690 / 1.8 - 100.8],
    [691, 233.5],
  ])('on a screen %i px high it shows after %f px', (height, offset) => {
    expect(collapsedTitleOffset(height)).toBeCloseTo(offset, 2);
  });

  it('follows the scroll past the threshold, with the screen height taken once', async () => {
    // Has to be in place before the page opens, because the height is read once and then kept.
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(800);
    await open();
    const scroller = screen.getByTestId('course-scroll');
    const heading = () => screen.queryByRole('heading', { level: 1 })?.textContent ?? '';
    await scrollBoxUntil(scroller, 289, heading, 'Print & Web');
    // At exactly 288 the title is still hidden; it needs an offset beyond the threshold.
    scrollBox(scroller, 288);
    expect(heading()).toBe('');
    scrollBox(scroller, 289);
    expect(heading()).toBe('Print & Web');
    // A rotation later does not move the threshold.
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(400);
    // A height of 400 would give 400 ÷ 1.8 − 100.8, about 121, and a scroll of 200 would then show
    // the title. The empty heading proves that the first height is still in use.
    scrollBox(scroller, 200);
    expect(heading()).toBe('');
  });
});

describe('course page', () => {
  it.each([
    [[], 2],
    [[{ question: 'Q', answer: 'A' }], 3],
  ])('a course with FAQ %j has %i tabs', async (faq, count) => {
    const school = new FakeSchool();
    school.extra = { faq };
    await open(school);
    expect(screen.getAllByRole('tab')).toHaveLength(count);
    expect(screen.queryByRole('tab', { name: t('course_faq_tab') }) !== null).toBe(count === 3);
  });

  it.each([
    [true, 'start_course_button', 'userCourseScreen'],
    [false, 'buy_a_membership_plan', 'plansScreen'],
  ])('with access %s the bottom bar reads %s and opens %s', async (access, key, route) => {
    const school = new FakeSchool();
    school.extra = { has_access: access };
    const app = await open(school);
    fireEvent.click(screen.getByRole('button', { name: t(key) }));
    await waitFor(() => expect(app.pushed.map((p) => p.name)).toEqual([route]));
    if (route === 'userCourseScreen') {
      // The course id is the loaded course's 301, turned into a string, while the title and the
      // small picture come from the route's arguments.
      expect(app.pushed[0]?.args).toMatchObject({
        course_id: '301',
        title: 'Print &amp; Web',
        app_image: 'https://school.example/small.jpg',
        login: 'maya',
        authorId: '7',
      });
    }
  });

  it('shares the course address', async () => {
    const share = vi.spyOn(platform().launcher, 'share').mockResolvedValue();
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'share' }));
    expect(share).toHaveBeenCalledWith({ text: 'https://school.example/courses/photoshop-for-beginners' });
  });
});

describe('the heart', () => {
  it('signed out and leaving sign-in: back to white, nothing sent', async () => {
    const app = await open();
    fireEvent.click(app.heart());
    // The heart turns at the tap, before the sign-in page has given its answer.
    expect(app.heart()).toHaveAttribute('aria-pressed', 'true');
    await waitFor(() => expect(app.pushed.map((p) => p.name)).toEqual(['authScreen']));
    act(() => app.navigatorKey.currentState?.pop(false));
    await waitFor(() => expect(app.heart()).toHaveAttribute('aria-pressed', 'false'));
    expect(app.school.favoriteCalls).toEqual([]);
  });

  it('signing in from the heart sends one add, and the reload sets it from the server', async () => {
    const app = await open();
    fireEvent.click(app.heart());
    await waitFor(() => expect(app.pushed.map((p) => p.name)).toEqual(['authScreen']));
    // Set before the sign-in page closes, so whatever asks the repository afterwards finds a
    // signed-in user.
    app.auth.signed = true;
    act(() => app.navigatorKey.currentState?.pop(true));
    await waitFor(() => expect(app.school.favoriteCalls).toEqual(['add']));
    // Lets the bloc finish its work first; otherwise the check could pass on the value the tap
    // itself had set.
    await act(() => app.bloc.whenIdle());
    expect(app.heart()).toHaveAttribute('aria-pressed', 'true');
  });

  it('a failed request leaves the heart as the server has it', async () => {
    const auth = new FakeAuthRepository();
    auth.signed = true;
    const school = new FakeSchool();
    school.failFavorite = true;
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const app = await open(school, auth);
    fireEvent.click(app.heart());
    await waitFor(() => expect(school.favoriteCalls).toEqual(['add']));
    await act(() => app.bloc.whenIdle());
    // The tap had set the heart to true, so false here means that a later loaded state overwrote
    // it with the fake's unchanged flag.
    expect(app.heart()).toHaveAttribute('aria-pressed', 'false');
  });
});

describe('author card', () => {
  it.each([
    [
      'all links',
      {
        facebook: 'https://fb.example/m',
        twitter: 'https://tw.example/m',
        instagram: 'https://ig.example/m',
      },
      ['Facebook', 'Twitter', 'Instagram'],
    ],
    ['empty and absent links', { facebook: '', twitter: null, instagram: undefined }, []],
    ['one link', { facebook: '', twitter: 'https://tw.example/m', instagram: '' }, ['Twitter']],
  ])('%s', async (_, links, shown) => {
    const school = new FakeSchool();
    const author = courseJson.author;
    school.extra = {
      author: {
        ...author,
        meta: { ...author.meta, ...links },
        rating: { ...author.rating, total_marks: '' },
      },
    };
    await open(school);
    fireEvent.click(screen.getByRole('button', { name: t('profile_button') }));
    const card = await screen.findByRole('dialog');
    expect(within(card).getByText('Maya Thet')).toBeInTheDocument();
    // With an empty mark total no text may start with a bracket, so not even an empty "()" is left
    // behind.
    expect(within(card).queryByText(/^\(/)).toBeNull();
    // Buttons without an aria-label are dropped, which leaves the link buttons, compared in the
    // order they are drawn.
    const labels = within(card)
      .getAllByRole('button')
      .map((b) => b.getAttribute('aria-label'))
      .filter((l) => l !== null);
    expect(labels).toEqual(shown);
  });

  it('shows the mark count when there is one, and opens links through the launcher', async () => {
    // The trailing underscore keeps the spy from hiding the open helper, which this test calls
    // next.
    const open_ = vi.spyOn(platform().launcher, 'openUrl').mockResolvedValue(true);
    const school = new FakeSchool();
    await open(school);
    fireEvent.click(screen.getByRole('button', { name: t('profile_button') }));
    const card = await screen.findByRole('dialog');
    expect(within(card).getByText('(192)')).toBeInTheDocument();
    fireEvent.click(within(card).getByRole('button', { name: 'Facebook' }));
    await waitFor(() => expect(open_).toHaveBeenCalledWith('https://facebook.example/maya'));
    // The screen opens the dialog with barrierDismissible off, so closing on this click is up to
    // the card's own backdrop.
    fireEvent.click(screen.getByTestId('author-card-backdrop'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});
