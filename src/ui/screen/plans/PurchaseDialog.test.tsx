// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useEffect } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { useNavigator } from '#/main/navigator';
import { FetchEvent, type CourseBloc } from '#/ui/bloc/course/CourseBloc';
import { pageNames, renderScreen } from '#/ui/testing/renderScreen';
import { setUpViewTest, t } from '#/ui/testing/viewSetup';
import { FakeCourseSchool, plan } from './planFixtures';
import { PurchaseDialog } from './PurchaseDialog';

beforeEach(() => {
  setUpViewTest();
});

const courseId = 301;
/**
 * Each plan gets plan id "2", so the rows differ only by subscription_id, which purchaseRows takes
 * as the key of a learner's own plan. Mixing up the two ids would mark or send 2 instead of 7001.
 */
const own = (subscription: string, left: number, name: string) =>
  plan({ id: '2', subscription_id: subscription, quotas_left: left, name });
/**
 * Learner leaves quotas_left to the fixture's default, which the catalogue test reads back as 5.
 */
const catalogue = [plan({ id: '1', name: 'Starter', quotas_left: 1 }), plan({ id: '2', name: 'Learner' })];

/**
 * Kept outside the component so that it outlasts the dialog. An empty list means the dialog has
 * not closed yet; [undefined] means it closed without a result.
 */
const results: unknown[] = [];
function Opener({ bloc }: { bloc: CourseBloc }) {
  const navigator = useNavigator();
  // Opens the dialog on mount; a changed navigator or bloc would open another one.
  useEffect(() => {
    void navigator.showDialog(() => <PurchaseDialog bloc={bloc} />).then((result) => results.push(result));
  }, [navigator, bloc]);
  return <p>course</p>;
}

/**
 * Empties results first, since they are shared by the tests, then loads the course, sets the
 * selection and renders, in that order: the dialog copies selectedPaymentId only on its first
 * render.
 */
async function open(school: FakeCourseSchool, { load = true, selected = -1 } = {}) {
  results.length = 0;
  const bloc = school.bloc();
  // Without the fetch the bloc never reaches LoadedCourseState, which keeps the dialog on its
  // progress circle.
  if (load) {
    bloc.add(new FetchEvent(courseId));
    await bloc.whenIdle();
  }
  bloc.selectedPaymentId = selected;
  const app = renderScreen(<Opener bloc={bloc} />, { auth: school.auth });
  const dialog = await screen.findByRole('dialog');
  // Queries afresh at each call, and gives an empty list instead of throwing when there are no
  // rows.
  const rows = () => within(dialog).queryAllByRole('radio');
  const confirm = () =>
    fireEvent.click(within(dialog).getByRole('button', { name: t('select_payment_button') }));
  return { ...app, bloc, dialog, rows, confirm, stack: () => pageNames(app.navigatorKey) };
}

const marked = (rows: HTMLElement[]) => rows.map((row) => row.getAttribute('aria-checked') === 'true');

describe('plan-choice dialog rows', () => {
  it("lists every plan of the learner's when one has a course left, in the server's order", async () => {
    const school = new FakeCourseSchool();
    school.userPlans = [own('7002', 0, 'Starter'), own('7001', 3, 'Learner')];
    school.catalogue = catalogue;
    const { rows } = await open(school);
    // textContent joins a row's pieces without separators; the space before the count comes from
    // the row itself, which prints the name with one after it.
    expect(rows().map((row) => row.textContent)).toEqual([
      `${t('enroll_with_membership')}Starter 0${t('plan_count_left')}`,
      `${t('enroll_with_membership')}Learner 3${t('plan_count_left')}`,
    ]);
    // The default selection, -1, equals no key, because planKey accepts digits only.
    expect(marked(rows())).toEqual([false, false]);
  });

  it('lists the catalogue when no plan of the learner has a course left', async () => {
    const school = new FakeCourseSchool();
    school.userPlans = [own('7002', 0, 'Starter')];
    school.catalogue = catalogue;
    const { rows } = await open(school);
    // The learner's only plan has 0 left, so the catalogue takes over, and each name appears
    // twice: quoted in the title and again below it.
    expect(rows().map((row) => row.textContent)).toEqual([
      `${t('available_in_plan')} "Starter"Starter 1${t('plan_count_left')}`,
      `${t('available_in_plan')} "Learner"Learner 5${t('plan_count_left')}`,
    ]);
  });

  it('has no rows without plans, and only its progress before the course is loaded', async () => {
    const school = new FakeCourseSchool();
    const empty = await open(school);
    expect(empty.rows()).toEqual([]);
    expect(
      within(empty.dialog).getByRole('button', { name: t('select_payment_button') }),
    ).toBeInTheDocument();
    // Removed before the next render, or findByRole would meet two dialogs and throw.
    empty.unmount();

    const waiting = await open(new FakeCourseSchool(), { load: false });
    expect(within(waiting.dialog).getByRole('progressbar')).toBeInTheDocument();
    expect(within(waiting.dialog).queryByRole('button')).toBeNull();
  });

  it('marks the choice the page already has; a tap marks a row, a second tap keeps it', async () => {
    const school = new FakeCourseSchool();
    school.userPlans = [own('7002', 0, 'Starter'), own('7001', 3, 'Learner')];
    // The page holds the number 7002 and the server sends the text "7002"; they match because
    // planKey converts the text. A plan with nothing left can still be the marked one.
    const { rows } = await open(school, { selected: 7002 });
    expect(marked(rows())).toEqual([true, false]);
    fireEvent.click(rows()[1]!);
    expect(marked(rows())).toEqual([false, true]);
    // Rows act as radios, not toggles, so nothing can be unmarked by tapping it again.
    fireEvent.click(rows()[1]!);
    expect(marked(rows())).toEqual([false, true]);
  });

  it('a row whose id is not a whole number cannot be chosen', async () => {
    const school = new FakeCourseSchool();
    // "x7" fails planKey's digits-only pattern, so its key is null, yet its 2 courses left still
    // count towards showing the learner's own plans.
    school.userPlans = [own('x7', 2, 'Odd'), own('7001', 3, 'Learner')];
    const { rows } = await open(school);
    expect(rows()[0]).toBeDisabled();
    fireEvent.click(rows()[0]!);
    expect(marked(rows())).toEqual([false, false]);
  });
});

describe('plan-choice dialog button', () => {
  // Each case gives the learner's plans, the index of the row to tap (null for no tap) and the id
  // the bloc must end up with. In the last case the catalogue is showing, but an unmarked list
  // still sends -1 rather than opening the plans.
  it.each([
    ["the learner's plan marked", [own('7002', 0, 'Starter'), own('7001', 3, 'Learner')], 1, 7001],
    ["none of the learner's plans marked", [own('7001', 3, 'Learner')], null, -1],
    ['nothing of the catalogue marked', [], null, -1],
  ])('with %s sends the choice and closes', async (_case, userPlans, tap, sent) => {
    const school = new FakeCourseSchool();
    school.userPlans = userPlans;
    school.catalogue = catalogue;
    const app = await open(school);
    if (tap !== null) fireEvent.click(app.rows()[tap]!);
    app.confirm();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The dialog closes right after adding its event, so the bloc may still be working when the
    // dialog is gone.
    await act(() => app.bloc.whenIdle());
    expect(app.bloc.selectedPaymentId).toBe(sent);
    // The first call is the load in open(); the second comes from handling the sent choice.
    expect(school.calls.filter((c) => c.startsWith('getCourse'))).toEqual([
      `getCourse ${courseId}`,
      `getCourse ${courseId}`,
    ]);
    expect(results).toEqual([undefined]);
  });

  it('with a plan of the catalogue marked opens the plans and closes with "update" on return, sending nothing', async () => {
    const school = new FakeCourseSchool();
    school.catalogue = catalogue;
    const app = await open(school, { selected: -1 });
    fireEvent.click(app.rows()[1]!);
    app.confirm();
    await waitFor(() => expect(app.pushed.map((p) => p.name)).toEqual(['plansScreen']));
    // The dialog stays open beneath the plans screen until that screen is left.
    expect(results).toEqual([]);
    // Takes off the plans screen, which is on top; the dialog then closes itself.
    act(() => app.navigatorKey.currentState?.pop());
    await waitFor(() => expect(results).toEqual(['update']));
    // The tapped id 2 stayed in the dialog's own state and never reached the bloc.
    expect(app.bloc.selectedPaymentId).toBe(-1);
    expect(school.calls).toEqual([`getCourse ${courseId}`]);
  });

  // The ways out are functions, so the document is searched only once the dialog is on screen.
  it.each([
    ['a tap outside', () => fireEvent.click(document.querySelector('.nav-barrier')!)],
    ['Escape', () => fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' })],
  ])('%s closes it without sending anything', async (_case, leave) => {
    const school = new FakeCourseSchool();
    school.userPlans = [own('7001', 3, 'Learner')];
    const app = await open(school);
    // Marks a row first, to show that leaving drops the mark.
    fireEvent.click(app.rows()[0]!);
    leave();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(results).toEqual([undefined]);
    expect(app.bloc.selectedPaymentId).toBe(-1);
    expect(school.calls).toEqual([`getCourse ${courseId}`]);
  });

  it('Escape on the plans screen opened from it leaves the dialog beneath', async () => {
    const school = new FakeCourseSchool();
    school.catalogue = catalogue;
    const app = await open(school);
    fireEvent.click(app.rows()[1]!);
    app.confirm();
    await waitFor(() => expect(app.pushed.map((p) => p.name)).toEqual(['plansScreen']));
    // The key still reaches the dialog's listener on the document, which ignores it because the
    // dialog is not the current route.
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(results).toEqual([]);
    // The hidden option lets the query find the dialog even when the covering page takes it out of
    // the accessibility tree.
    expect(screen.getByRole('dialog', { hidden: true })).toBeInTheDocument();
  });
});
