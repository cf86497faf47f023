import type { Frame, Locator, Page, Request } from 'playwright-core';
import type { Scenario } from '../scenario';
import { openApp, openTab, signIn } from '../support/app';
import { checkScreen } from '../support/screen';
import { settle } from '../support/axe';
import { expectCount, expectHidden, expectText, expectTrue, expectVisible } from '../support/expect';
import { t } from '../support/strings';

const buyPlan = 'Buy with Other Payment';
/** The stand-in's learner with a started trial: "Colour for Screens", its last trial lesson, two plans. */
const trialLearner = {
  login: 'tess',
  password: 'tess-tries-2025',
  first_name: 'Tess',
  last_name: 'Lindqvist',
};
/**
 * Used at both ends of the purchase: to open the course from the list and to find it among the
 * purchased items.
 */
const trialCourse = 'Colour for Screens';
/**
 * The order matters: index 0 is opened by its title, index 1 is reached with "Next lesson" and is
 * also the lesson expected again after paying.
 */
const trialLessons = ['Colour basics', 'Contrast that reads'];

const plansScenario: Scenario = {
  name: 'checkout: the plans tab, whose button opens the plan page with the learner in its address',
  async run({ page, origin, demo, screenshot }) {
    await openApp(page, origin);
    await signIn(page);
    const tab = await openTab(page, 'pricing_bottom_nav');
    await expectVisible(tab.getByRole('heading', { level: 1, name: t('membership_plans') }));
    const cards = tab.getByRole('article');
    await expectCount(cards, 4, { what: 'the plan cards', timeout: 10000 });
    await expectText(cards.getByRole('heading', { level: 2 }), ['Starter', 'Learner', 'Unlimited', 'Campus']);
    // The browser build is version 1.0.0: "Unlimited" is made for it and takes no local payment.
    const buttons = (name: string) => cards.filter({ hasText: name }).getByRole('button', { name: buyPlan });
    for (const [name, count] of [
      ['Starter', 1],
      ['Learner', 1],
      ['Unlimited', 0],
      // Sold only at the office: no page to buy it on, so no button.
      ['Campus', 0],
    ] as const) {
      await expectCount(buttons(name), count, { what: `the button of ${name}` });
    }
    // Each card is as tall as its content: its button and its price lie inside it, none of it cut.
    const cut = await cards.evaluateAll((all) =>
      all.flatMap((card) => {
        const box = card.getBoundingClientRect();
        const parts = [...card.querySelectorAll('button, h2, p')];
        const outside = parts.filter((part) => {
          const inner = part.getBoundingClientRect();
          return inner.top < box.top || inner.bottom > box.bottom || inner.right > box.right + 0.5;
        });
        const name = card.querySelector('h2')?.textContent ?? '';
        return outside.length > 0 || card.scrollWidth > card.clientWidth ? [name] : [];
      }),
    );
    await expectTrue(page, cut.length === 0, `plan cards that cut their content: ${cut.join(', ')}`);
    await screenshot('plans');
    await checkScreen(page, 'plans tab');

    // A double tap opens one window, also when its second tap comes once the window is there.
    const windows: Page[] = [];
    page.context().on('page', (opened) => windows.push(opened));
    const opened = page.context().waitForEvent('page');
    await buttons('Learner').dblclick();
    const planPage = await opened;
    await buttons('Learner').click();
    const address = planPage.url();
    const secret = /&token=([^&]+)$/.exec(address)?.[1] ?? '';
    await expectTrue(
      page,
      address.startsWith(`${origin}/checkout/plan/?plan=2&user_id=${demo.userId}&token=`) &&
        secret.length > 0,
      `the plan page opens with the learner's id and secret at the end: ${address.replace(secret, '***')}`,
    );
    // Nothing on the page tells that the tap was ignored: give a second window its chance to open.
    await page
      .context()
      .waitForEvent('page', { timeout: 500 })
      .catch(() => null);
    await expectTrue(page, windows.length === 1, `a double tap opened ${windows.length} windows`);
    await planPage.close();
    await expectVisible(tab.getByRole('heading', { level: 1, name: t('membership_plans') }));
  },
};

/** The frame of the checkout view on top, and that view's page. */
async function checkoutFrame(page: Page, count: number): Promise<Frame> {
  // Waiting for the exact count first ensures the view asked for is already there: with a count of
  // 2, the frame at index 1 is the one opened last. A wrong count would pick an older view or
  // fail.
  const frames = page.locator('[data-testid="checkout-view"] iframe');
  await expectCount(frames, count, { what: 'the checkout views', timeout: 10000 });
  const handle = await frames.nth(count - 1).elementHandle();
  const frame = await handle?.contentFrame();
  if (!frame) throw new Error('the checkout view has no frame');
  return frame;
}

/**
 * Replaces Playwright's own timeout error with one that names the missing thing and the address
 * the frame was on at that moment.
 */
async function expectInFrame(frame: Frame, locator: Locator, what: string): Promise<void> {
  try {
    await locator.waitFor({ state: 'visible', timeout: 10000 });
  } catch {
    throw new Error(`expected ${what} in the checkout view (${frame.url()})`);
  }
}

/** From the courses tab through the trial's text lessons to the page that says the trial is over. */
async function openLockedPage(page: Page): Promise<void> {
  const courses = await openTab(page, 'courses_bottom_nav');
  await courses.getByText(trialCourse, { exact: true }).first().click({ timeout: 10000 });
  await page.getByText(trialLessons[0]!, { exact: true }).first().click({ timeout: 10000 });
  await expectVisible(page.getByRole('heading', { name: trialLessons[0] }), {
    what: 'the first trial lesson',
    timeout: 10000,
  });
  await checkScreen(page, 'trial lesson');
  await page.getByRole('button', { name: 'Next lesson' }).click();
  await expectVisible(page.getByRole('heading', { name: trialLessons[1] }), {
    what: 'the last trial lesson',
    timeout: 10000,
  });
  await page.getByRole('button', { name: 'Next lesson' }).click();
  await expectVisible(page.getByText(t('trial_version_is_over'), { exact: true }), {
    what: 'the locked page',
    timeout: 10000,
  });
}

/** Back from page to page until the main screen's tab bar shows. */
async function backToMain(page: Page): Promise<void> {
  const profileTab = page.getByRole('tab', { name: t('profile_bottom_nav'), exact: true });
  // Looks before it presses, so nothing is pressed when the tab bar already shows, and it gives up
  // after five presses. The assertion after the loop turns that into a failure.
  for (let i = 0; i < 5 && !(await profileTab.isVisible()); i++) {
    // Stacked pages can each hold a back button; the last one in document order is pressed.
    await page.getByRole('button', { name: 'back' }).last().click();
    // isVisible() answers at once without waiting, so the pause lets the page change before the
    // loop looks again. Without it, one press too many could follow.
    await page.waitForTimeout(400);
  }
  await expectVisible(profileTab, { what: 'the main screen' });
}

const checkoutScenario: Scenario = {
  name: 'checkout: the trial lesson to the locked page, the plan choice, the cart and PayPal, the new order',
  async run({ page, origin, screenshot }) {
    const cartCalls: string[] = [];
    const foreignRequests: Request[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.endsWith('/add_to_cart')) cartCalls.push(request.method());
      if (url.origin !== origin && url.hostname === '127.0.0.1') foreignRequests.push(request);
    });

    await openApp(page, origin);
    await signIn(page, trialLearner);
    await openLockedPage(page);
    const regularPrice = page.getByRole('button', { name: /^Regular price/ });
    await expectVisible(regularPrice, { what: 'the regular price label' });
    await screenshot('locked');
    await checkScreen(page, 'locked page');

    // The plan choice lists the learner's two plans and closes unchosen.
    await regularPrice.click();
    const dialog = page.getByRole('dialog');
    await expectCount(dialog.getByRole('radio'), 2, { what: "the learner's plans in the dialog" });
    await expectText(dialog.getByRole('radio'), [
      `${t('enroll_with_membership')}Learner 3${t('plan_count_left')}`,
      `${t('enroll_with_membership')}Starter 0${t('plan_count_left')}`,
    ]);
    await screenshot('locked-plans');
    await checkScreen(page, 'plan choice');
    await page.locator('.nav-barrier').click({ position: { x: 5, y: 5 } });
    await expectHidden(dialog, { what: 'the plan choice after a tap outside' });
    await expectVisible(regularPrice, { what: 'the regular price after the dialog' });
    // Escape closes it too.
    await regularPrice.click();
    await expectCount(dialog.getByRole('radio'), 2, { what: 'the plan choice again' });
    await page.keyboard.press('Escape');
    await expectHidden(dialog, { what: 'the plan choice after Escape' });

    // One press of buy, one cart: the cart page opens in the checkout view.
    const buy = page.getByRole('button', { name: 'BUY COURSE' });
    await buy.dblclick();
    const cart = await checkoutFrame(page, 1);
    await expectInFrame(cart, cart.getByRole('heading', { name: 'Your cart' }), 'the cart page');
    await expectTrue(
      page,
      /\/checkout\/cart\/\?cart=[^&]+&app=123$/.test(cart.url()),
      `the cart address ends with "&app=123": ${cart.url().replace(/cart=[^&]+/, 'cart=***')}`,
    );
    await expectTrue(page, cartCalls.join() === 'PUT', `one add_to_cart, saw ${cartCalls.join() || 'none'}`);
    // The shop is an origin of its own, so its page keeps that origin in the frame and still reaches the app.
    const shopOrigin = new URL(cart.url()).origin;
    await expectTrue(page, shopOrigin !== origin, `the cart on another origin than the app: ${shopOrigin}`);
    const sandbox = await page.locator('[data-testid="checkout-view"] iframe').getAttribute('sandbox');
    await expectTrue(
      page,
      sandbox === 'allow-scripts allow-forms allow-same-origin',
      `the cart's frame flags: ${sandbox}`,
    );
    await expectVisible(page.getByRole('heading', { level: 1, name: t('checkout_title') }));
    await screenshot('checkout-cart');
    await checkScreen(page, 'checkout view');

    // PayPal opens a second view on the other origin; its own message changes nothing.
    await cart.getByRole('button', { name: 'Pay with PayPal (demo)' }).click();
    const paypal = await checkoutFrame(page, 2);
    await expectInFrame(paypal, paypal.getByRole('heading', { name: 'PayPal (demo)' }), 'the PayPal page');
    const paypalOrigin = new URL(paypal.url()).origin;
    await expectTrue(
      page,
      paypalOrigin !== origin && paypalOrigin !== shopOrigin,
      `PayPal on another origin: ${paypalOrigin}`,
    );
    await page.waitForTimeout(500);
    await checkoutFrame(page, 2);
    await screenshot('checkout-paypal');
    await checkScreen(page, 'checkout view with PayPal');

    // Paying hands back to a school page, which opens the order history with the new order.
    await paypal.getByRole('button', { name: 'Pay now' }).click();
    const orders = page.getByRole('heading', { level: 1, name: t('user_orders_title') });
    await expectVisible(orders, { what: 'the order history after paying', timeout: 10000 });
    const newOrder = page.getByRole('article').first();
    await expectVisible(newOrder.getByText('completed', { exact: true }), {
      what: 'the new order, completed',
    });
    const paypalRequests = foreignRequests.filter((r) => new URL(r.url()).origin === paypalOrigin);
    await expectTrue(
      page,
      paypalRequests.length > 0 &&
        foreignRequests.every((r) => r.headers().token === undefined && !/[?&]token=/.test(r.url())),
      `the shop and PayPal pages get no token (${foreignRequests.length} requests, ${paypalRequests.length} to PayPal)`,
    );
    // The new order's key is long: what shows of it stays inside its circle.
    const spilled = await page.locator('.order-key').evaluateAll((circles) =>
      circles.flatMap((circle) => {
        const disc = circle.getBoundingClientRect();
        const [x, y, radius] = [disc.left + disc.width / 2, disc.top + disc.height / 2, disc.width / 2];
        const text = document.createRange();
        text.selectNodeContents(circle);
        const clip = (circle.firstElementChild ?? circle).getBoundingClientRect();
        const outside = [...text.getClientRects()].some((line) => {
          const [left, right] = [Math.max(line.left, clip.left), Math.min(line.right, clip.right)];
          const [top, bottom] = [Math.max(line.top, clip.top), Math.min(line.bottom, clip.bottom)];
          if (left >= right || top >= bottom) return false;
          return [left, right].some((cx) =>
            [top, bottom].some((cy) => Math.hypot(cx - x, cy - y) > radius + 1),
          );
        });
        return outside ? [circle.textContent ?? ''] : [];
      }),
    );
    await expectTrue(page, spilled.length === 0, `order keys out of their circles: ${spilled.join(', ')}`);
    await screenshot('orders');
    await checkScreen(page, 'order history');

    // Back closes the orders, both checkout views and the locked page: the course is open now.
    await page.getByRole('button', { name: 'back' }).last().click();
    await expectHidden(orders, { what: 'the order history after back' });
    await expectCount(page.locator('[data-testid="checkout-view"]'), 0, {
      what: 'the checkout views after back',
    });
    await expectHidden(page.getByText(t('trial_version_is_over'), { exact: true }), {
      what: 'the locked page after paying',
      timeout: 10000,
    });
    await expectVisible(page.getByRole('heading', { name: trialLessons[1] }), {
      what: 'the trial lesson again',
    });

    // The new order opens its detail from the profile's orders.
    await backToMain(page);
    const profile = await openTab(page, 'profile_bottom_nav');
    await profile.getByText(t('my_orders'), { exact: true }).click();
    await expectVisible(orders, { what: 'the order history from the profile' });
    const first = page.getByRole('article').first();
    await expectVisible(first.getByText('completed', { exact: true }), { what: 'the paid order first' });
    await first.click();
    await expectVisible(page.getByRole('heading', { level: 1, name: t('order_detail') }), {
      what: 'the order detail',
    });
    await expectVisible(page.getByTestId('purchased-items').getByText(trialCourse, { exact: true }), {
      what: 'the course in the order',
    });
    await screenshot('order-detail');
    await checkScreen(page, 'order detail');
  },
};

const refusedCartScenario: Scenario = {
  name: 'checkout: a cart address that is not a web page loads nothing and shows the failure',
  async run({ page, origin, hooks, screenshot }) {
    await page.setViewportSize({ width: 390, height: 844 });
    await openApp(page, origin);
    await signIn(page, trialLearner);
    await openLockedPage(page);
    // What a hostile answer would run in the frame: read the app's storage and tell the app.
    hooks.force('PUT add_to_cart', {
      status: 200,
      body: {
        text: 'The course is in your cart.',
        cart_url: 'javascript:top.stolen=Object.keys(top.localStorage).length;//',
        redirect: true,
      },
      times: 1,
    });
    const navigations: string[] = [];
    page.on('framenavigated', (frame) => {
      // A frame put into the page shows its blank page first.
      if (frame !== page.mainFrame() && frame.url() !== 'about:blank') navigations.push(frame.url());
    });
    await page.getByRole('button', { name: 'BUY COURSE' }).click();
    const view = page.getByTestId('checkout-view').locator('..');
    await expectVisible(view.getByText(t('network_error'), { exact: true }), {
      what: 'the failure in the checkout view',
      timeout: 10000,
    });
    await expectVisible(view.getByRole('button', { name: t('error_button') }));
    await expectHidden(view.getByRole('progressbar'), { what: 'the spinner over the failure' });
    await expectCount(page.locator('[data-testid="checkout-view"] iframe'), 0, {
      what: 'the frames left of the refused view',
    });
    await expectTrue(
      page,
      (await page.evaluate(() => (window as { stolen?: unknown }).stolen)) === undefined,
      'the address ran nothing',
    );
    await expectTrue(page, navigations.length === 0, `no frame navigated: ${navigations.join(' ')}`);
    await screenshot('checkout-refused');
    await checkScreen(page, 'checkout failure');

    // Back on the locked page, the buy button asks the school for a cart again.
    await page.getByRole('button', { name: 'back' }).last().click();
    await expectVisible(page.getByText(t('trial_version_is_over'), { exact: true }), {
      what: 'the locked page after the failure',
      timeout: 10000,
    });
    await page.getByRole('button', { name: 'BUY COURSE' }).click();
    const cart = await checkoutFrame(page, 1);
    await expectInFrame(cart, cart.getByRole('heading', { name: 'Your cart' }), 'the cart page');
    await expectHidden(page.getByRole('progressbar'), { what: 'the spinner once the cart is shown' });
    await settle(page);
    await screenshot('checkout-cart-after-refusal');
  },
};

export default [plansScenario, checkoutScenario, refusedCartScenario];
