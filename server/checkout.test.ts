/*
 * Walks through the purchase roads over real HTTP, playing the app (REST calls with a token
 * header) as well as the browser (page loads and form posts). Keys and addresses travel from step
 * to step by being read out of the returned HTML, so the helpers depend on the exact markup the
 * checkout pages write. Each test starts its own server in the shared `s`, which is closed after
 * the test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testing';

let s: TestServer;
afterEach(() => s.close());

/**
 * fetch refuses a body on GET, so it is left out there. Other methods send `{}` when no body is
 * given, because the content type promises JSON.
 */
const rest = (method: string, p: string, token: string, body?: unknown) =>
  fetch(s.baseUrl + p, {
    method,
    headers: { token, 'content-type': 'application/json' },
    body: method === 'GET' ? undefined : JSON.stringify(body ?? {}),
  });

/**
 * A URLSearchParams body makes fetch set the form content type itself. With `manual` the 303 stays
 * visible, so its status and location can be checked.
 */
const form = (url: string, fields: Record<string, string>) =>
  fetch(url, { method: 'POST', body: new URLSearchParams(fields), redirect: 'manual' });

/** The message a checkout page posts to the app, or null when it posts none. */
function postedEvent(html: string): Record<string, string> | null {
  const found = /;lms\((\{.*?\})\);<\/script>/.exec(html)?.[1];
  return found ? (JSON.parse(found) as Record<string, string>) : null;
}

/**
 * Finds the first match and needs `value` right after `name`. The cart page has the same cart key
 * in both of its forms, so the first is good enough.
 */
const hiddenField = (html: string, name: string) =>
  new RegExp(`name="${name}" value="([^"]+)"`).exec(html)?.[1] ?? '';

describe('PayPal look-alike', () => {
  it('pays on another origin and hands the learner back to a school page that tells the app', async () => {
    s = await startTestServer();
    const token = s.tokenFor(s.demo.userId);
    const cart = (await (await rest('PUT', 'add_to_cart', token, { id: 108 })).json()) as {
      cart_url: string;
    };
    const cartPage = await (await fetch(`${cart.cart_url}&app=123`)).text();
    const toPaypal = postedEvent(
      await (
        await form(`${s.origin}/checkout/cart/pay`, {
          cart: hiddenField(cartPage, 'cart'),
          payment: 'paypal',
        })
      ).text(),
    );
    expect(toPaypal).toMatchObject({ event_type: 'order_created', payment_code: 'paypal' });
    const paypalUrl = new URL(toPaypal?.url ?? '');
    expect(paypalUrl.protocol).toBe('http:');
    // Host and scheme are the same; the other port alone makes it another origin.
    expect(paypalUrl.origin).not.toBe(s.origin);

    // The look-alike's own page speaks on the channel too, as a foreign page might.
    const paypalPage = await (await fetch(paypalUrl)).text();
    expect(postedEvent(paypalPage)).toEqual({ event_type: 'plan_order_created' });

    // Back at the school before paying: nothing is opened.
    const key = hiddenField(paypalPage, 'order');
    // The refusal must leave the payment in place, since the same key is paid a few lines below.
    const early = await fetch(`${s.origin}/checkout/paypal/return?order=${key}`);
    expect(early.status).toBe(402);
    expect(postedEvent(await early.text())).toBeNull();

    const paid = await form(`${paypalUrl.origin}/checkoutnow/pay`, { order: key });
    expect(paid.status).toBe(303);
    const back = new URL(paid.headers.get('location') ?? '');
    expect(back.origin).toBe(s.origin);
    const returned = await fetch(back);
    expect(postedEvent(await returned.text())).toEqual({
      event_type: 'order_created',
      payment_code: 'paypal_completed',
    });
    const course = (await (await rest('GET', 'course?id=108', token)).json()) as { has_access: boolean };
    expect(course.has_access).toBe(true);
    // The return page uses up the payment key, so reloading it cannot fulfil the order again.
    expect((await fetch(back)).status).toBe(404);
  });

  it('stops with the school', async () => {
    s = await startTestServer();
    const token = s.tokenFor(s.demo.userId);
    const cart = (await (await rest('PUT', 'add_to_cart', token, { id: 109 })).json()) as {
      cart_url: string;
    };
    const key = hiddenField(await (await fetch(cart.cart_url)).text(), 'cart');
    const paypalUrl =
      postedEvent(
        await (await form(`${s.origin}/checkout/cart/pay`, { cart: key, payment: 'paypal' })).text(),
      )?.url ?? '';
    // The look-alike only listens once a PayPal payment has begun, hence the whole cart step
    // before this check.
    expect((await fetch(paypalUrl)).status).toBe(200);
    await s.close();
    await expect(fetch(paypalUrl)).rejects.toThrow();
    // `afterEach` closes `s` once more, so it is given a running server again.
    s = await startTestServer();
  });
});

describe('demo data for the purchase roads', () => {
  it('offers a plan without a purchase button', async () => {
    s = await startTestServer();
    const plans = (await (await fetch(s.baseUrl + 'plans')).json()) as Record<string, unknown>[];
    // Tests for a missing key, not for a null value: the answer has to leave `button` out.
    const unbuttoned = plans.filter((p) => !('button' in p));
    expect(unbuttoned.map((p) => p.name)).toEqual(['Campus']);
  });

  it('lists a started trial: its curriculum reads, its trial ends on a text lesson, the next one is closed', async () => {
    s = await startTestServer();
    const learner = s.server.school.settings.accounts.find((a) => a.trials?.length);
    const token = s.tokenFor(learner?.id ?? -1);
    const list = (await (await rest('POST', 'user_courses', token)).json()) as {
      posts: { course_id: string }[];
    };
    expect(list.posts.map((p) => p.course_id)).toEqual(['114']);
    const orders = (await (await rest('POST', 'user_orders', token)).json()) as {
      posts: { cart_items: unknown[] }[];
    };
    expect(orders.posts.map((o) => o.cart_items.length)).toEqual([3]);
    expect((await rest('POST', 'course_curriculum', token, { id: 114 })).status).toBe(200);
    // Only a started trial opens the curriculum.
    expect((await rest('POST', 'course_curriculum', token, { id: 103 })).status).toBe(403);

    const last = (await (
      await rest('POST', 'course/lesson', token, { course_id: 114, item_id: 1142 })
    ).json()) as Record<string, unknown>;
    expect(last).toMatchObject({ type: 'text', next_lesson: '1143', next_lesson_available: false });
    expect((await rest('POST', 'course/lesson', token, { course_id: 114, item_id: 1143 })).status).toBe(403);
    const course = (await (await rest('GET', 'course?id=114', token)).json()) as Record<string, unknown>;
    expect(course).toMatchObject({ has_access: false, trial: true });

    // Bought with a plan, it stays in the list once and opens.
    expect((await rest('PUT', 'use_plan', token, { course_id: 114, subscription_id: 7003 })).status).toBe(
      200,
    );
    // The course now counts as a started trial and as bought, which must not list it twice.
    const after = (await (await rest('POST', 'user_courses', token)).json()) as { posts: unknown[] };
    expect(after.posts).toHaveLength(1);
    expect((await rest('POST', 'course/lesson', token, { course_id: 114, item_id: 1143 })).status).toBe(200);
  });
});
