/*
 * Drives the checkout over real HTTP, taking addresses from JSON answers and hidden fields from
 * HTML, much as a browser would. The shared `s` holds the running school server: a test assigns
 * it, the helpers read its address, and a hook closes it afterwards. API calls go through `rest`,
 * or `withHost` when the Host header matters; checkout forms go through `form`, and `postedEvent`
 * reads what a page would tell the app. The checks cover paying by PayPal, trials and plans, the
 * addresses put into answers, and who may frame a page.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, onTestFinished } from 'vitest';
import { buildServer } from './app';
import { startTestServer, type TestServer } from './testing';

let s: TestServer;
// Reads `s` when the hook runs, so it closes the server assigned last; a test that starts two has
// to close the first itself.
afterEach(() => s.close());

/**
 * `p` is joined straight onto `baseUrl`, so it has no leading slash. A GET goes without a body
 * because fetch refuses one there; other methods send at least `{}`, since Fastify rejects an
 * empty body declared as JSON.
 */
const rest = (method: string, p: string, token: string, body?: unknown) =>
  fetch(s.baseUrl + p, {
    method,
    headers: { token, 'content-type': 'application/json' },
    body: method === 'GET' ? undefined : JSON.stringify(body ?? {}),
  });

/**
 * URLSearchParams makes fetch send the form content type the checkout servers parse. Redirects are
 * not followed, so a test can check the 303 and its Location itself.
 */
const form = (url: string, fields: Record<string, string>) =>
  fetch(url, { method: 'POST', body: new URLSearchParams(fields), redirect: 'manual' });

/** The message a checkout page posts to the app, or null when it posts none. */
function postedEvent(html: string): Record<string, string> | null {
  const found = /;lms\((\{.*?\})\);<\/script>/.exec(html)?.[1];
  return found ? (JSON.parse(found) as Record<string, string>) : null;
}

/**
 * Gives the first match, or '' when there is none. `value` must directly follow `name` in the
 * markup, so reordering those attributes in the pages breaks the tests.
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
    const shop = new URL(cart.cart_url).origin;
    // `cart_url` already has a query, so a further parameter is added with `&`. The cart page
    // reads only `cart`, and the extra one must not disturb it.
    const cartPage = await (await fetch(`${cart.cart_url}&app=123`)).text();
    const toPaypal = postedEvent(
      await (
        await form(`${shop}/checkout/cart/pay`, {
          cart: hiddenField(cartPage, 'cart'),
          payment: 'paypal',
        })
      ).text(),
    );
    // A partial match, because the event also has a `url` with a random key.
    expect(toPaypal).toMatchObject({ event_type: 'order_created', payment_code: 'paypal' });
    const paypalUrl = new URL(toPaypal?.url ?? '');
    expect(paypalUrl.protocol).toBe('http:');
    // Three servers on three ports make three origins: the school, the shop and the PayPal
    // look-alike.
    expect(paypalUrl.origin).not.toBe(s.origin);
    expect(paypalUrl.origin).not.toBe(shop);

    // The look-alike's own page speaks on the channel too, as a foreign page might.
    const paypalPage = await (await fetch(paypalUrl)).text();
    expect(postedEvent(paypalPage)).toEqual({ event_type: 'plan_order_created' });

    // Back at the shop before paying: nothing is opened.
    const key = hiddenField(paypalPage, 'order');
    // The 402 must leave the payment in place, because the same key is used again below to pay and
    // return.
    const early = await fetch(`${shop}/checkout/paypal/return?order=${key}`);
    expect(early.status).toBe(402);
    expect(postedEvent(await early.text())).toBeNull();

    const paid = await form(`${paypalUrl.origin}/checkoutnow/pay`, { order: key });
    // 303 makes a browser fetch the next address with GET, the method the shop's return page
    // answers.
    expect(paid.status).toBe(303);
    const back = new URL(paid.headers.get('location') ?? '');
    expect(back.origin).toBe(shop);
    const returned = await fetch(back);
    expect(postedEvent(await returned.text())).toEqual({
      event_type: 'order_created',
      payment_code: 'paypal_completed',
    });
    // Access is asked of the API, so the test covers the fulfilled order and not just the event on
    // the page.
    const course = (await (await rest('GET', 'course?id=108', token)).json()) as { has_access: boolean };
    expect(course.has_access).toBe(true);
    // The first return removed the payment, so loading the address again finds nothing and cannot
    // fulfil the order twice.
    expect((await fetch(back)).status).toBe(404);
  });

  it('stops with the school, as the shop does', async () => {
    s = await startTestServer();
    const token = s.tokenFor(s.demo.userId);
    const cart = (await (await rest('PUT', 'add_to_cart', token, { id: 109 })).json()) as {
      cart_url: string;
    };
    const key = hiddenField(await (await fetch(cart.cart_url)).text(), 'cart');
    const shop = new URL(cart.cart_url).origin;
    const paypalUrl =
      postedEvent(await (await form(`${shop}/checkout/cart/pay`, { cart: key, payment: 'paypal' })).text())
        ?.url ?? '';
    // Shows that the look-alike was up, so the failures after closing come from the close.
    expect((await fetch(paypalUrl)).status).toBe(200);
    await s.close();
    // fetch rejects only when no answer arrives; an error status would still resolve. So this
    // proves the port is closed.
    await expect(fetch(paypalUrl)).rejects.toThrow();
    await expect(fetch(cart.cart_url)).rejects.toThrow();
    // The hook closes `s` after the test, so a fresh server takes the place of the one closed
    // above.
    s = await startTestServer();
  });
});

describe('demo data for the purchase roads', () => {
  it('offers a plan without a purchase button', async () => {
    s = await startTestServer();
    const plans = (await (await fetch(s.baseUrl + 'plans')).json()) as Record<string, unknown>[];
    // Looks for a missing `button` key; a plan with `button: null` would not count.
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
    // Checks two counts at once: one order, with three items in it.
    expect(orders.posts.map((o) => o.cart_items.length)).toEqual([3]);
    expect((await rest('POST', 'course_curriculum', token, { id: 114 })).status).toBe(200);
    // Only a started trial opens the curriculum.
    expect((await rest('POST', 'course_curriculum', token, { id: 103 })).status).toBe(403);

    const last = (await (
      await rest('POST', 'course/lesson', token, { course_id: 114, item_id: 1142 })
    ).json()) as Record<string, unknown>;
    // The next lesson is named but marked as not available. The request after this asks for 1143
    // anyway, to show that the server itself refuses it.
    expect(last).toMatchObject({ type: 'text', next_lesson: '1143', next_lesson_available: false });
    expect((await rest('POST', 'course/lesson', token, { course_id: 114, item_id: 1143 })).status).toBe(403);
    const course = (await (await rest('GET', 'course?id=114', token)).json()) as Record<string, unknown>;
    // A trial is reported apart from access: `trial` is true while `has_access` stays false.
    expect(course).toMatchObject({ has_access: false, trial: true });

    // Bought with a plan, it stays in the list once and opens.
    expect((await rest('PUT', 'use_plan', token, { course_id: 114, subscription_id: 7003 })).status).toBe(
      200,
    );
    const after = (await (await rest('POST', 'user_courses', token)).json()) as { posts: unknown[] };
    // The course was listed through its trial already, so the purchase must not add a second
    // entry.
    expect(after.posts).toHaveLength(1);
    // The same lesson that gave 403 during the trial now opens.
    expect((await rest('POST', 'course/lesson', token, { course_id: 114, item_id: 1143 })).status).toBe(200);
  });
});

/** A request over real HTTP with a Host header of the caller's choosing. */
function withHost(url: string, host: string, init: { method?: string; token?: string; body?: unknown } = {}) {
  // Without a body, both the payload and the content type are left out.
  const payload = init.body === undefined ? undefined : JSON.stringify(init.body);
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    // node:http connects to the address in `url` while sending the given `host` as the header, so
    // the two can differ.
    const req = request(
      url,
      {
        method: init.method ?? 'GET',
        headers: {
          host,
          ...(init.token ? { token: init.token } : {}),
          ...(payload ? { 'content-type': 'application/json' } : {}),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        // The chunks are joined before decoding, so a character split between two of them still
        // reads correctly.
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString() }));
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

describe('the addresses in answers', () => {
  // A foreign name, the same with a port, the loopback address with another port, and a bare local
  // name.
  it.each(['evil.example', 'evil.example:9000', '127.0.0.1:1', 'localhost'])(
    'name the server itself whatever the Host header says (%s)',
    async (host) => {
      s = await startTestServer();
      const token = s.tokenFor(s.demo.userId);
      const categories = await withHost(`${s.baseUrl}categories/`, host);
      expect(JSON.parse(categories.body)[0].image).toBe(`${s.origin}/media/icons/code.svg`);
      const plans = JSON.parse((await withHost(`${s.baseUrl}plans`, host)).body) as {
        button?: { url: string };
      }[];
      expect(plans[0]?.button?.url.startsWith(`${s.origin}/checkout/plan/`)).toBe(true);
      const lesson = await withHost(`${s.baseUrl}course/lesson`, host, {
        method: 'POST',
        token,
        body: { course_id: 101, item_id: 1001 },
      });
      expect(JSON.parse(lesson.body).lesson_pdf).toBe(`${s.origin}/media/pdf/lesson-notes.pdf`);
      const cart = await withHost(`${s.baseUrl}add_to_cart`, host, {
        method: 'PUT',
        token,
        body: { id: 108 },
      });
      const cartUrl = new URL(JSON.parse(cart.body).cart_url);
      // The shop listens on a port of its own, so only the host name can be known beforehand.
      expect(cartUrl.hostname).toBe('127.0.0.1');
      for (const answer of [categories, lesson, cart]) expect(answer.body).not.toContain(`//${host}/`);
    },
  );

  it('are built from a configured origin where one is given', async () => {
    // Answered through `inject`, so no port is opened and the configured origin is the one
    // expected in the answer.
    const app = await buildServer({ staticDir: null, origin: 'https://school.example' });
    // This server is not held in `s`, so the test closes it itself.
    onTestFinished(() => app.close());
    const answer = await app.inject({
      url: '/wp-json/kv_lms/v1/categories/',
      headers: { host: 'evil.example' },
    });
    expect(answer.json()[0].image).toBe('https://school.example/media/icons/code.svg');
    // An origin is scheme, host and port; one with a path makes the build of the server fail.
    await expect(buildServer({ staticDir: null, origin: 'https://school.example/path' })).rejects.toThrow(
      /origin/,
    );
  });
});

describe('framing', () => {
  it("lets only the app frame the shop's pages, and nobody else the app's and the school's", async () => {
    const dist = mkdtempSync(path.join(tmpdir(), 'edunara-dist-'));
    onTestFinished(() => rmSync(dist, { recursive: true, force: true }));
    // A minimal build, so that the app's own page can be checked along with the checkout pages.
    writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
    s = await startTestServer({ staticDir: dist });
    const token = s.tokenFor(s.demo.userId);
    const cart = (await (await rest('PUT', 'add_to_cart', token, { id: 108 })).json()) as {
      cart_url: string;
    };
    const shop = new URL(cart.cart_url).origin;
    expect(shop).not.toBe(s.origin);
    const key = hiddenField(await (await fetch(cart.cart_url)).text(), 'cart');
    const toPaypal = await form(`${shop}/checkout/cart/pay`, { cart: key, payment: 'paypal' });
    // A response body can be read only once; the clone leaves `toPaypal` unread for the table
    // below.
    const paypalUrl = postedEvent(await toPaypal.clone().text())?.url ?? '';
    // A session token is `userId|secret`; the plan page takes the two halves as separate
    // parameters.
    const [userId, secret] = token.split('|');
    const plans = (await (await fetch(s.baseUrl + 'plans')).json()) as { button?: { url: string } }[];

    const own = { csp: "frame-ancestors 'self'", xfo: 'SAMEORIGIN' };
    // X-Frame-Options cannot name a foreign origin, so these pages must not send it at all.
    const byApp = { csp: `frame-ancestors ${s.origin}`, xfo: null };
    // The requests start while this array is built and are awaited one by one below. Refused and
    // unknown cases are listed too, because error pages must carry the same framing rule.
    const pages: [string, Promise<Response>, { csp: string; xfo: string | null }][] = [
      ['the app', fetch(`${s.origin}/`), own],
      ['the app by its file name', fetch(`${s.origin}/index.html`), own],
      ['a plan page', fetch(`${plans[0]?.button?.url}&user_id=${userId}&token=${secret}`), own],
      ['a plan page refused', fetch(`${plans[0]?.button?.url}&user_id=1&token=wrong`), own],
      ['the cart', fetch(`${cart.cart_url}&app=123`), byApp],
      ['a cart not known', fetch(`${shop}/checkout/cart/?cart=none`), byApp],
      ['the way to PayPal', Promise.resolve(toPaypal), byApp],
      ['the PayPal page', fetch(paypalUrl), byApp],
      ['the return from PayPal', fetch(`${shop}/checkout/paypal/return?order=none`), byApp],
    ];
    for (const [name, answer, expected] of pages) {
      const { headers } = await answer;
      // `name` is part of the compared object so that a failure shows which page broke. The type
      // is cut at `;`, so `text/html; charset=utf-8` compares as `text/html`.
      expect({
        name,
        type: headers.get('content-type')?.split(';')[0],
        csp: headers.get('content-security-policy'),
        xfo: headers.get('x-frame-options'),
      }).toEqual({ name, type: 'text/html', ...expected });
    }
  });

  it('sends the rule on the page that says there is no build yet', async () => {
    const empty = mkdtempSync(path.join(tmpdir(), 'edunara-dist-'));
    onTestFinished(() => rmSync(empty, { recursive: true, force: true }));
    // The folder has no index.html, which leads to the 404 page checked here.
    s = await startTestServer({ staticDir: empty });
    const page = await fetch(`${s.origin}/`);
    expect(page.status).toBe(404);
    expect(page.headers.get('content-security-policy')).toBe("frame-ancestors 'self'");
    expect(page.headers.get('x-frame-options')).toBe('SAMEORIGIN');
  });
});
