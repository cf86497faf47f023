/**
 * The longest task of a long order history at 4× CPU: 300 orders, opened from the profile tab by a
 * signed-in learner, then scrolled to the last one.
 */
import type { Browser, Page, Route } from 'playwright-core';
import type { TestServer } from '#server/testing';
import { log } from '#/utils/log';
import {
  median,
  now,
  phoneContext,
  readTasks,
  scrollToEnd,
  taskProbe,
  text,
  throttle,
  withBuiltApp,
} from './browser';
import { signIn } from './course.bench';

const runs = 3;
const slowdown = 4;
const orderCount = 300;
/**
 * Taken in turn, so each spelling gets 50 of the 300 orders; 'completed' and 'Completed' are
 * separate entries.
 */
const statuses = ['completed', 'pending', 'processing', 'Completed', 'on-hold', 'refunded'];

/** The learner's answer, made 300 orders long: every status, one to three courses each. */
export async function enlargeOrders(page: Page): Promise<void> {
  await page.route('**/wp-json/kv_lms/v1/user_orders**', async (route: Route) => {
    const answer = await route.fetch();
    const body = (await answer.json()) as { posts: Record<string, unknown>[] };
    const template = body.posts[0];
    if (!template) throw new Error('the demo learner has no order to copy');
    const lines = template.cart_items as unknown[];
    // The remainders keep the dates valid: months 01 to 09, days 10 to 19, minutes 10 to 59. Order
    // 299 becomes wc_order_100299, 'refunded', 2025-03-19 10:59, with three copies of the first
    // cart line and a total of $78.00.
    const posts = Array.from({ length: orderCount }, (_, i) => ({
      ...template,
      id: 60000 + i,
      order_key: `wc_order_${String(100000 + i)}`,
      status: statuses[i % statuses.length],
      date_formatted: `2025-0${(i % 9) + 1}-1${i % 10} 10:${String(10 + (i % 50))}`,
      cart_items: Array.from({ length: (i % 3) + 1 }, () => lines[0]),
      total: `$${String(19 + (i % 80))}.00`,
    }));
    await route.fulfill({ response: answer, json: { posts, total: posts.length } });
  });
}

const steps = ['open', 'scroll'] as const;
type Step = (typeof steps)[number];

async function orderHistory(browser: Browser, server: TestServer): Promise<Record<Step, number>> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript(taskProbe);
    // The probe and the route must be in place before the page loads, or early tasks and requests
    // could slip past them.
    await enlargeOrders(page);
    await page.goto(server.origin + '/');
    await signIn(page, server);
    await page
      .getByRole('tablist')
      .getByRole('tab', { name: text('en', 'profile_bottom_nav') })
      .click();
    const tile = page.getByText(text('en', 'my_orders'), { exact: true });
    await tile.waitFor({ timeout: 30_000 });
    await page.getByTestId('profile-name').waitFor({ timeout: 30_000 });
    // Slowed down only now, so loading and signing in run at full speed and the pause lets the
    // page settle before the first mark.
    await throttle(page, slowdown);
    await page.waitForTimeout(1000);
    const starts: number[] = [await now(page)];

    await tile.click();
    // Found by attribute, not by text: a text search walks the whole page on the busy main thread.
    await page.locator('[data-order-key="wc_order_100000"]').waitFor({ timeout: 30_000 });

    // This mark ends "open" and begins "scroll".
    starts.push(await now(page));
    await scrollToEnd(page, page.getByTestId('orders-scroll'));
    await page.locator(`[data-order-key="wc_order_${String(100000 + orderCount - 1)}"]`).waitFor();
    await page.waitForTimeout(500);
    const tasks = await readTasks(page);
    // A task belongs to the step in which it starts, even if it runs on into the next. The 0
    // covers a step without tasks, where Math.max would otherwise give -Infinity.
    const longest = (from: number, to: number) =>
      Math.max(0, ...tasks.filter((t) => t.start >= from && t.start < to).map((t) => t.duration));
    return { open: longest(starts[0]!, starts[1]!), scroll: longest(starts[1]!, Infinity) };
  } finally {
    await context.close();
  }
}

export function run(): Promise<void> {
  return withBuiltApp(async (browser, server) => {
    const samples: Record<Step, number>[] = [];
    for (let i = 0; i < runs; i++) samples.push(await orderHistory(browser, server));
    // The worst step is picked within each run before the median is taken, so this figure can
    // differ from both step medians below. Runs of open/scroll 100/300, 250/120 and 200/180 give
    // 250 here, but 200 and 180 by step.
    log('orders longest task', Math.round(median(samples.map((s) => Math.max(...steps.map((k) => s[k]))))));
    for (const step of steps)
      log(`orders longest task (${step})`, Math.round(median(samples.map((s) => s[step]))));
  });
}
