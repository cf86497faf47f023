// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '#/bloc';
import { useNavigator } from '#/main/navigator';
import { UserCourseLockedScreenArgs } from '#/main/routeArgs';
import { FetchEvent, PaymentSelectedEvent } from '#/ui/bloc/course/CourseBloc';
import { FakeCourseSchool, plan } from '#/ui/screen/plans/planFixtures';
import { pageNames, renderScreen } from '#/ui/testing/renderScreen';
import { scrollBox, scrollBoxUntil } from '#/ui/testing/scrollBox';
import { setUpViewTest, t } from '#/ui/testing/viewSetup';
import { lockedHeaderHeight, lockedTitleOffset, UserCourseLockedScreen } from './UserCourseLockedScreen';

beforeEach(() => {
  setUpViewTest();
});
// Spies on console.error and on the window's height outlive their test unless restored here; a
// leftover height would change the header sizes that a later test works with.
afterEach(() => vi.restoreAllMocks());

const courseId = 301;
const purchaseLabel = 'BUY THIS COURSE';
/**
 * Plans differ by subscription_id, not by id, which stays '2' for each of them: own('7001', …) is
 * the plan that new PaymentSelectedEvent(7001, …) chooses.
 */
const own = (subscription: string, left: number, name: string) =>
  plan({ id: '2', subscription_id: subscription, quotas_left: left, name });

/** The lesson page under the locked page, as the lesson bar opens it. */
function Lesson() {
  // The push waits for the effect, since a page must not navigate while it renders. With the
  // navigator as the sole dependency, a redraw under the same navigator pushes no second locked
  // page.
  const navigator = useNavigator();
  useEffect(() => {
    void navigator.pushNamed('userCourseLockedScreen', new UserCourseLockedScreenArgs(courseId));
  }, [navigator]);
  return <p>lesson</p>;
}

/**
 * Draws the lesson, which pushes the locked page at once. With wait left on, it resolves only when
 * the trial text is on screen, so the first load is over. Tests where that text does not come
 * first, on an open course or a failed load, pass wait: false, or the search would time out.
 */
async function open(school = new FakeCourseSchool(), { wait = true } = {}) {
  // Made outside the route's builder, so the test and the page share one bloc: an event added by a
  // test reaches the drawn page, and drawing the route again makes no new bloc.
  const bloc = school.bloc();
  const app = renderScreen(<Lesson />, {
    name: 'lesson',
    auth: school.auth,
    routes: {
      userCourseLockedScreen: () => (
        <BlocProvider bloc={bloc}>
          <UserCourseLockedScreen />
        </BlocProvider>
      ),
    },
  });
  if (wait) await screen.findByText(t('trial_version_is_over'));
  // A function rather than an element: the button is looked up at each press, so a redraw in
  // between leaves no test holding a detached one.
  const buyButton = () => screen.getByRole('button', { name: purchaseLabel });
  const stack = () => pageNames(app.navigatorKey);
  return { ...app, bloc, school, buyButton, stack };
}

describe('locked page', () => {
  it('tells that the trial is over, with the course in its header and the buy row below', async () => {
    await open();
    expect(screen.getByText(t('trial_version_is_over_description'))).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 2, name: 'Photoshop for beginners' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: t('continue_button') })).toBeDisabled();
    expect(screen.getByRole('button', { name: `${t('course_regular_price')} $19.99` })).toBeInTheDocument();
  });

  it('closes right after the first load when the course is already open', async () => {
    const school = new FakeCourseSchool();
    // With has_access true in the very first answer the page pops itself, so only the lesson is
    // left and there is no trial text to wait for.
    school.course = { has_access: true };
    const app = await open(school, { wait: false });
    await waitFor(() => expect(app.stack()).toEqual(['lesson']));
  });

  // Both rows fit height / 3 − 56: 900 / 3 − 56 = 244 and 660 / 3 − 56 = 164. The header's own
  // height is another figure, height / 3.3, so about 272.7 and 200 px.
  it.each([
    [900, 244],
    [660, 164],
  ])('on a screen %i px high the collapsed title shows after more than %f px', async (height, offset) => {
    expect(lockedTitleOffset(height)).toBeCloseTo(offset, 5);
    // Has to be set before open() draws the page, or the page would start out with jsdom's own
    // window height.
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(height);
    await open();
    const scroller = screen.getByTestId('locked-scroll');
    // No level 1 heading reads as '', so a hidden title can be compared just like a shown one.
    const title = () => screen.queryByRole('heading', { level: 1 })?.textContent ?? '';
    await scrollBoxUntil(scroller, offset + 1, title, 'Photoshop for beginners');
    // The limit itself still hides the title: on the 900 px screen it is gone at 244 px and back
    // at 245.
    scrollBox(scroller, offset);
    expect(title()).toBe('');
    scrollBox(scroller, offset + 1);
    expect(title()).toBe('Photoshop for beginners');
    expect(lockedHeaderHeight(height)).toBeCloseTo(height / 3.3, 5);
  });

  it('shows the error view after a failed load, and its retry loads again', async () => {
    // The failure is expected here, so its report is kept out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const school = new FakeCourseSchool();
    school.failCourse = true;
    await open(school, { wait: false });
    fireEvent.click(await screen.findByRole('button', { name: t('error_button') }));
    school.failCourse = false;
    expect(await screen.findByText(t('trial_version_is_over'))).toBeInTheDocument();
  });
});

describe('price label', () => {
  // -1 means no choice. 7009 is chosen although the list holds only 7001, so the label must fall
  // back to the price exactly as it does for -1.
  it.each([
    ['nothing chosen', -1, `${t('course_regular_price')} $19.99`],
    ['a plan of the learner chosen', 7001, 'Learner'],
    ['a chosen plan gone from the list', 7009, `${t('course_regular_price')} $19.99`],
  ])('%s: %s', async (_case, selected, label) => {
    const school = new FakeCourseSchool();
    school.userPlans = [own('7001', 3, 'Learner')];
    const app = await open(school);
    act(() => {
      app.bloc.add(new PaymentSelectedEvent(selected, courseId));
    });
    // The bloc handles the event asynchronously; waiting for it to go idle inside act lets the
    // redraw finish before the label is read.
    await act(() => app.bloc.whenIdle());
    expect(screen.getByRole('button', { name: label })).toBeInTheDocument();
  });

  it('a free course reads "course_free_price", which opens nothing, and its buy button still goes to the cart', async () => {
    const school = new FakeCourseSchool();
    school.course = { price: { free: true, price: '' } };
    const app = await open(school);
    fireEvent.click(screen.getByText(t('course_free_price')));
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.click(app.buyButton());
    // The school records requests as words, so for this course the entry is 'addToCart 301'.
    await waitFor(() => expect(school.calls).toContain(`addToCart ${courseId}`));
  });

  it('opens the plan choice and shows the chosen plan once it closes', async () => {
    const school = new FakeCourseSchool();
    school.userPlans = [own('7001', 3, 'Learner')];
    await open(school);
    fireEvent.click(screen.getByRole('button', { name: `${t('course_regular_price')} $19.99` }));
    const dialog = await screen.findByRole('dialog');
    // getByRole throws on more than one match, so this also proves that the dialog offers a single
    // radio, for the one plan in userPlans.
    fireEvent.click(within(dialog).getByRole('radio'));
    fireEvent.click(within(dialog).getByRole('button', { name: t('select_payment_button') }));
    expect(await screen.findByRole('button', { name: 'Learner' })).toBeInTheDocument();
  });
});

describe('buy button', () => {
  it('nothing chosen: one press puts the course in the cart and opens the checkout; the return reloads', async () => {
    const app = await open();
    fireEvent.click(app.buyButton());
    // The exact list proves that one press opened one checkout. The locked page, pushed earlier by
    // the lesson, does not count in pushed.
    await waitFor(() => expect(app.pushed.map((p) => p.name)).toEqual(['webCheckoutScreen']));
    expect(app.pushed[0]?.args).toEqual({ url: 'https://school.example/checkout/cart/?cart=k1' });
    // Under the checkout, the page waits with its progress.
    expect(screen.getAllByRole('progressbar', { name: 'loading', hidden: true }).length).toBeGreaterThan(0);
    // Counted just before the return, because the first load has already left its own getCourse
    // entry; loads + 1 then means exactly one reload.
    const loads = app.school.calls.filter((c) => c.startsWith('getCourse')).length;
    act(() => app.navigatorKey.currentState?.pop());
    await waitFor(() =>
      expect(app.school.calls.filter((c) => c.startsWith('getCourse'))).toHaveLength(loads + 1),
    );
    expect(await screen.findByText(t('trial_version_is_over'))).toBeInTheDocument();
  });

  it('a plan chosen: enrols with it, and the page closes once the course opens', async () => {
    const school = new FakeCourseSchool();
    school.userPlans = [own('7001', 3, 'Learner')];
    const app = await open(school);
    act(() => app.bloc.add(new PaymentSelectedEvent(7001, courseId)));
    await act(() => app.bloc.whenIdle());
    // Switched only after the first load: an open course at that point would close the page before
    // the buy button could be pressed. The load after the enrolment is the first to see it.
    school.course = { has_access: true };
    fireEvent.click(app.buyButton());
    await waitFor(() => expect(app.stack()).toEqual(['lesson']));
    expect(school.calls).toContain(`usePlan ${courseId} 7001`);
  });

  it('a chosen plan gone from the list after a reload: the label and the button go back to the cart', async () => {
    const school = new FakeCourseSchool();
    school.userPlans = [own('7001', 3, 'Learner')];
    const app = await open(school);
    act(() => app.bloc.add(new PaymentSelectedEvent(7001, courseId)));
    expect(await screen.findByRole('button', { name: 'Learner' })).toBeInTheDocument();
    school.userPlans = [];
    // The reload brings an empty list while 7001 is still the last choice, so the choice has to be
    // matched against the new list both for the label and for the press.
    act(() => app.bloc.add(new FetchEvent(courseId)));
    expect(
      await screen.findByRole('button', { name: `${t('course_regular_price')} $19.99` }),
    ).toBeInTheDocument();
    fireEvent.click(app.buyButton());
    await waitFor(() => expect(app.pushed.map((p) => p.name)).toEqual(['webCheckoutScreen']));
    expect(school.calls.filter((c) => c.startsWith('usePlan'))).toEqual([]);
  });

  it('takes one press per request: presses while it runs send nothing more', async () => {
    const school = new FakeCourseSchool();
    // The course load is not held back, since open() still reaches its text; the cart request
    // stays pending until release().
    school.hold = true;
    const app = await open(school);
    fireEvent.click(app.buyButton());
    // Once the request is recorded it is surely under way, so the next two presses fall inside it
    // and not before it.
    await waitFor(() => expect(school.calls).toContain(`addToCart ${courseId}`));
    fireEvent.click(app.buyButton());
    fireEvent.click(app.buyButton());
    act(() => school.release());
    await waitFor(() => expect(app.pushed).toHaveLength(1));
    expect(school.calls.filter((c) => c.startsWith('addToCart'))).toHaveLength(1);
  });

  it('can be pressed again after a request that changed nothing', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const school = new FakeCourseSchool();
    const app = await open(school);
    school.failCart = true;
    fireEvent.click(app.buyButton());
    // Idle means that the failed request is fully handled. A second press before that would be
    // dropped as one made during a running request, as in the test above.
    await act(() => app.bloc.whenIdle());
    fireEvent.click(app.buyButton());
    await act(() => app.bloc.whenIdle());
    expect(school.calls.filter((c) => c.startsWith('addToCart'))).toHaveLength(2);
  });
});

describe('start button', () => {
  it.each([
    ['text', 'textLessonScreen'],
    ['video', 'lessonVideoScreen'],
  ])("a first lesson of type %s opens %s in the page's place, as a preview", async (type, route) => {
    const school = new FakeCourseSchool();
    const app = await open(school);
    // The page closes itself at once on an open course, so the start button is drawn by a load it hears late.
    school.course = { has_access: true, first_lesson_type: type, first_lesson: 401, trial: true };
    const pop = vi.fn();
    // The locked page is the top route. Its pop is replaced by an empty mock, so the page stays up
    // after it learns that the course is open, long enough for the start button to be pressed.
    const routeOfPage = app.navigatorKey.currentState!.routes.at(-1)!;
    vi.spyOn(routeOfPage, 'pop').mockImplementation(pop);
    // -1 leaves the choice as it was, but handling the event still brings the changed course to
    // the page.
    act(() => app.bloc.add(new PaymentSelectedEvent(-1, courseId)));
    fireEvent.click(await screen.findByRole('button', { name: t('start_course_button') }));
    // The lesson takes the locked page's place instead of lying on top of it, so going back leads
    // to the page below and not to the lock.
    await waitFor(() => expect(app.stack()).toEqual(['lesson', route]));
    // isPreview is true here, unlike in enrolledFlags, which the curriculum uses for the same two
    // pages. Fields not listed, such as the author's picture, are not compared.
    expect(app.pushed.at(-1)?.args).toMatchObject({
      lessonId: 401,
      courseId,
      authorName: 'maya',
      isPreview: true,
      showNavigation: true,
    });
  });
});
