/*
 * Drives a complete server through `fetch`, so uploads, form posts, response headers and served
 * files are checked as a client meets them. Each test starts its own server and stores it in the
 * shared `s`, which `afterEach` closes. That assignment has to come first, because `rest` reads
 * `s.baseUrl` at call time. Tokens come straight from `tokenFor`, without a sign-in request, and
 * later steps reuse ids, keys and addresses taken from earlier answers.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startTestServer, type TestServer } from './testing';

let s: TestServer;
afterEach(() => s.close());

/**
 * FormData goes out without a content type so that `fetch` can add the multipart one with its
 * boundary. Everything else is sent as JSON, `{}` when there is no body. Since a body is always
 * present, GET requests have to call `fetch` directly.
 */
const rest = (method: string, p: string, token: string, body?: unknown) =>
  fetch(s.baseUrl + p, {
    method,
    headers: { token, ...(body instanceof FormData ? {} : { 'content-type': 'application/json' }) },
    body: body instanceof FormData ? body : JSON.stringify(body ?? {}),
  });

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108020000009077533e', 'hex');

describe('over real HTTP', () => {
  it('takes assignment files and shows them once the draft is sent', async () => {
    s = await startTestServer();
    const token = s.tokenFor(s.demo.userId);
    const draft = await (
      await rest('PUT', 'assignment/start', token, { course_id: 101, assignment_id: 1007 })
    ).json();
    expect(draft.status).toBe('draft');

    const form = new FormData();
    form.append('course_id', '101');
    // The draft's `draft_id` is what the upload and the final send expect as `user_assignment_id`.
    form.append('user_assignment_id', String(draft.draft_id));
    // The name tries to climb two folders up; further down the file has to be listed as plain
    // portfolio.html.
    form.append('file', new Blob(['<h1>My portfolio</h1>'], { type: 'text/html' }), '../../portfolio.html');
    const upload = await rest('POST', 'assignment/add/file', token, form);
    expect(upload.status).toBe(200);

    const sent = await (
      await rest('POST', 'assignment/add', token, {
        course_id: 101,
        user_assignment_id: draft.draft_id,
        content: 'Title Text',
      })
    ).json();
    expect(sent.status).toBe('pending');
    const file = sent.files[0].data;
    expect(file).toMatchObject({ name: 'portfolio.html', status: 'uploaded', error: false });
    const served = await fetch(file.link);
    // As an attachment, the learner's HTML is downloaded by a browser instead of being run as a
    // page of this origin.
    expect(served.headers.get('content-disposition')).toBe('attachment');
    expect(await served.text()).toBe('<h1>My portfolio</h1>');

    // The work is now pending, so the same id that took a file as a draft must refuse one.
    const again = new FormData();
    again.append('course_id', '101');
    again.append('user_assignment_id', String(draft.draft_id));
    again.append('file', new Blob(['x']), 'late.txt');
    expect((await rest('POST', 'assignment/add/file', token, again)).status).toBe(400);
  });

  it('takes a profile photo only when its bytes are a picture', async () => {
    s = await startTestServer();
    const token = s.tokenFor(s.demo.userId);
    const bad = new FormData();
    bad.append('file', new Blob(['<svg onload=alert(1)>'], { type: 'image/png' }), 'me.png');
    expect((await rest('POST', 'account/edit_profile/', token, bad)).status).toBe(400);

    // Here no type is declared, while the refused file claimed image/png under the same name, so
    // the verdict has to rest on the bytes.
    const good = new FormData();
    good.append('file', new Blob([PNG]), 'me.png');
    expect((await rest('POST', 'account/edit_profile/', token, good)).status).toBe(200);
    const account = await (await fetch(s.baseUrl + 'account/', { headers: { token } })).json();
    // The stored name is made of hex digits, not taken from the uploaded me.png.
    expect(account.avatar_url).toMatch(new RegExp(`^${s.origin}/media/uploads/[0-9a-f]+\\.png$`));
    expect((await fetch(account.avatar_url)).headers.get('content-type')).toBe('image/png');
  });

  it('sells a course through the cart page and then opens it', async () => {
    s = await startTestServer();
    const token = s.tokenFor(s.demo.userId);
    const cart = await (await rest('PUT', 'add_to_cart', token, { id: 108 })).json();
    expect(cart).toMatchObject({ redirect: true, text: expect.any(String) });
    const pageHtml = await (await fetch(`${cart.cart_url}&app=123`)).text();
    // The page carries the key that the payment form posts back. Without a match the key is empty
    // and the payment check below fails.
    const key = /name="cart" value="([^"]+)"/.exec(pageHtml)?.[1] ?? '';
    const shop = new URL(cart.cart_url).origin;
    const paid = await fetch(`${shop}/checkout/cart/pay`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ cart: key, payment: 'card' }),
    });
    expect(await paid.text()).toContain('"event_type":"order_created"');
    const course = await (await fetch(s.baseUrl + 'course?id=108', { headers: { token } })).json();
    expect(course.has_access).toBe(true);
    const orders = await (await rest('POST', 'user_orders', token)).json();
    expect(orders.posts[0]).toMatchObject({ status: 'completed', cart_items: [{ cart_item_id: 108 }] });
    // Paying uses the cart up: the address that showed the page before now finds nothing.
    expect((await fetch(`${cart.cart_url}&app=123`)).status).toBe(404);
  });

  it('opens plan checkout only for a valid token from the address', async () => {
    s = await startTestServer();
    const plans = await (await fetch(s.baseUrl + 'plans')).json();
    const url = plans[0].button.url as string;
    expect((await fetch(`${url}&user_id=1&token=wrong`)).status).toBe(401);
    // A token is "<user id>|<secret>", so "1|abc" becomes `user_id=1&token=abc`. The secret is
    // base64url, which holds no bar and needs no escaping in an address.
    const [userId, secret] = s.tokenFor(1).split('|');
    const pageHtml = await (await fetch(`${url}&user_id=${userId}&token=${secret}`)).text();
    // The secret must not be echoed into the page; the payment below identifies itself by the cart
    // key alone.
    expect(pageHtml).not.toContain(secret);
    const key = /name="cart" value="([^"]+)"/.exec(pageHtml)?.[1] ?? '';
    // With a URLSearchParams body, `fetch` sets the form content type itself.
    const done = await fetch(`${s.origin}/checkout/plan/pay`, {
      method: 'POST',
      body: new URLSearchParams({ cart: key }),
    });
    expect(await done.text()).toContain('plan_order_created');
  });

  it('serves the built app at "/", media files and CORS for local origins', async () => {
    const dist = mkdtempSync(path.join(tmpdir(), 'edunara-dist-'));
    // Registered right after the folder is made, so it is removed even when a later expectation
    // fails.
    onTestFinished(() => rmSync(dist, { recursive: true, force: true }));
    writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
    s = await startTestServer({ staticDir: dist });
    expect(await (await fetch(s.origin + '/')).text()).toContain('<title>app</title>');
    const pdf = await fetch(s.origin + '/media/pdf/lesson-notes.pdf');
    expect(pdf.headers.get('content-type')).toBe('application/pdf');
    expect(
      Buffer.from(await pdf.arrayBuffer())
        .subarray(0, 5)
        .toString(),
    ).toBe('%PDF-');
    // A browser sends this request by itself before a cross-origin call with the custom `token`
    // header. Node's `fetch` does not enforce CORS, so the test sends it by hand and reads the
    // headers.
    const preflight = await fetch(s.baseUrl + 'account/', {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:5173',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'token',
      },
    });
    expect(preflight.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    expect(preflight.headers.get('access-control-allow-headers')).toContain('token');
    const foreign = await fetch(s.baseUrl + 'plans', { headers: { origin: 'https://elsewhere.example' } });
    // Without this header a browser keeps the answer from scripts of the foreign origin.
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });
});
