/*
 * Runs a real CheckoutSession on the native web-view service with a fake plugin underneath,
 * checking both directions of the traffic. What the session asks of the view ends up in
 * plugin.calls, and what it asks of the app around it ends up in outcomes. A test first awaits
 * checkout, so that the opening loads are through, and then plays the page or the learner through
 * the fake's navigate, lmsEvent, fromPage and learnerCloses. The last test leaves the session out
 * and drives the service's views directly.
 */
import { runInNewContext } from 'node:vm';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CheckoutSession } from '#/ui/screen/checkout/checkoutSession';
import { FakeInAppBrowser } from './testing/inAppBrowserFake';
import type { WebViewService } from './webView';
import { nativeWebViews } from './webViewAndroid';

const school = 'https://school.example';
const cart = `${school}/checkout/cart/?cart=k1`;
const paypal = 'https://paypal.example/checkoutnow?order=p1';

let plugin: FakeInAppBrowser;
let service: WebViewService;
let outcomes: string[];
let keys: number;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  plugin = new FakeInAppBrowser();
  keys = 0;
  // Counted keys are predictable: the first is key1, and `key${keys}` names the latest one given
  // out.
  service = nativeWebViews(plugin, () => `key${++keys}`);
  outcomes = [];
});

/**
 * A zero timeout fires after the pending promise callbacks have run, so chains of already resolved
 * promises are finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A checkout session on the native view; settles once its first loads are through. */
async function checkout(url = cart, walletHost = '') {
  const session = new CheckoutSession({
    webView: service,
    url,
    schoolOrigin: school,
    pageOrigin: school,
    readToken: () => Promise.resolve('7|abc'),
    walletHost,
    title: 'Checkout',
    outcomes: {
      openPaypal: (address) => {
        outcomes.push(`paypal ${address}`);
        // Never resolves, which leaves the session as it is while the PayPal page is still open.
        return new Promise(() => {});
      },
      openOrders: () => {
        outcomes.push('orders');
        return new Promise(() => {});
      },
      close: () => outcomes.push('close'),
      setLoading: (loading) => outcomes.push(loading ? 'loading' : 'loaded'),
      setFailed: (failed) => {
        if (failed) outcomes.push('failed');
      },
    },
  });
  session.start({} as HTMLElement);
  await settle();
  return session;
}

describe('the checkout on the in-app browser plugin', () => {
  // The fake sends a close event for the app's own close as well, so the close between the two
  // openings would show up in outcomes if it were taken for the learner's.
  it('opens without headers, then opens again with the token; its own close is not the learner’s', async () => {
    await checkout();
    expect(plugin.calls).toEqual([
      `openWebView ${cart}&app=123`,
      'clearCache',
      'close',
      `openWebView ${cart}&app=123 token=7|abc`,
    ]);
    expect(outcomes).not.toContain('close');
  });

  it('sends no token to a page of another origin', async () => {
    await checkout(paypal);
    expect(plugin.calls).toEqual([`openWebView ${paypal}&app=123`]);
  });

  it('loads without the token by opening afresh, since the plugin sends its opening headers on every address', async () => {
    await checkout(cart, 'wallet.example');
    plugin.navigate('https://pay.wallet.example/start');
    await settle();
    // Skips the four opening calls checked in the first test, and the scripts that run when a page
    // is navigated to.
    expect(plugin.calls.slice(4).filter((call) => call !== 'executeScript')).toEqual([
      'clearCache',
      'close',
      `openWebView ${cart}&app=123`,
    ]);
    expect(plugin.calls.some((call) => call.startsWith('setUrl'))).toBe(false);
  });

  it('reports page starts and ends with the top address', async () => {
    await checkout();
    plugin.navigate(`${school}/checkout/pay`);
    // navigate emits the address change and then the finished load, giving one entry each. Opening
    // adds none, as the fake's openWebView emits no page events.
    expect(outcomes).toEqual(['loading', 'loaded']);
  });

  it.each([
    ['"plan_order_created" from the school closes', school, '{"event_type":"plan_order_created"}', ['close']],
    [
      '"order_created" from the school opens the orders',
      school,
      '{"event_type":"order_created"}',
      ['orders'],
    ],
    [
      'PayPal from the school opens its page',
      school,
      `{"event_type":"order_created","payment_code":"paypal","url":"${paypal}"}`,
      [`paypal ${paypal}`],
    ],
    [
      'a top page of another origin is not obeyed',
      'https://evil.example',
      '{"event_type":"plan_order_created"}',
      [],
    ],
  ])('%s', async (_, origin, text, expected) => {
    await checkout();
    plugin.navigate(`${origin}/done`);
    // Drops the loading and loaded entries of the navigation, so only the effect of the message is
    // compared.
    outcomes.length = 0;
    plugin.lmsEvent(text);
    expect(outcomes).toEqual(expected);
  });

  it("obeys only the key given to the current top page, not a frame's post through the plugin's bridge", async () => {
    await checkout();
    plugin.navigate(`${school}/first`);
    // Read between the two navigations, so it is a key that was valid until the second page
    // replaced the first.
    const oldKey = `key${keys}`;
    plugin.navigate(`${school}/second`);
    outcomes.length = 0;
    const close = '{"event_type":"plan_order_created"}';
    // No key, a made-up key and the previous page's key, each in the wrapped form; the two posts
    // after them lack the detail wrapper.
    for (const key of [undefined, 'guess', oldKey]) plugin.fromPage({ detail: { lmsEvent: close, key } });
    plugin.fromPage({ lmsEvent: close });
    plugin.fromPage({ rawMessage: close });
    expect(outcomes).toEqual([]);
    // The same text now works through the page's own channel, so the refusals above were not due
    // to its content.
    plugin.lmsEvent(close);
    expect(outcomes).toEqual(['close']);
  });

  it('gives the channel only to the top page', async () => {
    await checkout();
    plugin.navigate(`${school}/done`);
    // A window whose top is another object stands for a frame inside the page; in the fake's top
    // page, top is the window itself.
    const frame: Record<string, unknown> = { top: {} };
    const shim = plugin.scripts.at(-1) ?? '';
    runInNewContext(shim, { window: frame });
    expect(frame.lmsEvent).toBeUndefined();
  });

  it.each([
    ['the orders', '{"event_type":"order_created"}'],
    ['the PayPal page', `{"event_type":"order_created","payment_code":"paypal","url":"${paypal}"}`],
  ])('puts the view away before %s covers the page, as it draws above the app', async (_, text) => {
    await checkout();
    plugin.navigate(`${school}/done`);
    plugin.lmsEvent(text);
    expect(plugin.isOpen).toBe(false);
    // Putting the view away must not count as the learner closing it, or the checkout would end
    // while the orders or PayPal page is opening.
    expect(outcomes).not.toContain('close');
  });

  it('closes the page when the learner closes the view', async () => {
    await checkout();
    plugin.learnerCloses();
    expect(outcomes).toEqual(['close']);
  });

  it('a second view covers the first: the first gets no events and does not close the second', async () => {
    const first = await checkout();
    plugin.navigate(`${school}/done`);
    plugin.lmsEvent(`{"event_type":"order_created","payment_code":"paypal","url":"${paypal}"}`);
    outcomes.length = 0;
    await checkout(paypal);
    expect(plugin.calls.slice(-2)).toEqual(['close', `openWebView ${paypal}&app=123`]);
    plugin.navigate(paypal);
    // Just one pair: if the first session still received events, its own entries would appear here
    // too.
    expect(outcomes).toEqual(['loading', 'loaded']);
    // The plugin holds one view at a time, so ending the covered session late must leave the view
    // that now belongs to the second.
    first.end();
    expect(plugin.isOpen).toBe(true);
    plugin.learnerCloses();
    expect(outcomes.slice(2)).toEqual(['close']);
  });

  it('a covered view loads no more, and one never loaded closes nothing', async () => {
    const listeners = { pageStarted() {}, pageFinished() {}, message() {}, closed() {} };
    service.open(listeners, 'Checkout').close();
    const first = service.open(listeners, 'Checkout');
    const second = service.open(listeners, 'Checkout');
    await first.load(cart);
    await second.load(paypal);
    await first.load(cart, { token: '7|abc' });
    first.close();
    // The one close is the first view making way for the second. The view that never loaded, the
    // covered view's later load and its own close add no calls.
    expect(plugin.calls).toEqual([`openWebView ${cart}`, 'close', `openWebView ${paypal}`]);
  });
});
