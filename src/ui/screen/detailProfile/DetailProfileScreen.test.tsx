// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Account } from '#/data/models/Account';
import { platform } from '#/platform';
import type { FakeLauncher } from '#/platform/testing/launcherFake';
import { onUnopenedAddress } from '#/utils/MyUtils';
import { CategoryDetailScreenArgs, DetailProfileScreenArgs, ProfileEditScreenArgs } from '#/main/routeArgs';
import { DetailProfileBloc } from '#/ui/bloc/detailProfile/DetailProfileBloc';
import { AccountRepository } from '#/data/repository/AccountRepository';
import { courseCard } from '#/ui/testing/courseCard';
import { coursePage, FakeCoursesRepository } from '#/ui/testing/coursesFakes';
import { pageNames, renderScreen } from '#/ui/testing/renderScreen';
import { setUpViewTest, t } from '#/ui/testing/viewSetup';
import { DetailProfileScreen } from './DetailProfileScreen';

/**
 * Assigning `innerHeight` in jsdom fires nothing, so the resize event is sent by hand. `act` lets
 * React finish the redraw it causes before the test goes on.
 */
function setHeight(height: number) {
  act(() => {
    window.innerHeight = height;
    window.dispatchEvent(new Event('resize'));
  });
}

beforeEach(() => {
  setUpViewTest();
  // The window is shared by the tests of this file, and some of them change its height; without
  // this reset a test would start with the height the last one left.
  setHeight(800);
});
// Gives back the real `console.error`, which the failure tests silence because they expect errors
// to be logged.
afterEach(() => vi.restoreAllMocks());

type Meta = Partial<
  Record<'first_name' | 'last_name' | 'description' | 'facebook' | 'twitter' | 'instagram', string>
>;

/**
 * Builds the account from raw JSON, so the parser takes part in the tests. `...meta` comes last
 * and wins over the defaults: `person({ last_name: '' })` clears just the last name. The biography
 * is empty unless a test gives one.
 */
function person(meta: Meta = {}, login = 'ayla.kern'): Account {
  return Account.fromJson({
    id: 11,
    login,
    avatar: '',
    avatar_url: 'https://school.example/ayla.png',
    email: '',
    url: '',
    meta: {
      facebook: '',
      twitter: '',
      instagram: '',
      'google-plus': '',
      position: 'Senior web developer',
      description: '',
      first_name: 'Ayla',
      last_name: 'Kern',
      ...meta,
    },
    rating: { total: 3, average: 4, marks_num: 12, total_marks: '49', percent: 80 },
    profile_url: '',
  });
}

/** Other people's accounts, by id; the learner's own is never asked for here. */
class Accounts extends AccountRepository {
  /**
   * The requests as text, in the order made, so one comparison checks which calls happened, how
   * often and with which id.
   */
  calls: string[] = [];
  /**
   * The answer to an account request, which tests replace to make it fail or to return someone
   * else. The default biography holds markup, so that a test can show it is not interpreted.
   */
  byId: (id: number) => Promise<Account> = () =>
    Promise.resolve(person({ description: 'Builds <b>shops</b>.' }));
  /**
   * Looks up `byId` at the time of the call, so an answer replaced after the screen was built
   * still counts. The request is noted before it is answered, which puts failed ones on the list
   * as well.
   */
  getAccountById = (id: number) => {
    this.calls.push(`getAccountById ${String(id)}`);
    return this.byId(id);
  };
  /**
   * A rejection keeps an unexpected request from passing as a valid answer.
   */
  getUserAccount = () => Promise.reject(new Error('not asked here'));
  editProfile = () => Promise.reject(new Error('not asked here'));
}

/**
 * Carries two edge cases at once: an HTML entity in the title and an empty category list.
 */
const uncategorised = courseCard({ id: 113, title: 'Live Q&amp;A', categories_object: [] });
const categorised = courseCard({ id: 101, title: 'Web Basics' });

/**
 * Joins the fake repositories to a real bloc and a real screen, and hands them back so that a test
 * can change their answers or read their calls. Only the teacher's courses are set here; the
 * account answer has its default in `Accounts`.
 */
function open(args: DetailProfileScreenArgs, teacherCourses = [categorised, uncategorised]) {
  const accounts = new Accounts();
  const courses = new FakeCoursesRepository();
  courses.answer = () => Promise.resolve(coursePage(teacherCourses));
  const bloc = new DetailProfileBloc(accounts, courses);
  const view = renderScreen(<DetailProfileScreen />, { bloc, args, name: 'detailProfileScreen' });
  return { ...view, bloc, accounts, courses };
}

/**
 * Null for the account and an id of 11 is how someone else's profile is opened. The learner's own
 * is opened the other way round, with the account and a null id.
 */
const byId = (teacherCourses?: Parameters<typeof open>[1]) =>
  open(new DetailProfileScreenArgs(null, 11), teacherCourses);
/**
 * Waits inside `act` until the bloc has worked off its events, so the screen already shows the
 * final state when the checks begin.
 */
const loaded = (view: { bloc: DetailProfileBloc }) => act(() => view.bloc.whenIdle());
const header = () => screen.getByTestId('profile-header');

describe('own profile', () => {
  it('asks nothing and shows the plain view: no tabs, no share; an empty biography leads to the editor', async () => {
    const own = person({ twitter: 'https://twitter.com/dana' });
    const view = open(new DetailProfileScreenArgs(own, null));
    await loaded(view);
    // The account came with the arguments, so neither repository is asked.
    expect(view.accounts.calls).toEqual([]);
    expect(view.courses.calls).toEqual([]);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Ayla Kern');
    // The comparison covers the full list in page order, so it proves two things: just the one
    // link that is set appears, and there is no share button.
    expect(
      within(header())
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['twitter', 'back', 'search']);
    expect(screen.queryByRole('tablist')).toBeNull();
    expect(screen.getByText(t('empty_profile_text'))).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: t('empty_profile_button') }));
    await screen.findByText('route profileEditScreen');
    expect(view.pushed).toEqual([{ name: 'profileEditScreen', args: new ProfileEditScreenArgs(own) }]);
    // Only the editor is left among the pages, so it took the profile's place and was not put on
    // top of it.
    expect(pageNames(view.navigatorKey)).toEqual(['profileEditScreen']);
  });

  it('shows a written biography instead of the invitation', async () => {
    const view = open(
      new DetailProfileScreenArgs(person({ description: 'Learning in the evenings.' }), null),
    );
    await loaded(view);
    expect(screen.getByText('Learning in the evenings.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: t('empty_profile_button') })).toBeNull();
  });

  // One missing part is enough to replace the whole name: with an empty first name the heading
  // shows the login, not the last name alone.
  it.each([
    [{ first_name: '' }, 'ayla.kern'],
    [{ last_name: '' }, 'ayla.kern'],
    [{}, 'Ayla Kern'],
  ])('with the name parts %j shows %s', async (meta, name) => {
    await loaded(open(new DetailProfileScreenArgs(person(meta), null)));
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(name);
  });
});

describe('header', () => {
  /** The collapsed bar's title once the page scrolled `offset` px. */
  function scrollTo(offset: number): string {
    // jsdom does no layout and does not scroll, so the position is set by hand and the event sent
    // after it, for the header to read the new value.
    const scroller = screen.getByTestId('profile-scroll');
    scroller.scrollTop = offset;
    fireEvent.scroll(scroller);
    return screen.getByTestId('profile-title').textContent ?? '';
  }

  // The two heights use different ratios: 690 is divided by 1.8, which gives about 383.33, and 800
  // is halved to 400.
  it.each([
    [690, 690 / 1.8],
    [800, 400],
  ])(
    'on a screen %i high is %f high, and the title shows once the page scrolled past it less 56',
    async (height, expanded) => {
      setHeight(height);
      await loaded(open(new DetailProfileScreenArgs(person(), null)));
      expect(Number(header().getAttribute('data-expanded'))).toBeCloseTo(expanded, 5);
      // For 690 the limit is 383.33 less 56, or 327.33: at 327 the title is still empty and at 328
      // it shows. For 800 the two offsets are 344 and 345. The last step, back to 0, proves that
      // the title also goes away again.
      expect(scrollTo(Math.floor(expanded - 56))).toBe('');
      expect(scrollTo(Math.floor(expanded - 56) + 1)).toBe('Ayla Kern');
      expect(scrollTo(0)).toBe('');
    },
  );

  it('keeps the short ratio once the screen was short', async () => {
    setHeight(690);
    await loaded(open(new DetailProfileScreenArgs(person(), null)));
    setHeight(900);
    // 900 / 1.8 is 500. Halving, as on the 800 px screen, would give 450, so the value tells which
    // ratio is in use after the resize.
    expect(Number(header().getAttribute('data-expanded'))).toBeCloseTo(500, 5);
  });

  it('shows only the links that are set, and opens them outside the app; others open the home page', async () => {
    // The cast reaches what only the fake has: `opened`, the addresses it opened, and `openable`,
    // which decides whether an address can be.
    const launcher = platform().launcher as FakeLauncher;
    const own = person({
      facebook: 'https://facebook.com/ayla',
      twitter: 'javascript:alert(1)',
      instagram: '',
    });
    await loaded(open(new DetailProfileScreenArgs(own, null)));
    // An empty address removes the button. The twitter one is no web address but is not empty
    // either, so its button stays and must lead to the home page.
    expect(screen.queryByRole('button', { name: 'instagram' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'facebook' }));
    await waitFor(() => expect(launcher.opened).toEqual(['https://facebook.com/ayla']));
    fireEvent.click(screen.getByRole('button', { name: 'twitter' }));
    await waitFor(() =>
      expect(launcher.opened).toEqual(['https://facebook.com/ayla', 'https://twitter.com/']),
    );
    // Refuses the profile's address only. The home page does not contain this text, so the second
    // attempt succeeds.
    launcher.openable = (url) => !url.includes('facebook.com/ayla');
    fireEvent.click(screen.getByRole('button', { name: 'facebook' }));
    await waitFor(() => expect(launcher.opened.at(-1)).toBe('https://www.facebook.com/'));
  });

  it('tells the learner only when the home page cannot be opened either', async () => {
    const launcher = platform().launcher as FakeLauncher;
    let told = 0;
    const stop = onUnopenedAddress(() => told++);
    await loaded(open(new DetailProfileScreenArgs(person({ facebook: 'https://facebook.com/ayla' }), null)));
    launcher.openable = (url) => !url.includes('facebook.com/ayla');
    fireEvent.click(screen.getByRole('button', { name: 'facebook' }));
    await waitFor(() => expect(launcher.opened).toEqual(['https://www.facebook.com/']));
    // Checked after the home page was seen to open, so the failed first attempt is already over
    // and has stayed silent.
    expect(told).toBe(0);
    // Now both attempts fail. The count ends at 1 and not 2, because only the second attempt
    // reports its failure.
    launcher.openable = () => false;
    fireEvent.click(screen.getByRole('button', { name: 'facebook' }));
    await waitFor(() => expect(told).toBe(1));
    // Ends the listening, so that failures in later tests do not reach this counter.
    stop();
  });
});

describe("an instructor's profile", () => {
  it('loads by id and shows the position, rating, share, and the biography and courses tabs', async () => {
    const view = byId();
    await loaded(view);
    expect(view.accounts.calls).toEqual(['getAccountById 11']);
    expect(view.courses.calls).toEqual(['getCourses {"authorId":11}']);
    expect(screen.getByText('Senior web developer')).toBeInTheDocument();
    // The average of 4 is shown with one decimal, and the number in brackets is `total_marks`,
    // "49", not `marks_num`, which is 12.
    expect(screen.getByText('4.0 (49)')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'share' })).toBeInTheDocument();
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual([
      t('profile_bio_tab'),
      t('profile_courses_tab'),
    ]);
    // The biography is plain text, markup and all.
    expect(screen.getByRole('tabpanel')).toHaveTextContent('Builds <b>shops</b>.');
  });

  it('lists the courses in order, titles decoded; a course without categories has no category line', async () => {
    const view = byId();
    await loaded(view);
    // The biography tab is open at first, so the cards can be found only after this click.
    fireEvent.click(screen.getByRole('tab', { name: t('profile_courses_tab') }));
    const [first, second] = screen.getAllByRole('link');
    expect(first).toHaveAccessibleName('Web Basics');
    expect(within(first!).getByText('Food & Drink >')).toBeInTheDocument();
    expect(second).toHaveTextContent('Live Q&A');
    expect(second!.querySelector('[data-category-line]')).toBeNull();
    // The category line lies inside the card's own link. The single entry in `pushed` shows that
    // the click opened the category and not the course as well.
    fireEvent.click(within(first!).getByText('Food & Drink >'));
    await screen.findByText('route categoryDetailScreen');
    expect(view.pushed).toEqual([
      { name: 'categoryDetailScreen', args: new CategoryDetailScreenArgs(categorised.categories_object[0]!) },
    ]);
  });

  it('with no courses shows an empty courses tab', async () => {
    await loaded(byId([]));
    fireEvent.click(screen.getByRole('tab', { name: t('profile_courses_tab') }));
    // No courses is a valid answer and not a failure: the tab stays, and just its panel has
    // nothing in it.
    expect(screen.getByRole('tabpanel')).toHaveTextContent('');
    expect(within(screen.getByRole('tabpanel')).queryAllByRole('link')).toEqual([]);
  });

  it('when the account fails, shows the error view, whose retry loads the profile', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const view = byId();
    const answer = view.accounts.byId;
    // Replaced after rendering but before `loaded`, so the test counts on the first request being
    // made later than this line. The working answer was kept above for the retry.
    view.accounts.byId = () => Promise.reject(new Error('offline'));
    await loaded(view);
    expect(screen.queryByRole('heading')).toBeNull();
    view.accounts.byId = answer;
    fireEvent.click(screen.getByRole('button', { name: t('error_button') }));
    expect(await screen.findByRole('tab', { name: t('profile_courses_tab') })).toBeInTheDocument();
    // Two entries: the request that failed and the one made by the retry.
    expect(view.accounts.calls).toEqual(['getAccountById 11', 'getAccountById 11']);
  });

  it("when only the courses fail, shows the plain view without the way into the learner's own editor", async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const view = byId();
    // The biography has to be empty here. That is when the learner's own profile offers the editor
    // button, so only then does its absence below prove anything.
    view.accounts.byId = () => Promise.resolve(person());
    view.courses.answer = () => Promise.reject(new Error('offline'));
    await loaded(view);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Ayla Kern');
    expect(screen.queryByRole('tablist')).toBeNull();
    expect(screen.queryByRole('button', { name: 'share' })).toBeNull();
    expect(screen.queryByRole('button', { name: t('empty_profile_button') })).toBeNull();
  });
});
