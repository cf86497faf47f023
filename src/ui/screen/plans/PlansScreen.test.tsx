// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UserPlansBean } from '#/data/models/purchase/UserPlansResponse';
import { setApiBaseUrl } from '#/data/network/apiConfig';
import type { PurchaseRepository } from '#/data/repository/PurchaseRepository';
import { installPlatform, platform } from '#/platform';
import type { FakeLauncher } from '#/platform/testing/launcherFake';
import { PlansBloc } from '#/ui/bloc/plans/PlansBloc';
import { FakeAuthRepository } from '#/ui/testing/accountFakes';
import { renderScreen } from '#/ui/testing/renderScreen';
import { setUpViewTest, t, testAppVersion } from '#/ui/testing/viewSetup';
import { plan, school } from './planFixtures';
import { checkoutHoldMs, PlansScreen } from './PlansScreen';

/**
 * Renders the plans screen with a real `PlansBloc` over a fixed list of plans, and checks what its
 * cards show and what their buy button does. `open` returns without waiting for the plans, so
 * tests wait for the cards themselves or through `press`. Checkout is observed from outside: the
 * fake launcher records addresses opened outside the app, and the app's pushed routes show whether
 * sign-in was asked for.
 */
const buy = 'Buy with Other Payment';

let launcher: FakeLauncher;
beforeEach(() => {
  setUpViewTest();
  // Taken from the platform after the shared set-up has run, so the tests look at the launcher in
  // place for this test.
  launcher = platform().launcher as FakeLauncher;
  setApiBaseUrl(`${school}/wp-json/kv_lms/v1/`);
});
// The base address, the clock and the spies on the console and launcher outlive a test, so they
// are put back here for the next one.
afterEach(() => {
  setApiBaseUrl(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function open(
  plans: UserPlansBean[],
  {
    signed = true,
    token = '7|abc',
    name = 'plansScreen',
  }: { signed?: boolean; token?: string; name?: string } = {},
) {
  const auth = new FakeAuthRepository();
  auth.signed = signed;
  const purchases = { getPlans: () => Promise.resolve(plans) } as unknown as PurchaseRepository;
  // The token is worked out at each call from `auth.signed`, so a test can sign the learner in
  // halfway by setting that flag.
  const bloc = new PlansBloc(purchases, auth, () => Promise.resolve(auth.signed ? token : ''));
  return { ...renderScreen(<PlansScreen />, { bloc, name, auth }), bloc, auth };
}

const cards = () => screen.getAllByRole('article');

describe('plans screen', () => {
  it("shows the school's plans in its order, each with its name, features and price", async () => {
    open([plan(), plan({ id: '1', name: 'Starter', features: null, price: null })]);
    expect(screen.getByRole('heading', { level: 1, name: t('membership_plans') })).toBeInTheDocument();
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(cards().map((card) => within(card).getByRole('heading', { level: 2 }).textContent)).toEqual([
      'Learner',
      'Starter',
    ]);
    expect(within(cards()[0]!).getByText('5 courses')).toBeInTheDocument();
    expect(within(cards()[0]!).getByText('$79')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('keeps its progress until the plans come, and an empty list is an empty page', async () => {
    let answer: ((plans: UserPlansBean[]) => void) | null = null;
    const auth = new FakeAuthRepository();
    const purchases = {
      getPlans: () => new Promise<UserPlansBean[]>((resolve) => (answer = resolve)),
    } as unknown as PurchaseRepository;
    renderScreen(<PlansScreen />, { bloc: new PlansBloc(purchases, auth, () => Promise.resolve('')) });
    // `answer` is set once the bloc has asked for the plans; calling it earlier would do nothing
    // and leave the spinner up.
    await waitFor(() => expect(answer).not.toBeNull());
    expect(screen.getByRole('progressbar', { name: 'loading' })).toBeInTheDocument();
    act(() => answer?.([]));
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(screen.queryAllByRole('article')).toEqual([]);
  });

  it('compares with "1.0.0" until the platform tells the installed version', async () => {
    // Each card asks for itself.
    const asked: ((version: string) => void)[] = [];
    const tell = (version: string) => asked.forEach((answer) => answer(version));
    // Installed before `open`, so that the cards find this device when they ask for the version.
    // The promises stay open until `tell` answers all of them.
    installPlatform({
      device: {
        deviceInfo: () => Promise.resolve({}),
        appVersion: () => new Promise<string>((resolve) => asked.push(resolve)),
      },
    });
    open([
      plan({ name: 'For 1.0.0', app_version: '1.0.0', dinger_payment: false }),
      plan({ name: 'For the installed one', app_version: testAppVersion, dinger_payment: false }),
    ]);
    await waitFor(() => expect(cards()).toHaveLength(2));
    const buttons = () => cards().map((card) => within(card).queryByRole('button', { name: buy }) !== null);
    // In this pair the card whose `app_version` equals the compared version has no buy button.
    // That is the first while "1.0.0" is assumed and the second once the real version is known, so
    // the two results swap.
    expect(buttons()).toEqual([false, true]);
    act(() => tell(testAppVersion));
    await waitFor(() => expect(buttons()).toEqual([true, false]));
  });

  it('has a back arrow on its own route only, not as a tab', () => {
    const own = open([plan()]);
    expect(screen.getByRole('button', { name: 'back' })).toBeInTheDocument();
    // Without this the first screen's back arrow would still be in the document and the last check
    // would find it.
    own.unmount();
    open([plan()], { name: 'mainScreen' });
    expect(screen.queryByRole('button', { name: 'back' })).toBeNull();
  });
});

describe('plan checkout', () => {
  async function press(index = 0) {
    await waitFor(() => expect(cards().length).toBeGreaterThan(index));
    fireEvent.click(within(cards()[index]!).getByRole('button', { name: buy }));
  }

  it("opens the plan's page outside the app with the learner's id and secret, and stays", async () => {
    const app = open([plan()]);
    await press();
    // The token given to `open` is "7|abc": the part before the bar becomes `user_id`, the part
    // after it `token`.
    await waitFor(() =>
      expect(launcher.opened).toEqual([`${school}/checkout/plan/?plan=2&user_id=7&token=abc`]),
    );
    expect(app.pushed).toEqual([]);
    expect(cards()).toHaveLength(1);
  });

  it('asks a signed-out learner to sign in, and opens nothing when the learner leaves', async () => {
    const app = open([plan()], { signed: false });
    await press();
    await waitFor(() => expect(app.pushed.map((p) => p.name)).toEqual(['authScreen']));
    act(() => app.navigatorKey.currentState?.pop(false));
    // Gives a wrongly started launch time to happen before its absence is checked.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(launcher.asked).toEqual([]);

    await press();
    await waitFor(() => expect(app.pushed).toHaveLength(2));
    // Signed in before the sign-in page closes, as the checkout that then goes on reads the token,
    // which is empty until this flag is set.
    app.auth.signed = true;
    act(() => app.navigatorKey.currentState?.pop(true));
    await waitFor(() => expect(launcher.opened).toHaveLength(1));
    expect(launcher.opened[0]).toMatch(/&user_id=7&token=abc$/);
  });

  it('a plan without a page to buy it on draws no button', async () => {
    // The unchanged third plan shows that a button is drawn when there is an address, so the two
    // misses come from the null button and the empty `url`.
    open([plan({ button: null }), plan({ name: 'Campus', button: { text: 'Buy', url: '' } }), plan()]);
    await waitFor(() => expect(cards()).toHaveLength(3));
    const buttons = cards().map((card) => within(card).queryByRole('button', { name: buy }) !== null);
    expect(buttons).toEqual([false, false, true]);
  });

  it('a double tap opens one window, also when the second tap comes after it opened', async () => {
    // `shouldAdvanceTime` lets the fake clock run along with real time, so `waitFor` can still
    // poll.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    let opened: () => void = () => {};
    const launch = vi
      .spyOn(launcher, 'openUrl')
      .mockImplementation(() => new Promise<boolean>((resolve) => (opened = () => resolve(true))));
    open([plan()]);
    await press();
    await press();
    // Both taps fell while the launch was pending. Waiting for the call also makes sure that
    // `opened` now holds the real resolver.
    await waitFor(() => expect(launch).toHaveBeenCalledTimes(1));
    opened();
    await act(() => vi.advanceTimersByTimeAsync(0));
    await press();
    // Still 100 ms inside the hold, so the next tap is ignored. The 200 ms after it end 100 ms
    // past the hold, which shows that ignored taps do not extend it.
    await act(() => vi.advanceTimersByTimeAsync(checkoutHoldMs - 100));
    await press();
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(launch).toHaveBeenCalledTimes(1);
    await press();
    await waitFor(() => expect(launch).toHaveBeenCalledTimes(2));
  });

  it('never writes the address to the log, not even when opening it fails', async () => {
    const lines: string[] = [];
    const keep = (...parts: unknown[]) => void lines.push(parts.map(String).join(' '));
    vi.spyOn(console, 'log').mockImplementation(keep);
    vi.spyOn(console, 'error').mockImplementation(keep);
    // The error's own message carries the address, so logging the error as it is would put the
    // token among the lines.
    launcher.failWith = new Error(`No app can open ${school}/checkout/plan/?plan=2&user_id=7&token=abc`);
    open([plan()]);
    await press();
    // Waits until the failure has been logged; on an empty log the check below would pass without
    // proving anything.
    await waitFor(() => expect(lines.some((line) => line.startsWith('launchURL'))).toBe(true));
    expect(lines.join('\n')).not.toContain('abc');
  });
});
