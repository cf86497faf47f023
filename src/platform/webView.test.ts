// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { browserWebViews, frameSandbox, type WebViewHandle, type WebViewMessage } from './webView';

/**
 * Page events by kind, each list in order of arrival.
 */
let seen: { started: (string | null)[]; finished: (string | null)[]; messages: WebViewMessage[] };
let view: WebViewHandle;
let host: HTMLElement;

beforeEach(() => {
  seen = { started: [], finished: [], messages: [] };
  host = document.createElement('div');
  document.body.appendChild(host);
  // With no window passed, the view listens on the global one, which is also where postFrom
  // dispatches.
  view = browserWebViews().open(
    {
      pageStarted: (url) => seen.started.push(url),
      pageFinished: (url) => seen.finished.push(url),
      message: (message) => seen.messages.push(message),
      closed: () => {},
    },
    'Checkout',
  );
  view.attach(host);
});
// Closing takes the view's message listener off the shared window; left there, it would still hear
// posts made by later tests.
afterEach(() => {
  view.close();
  host.remove();
});

/**
 * Looked up on every call, since closing removes the frame and the answer then becomes null.
 */
const frame = () => host.querySelector('iframe');

/**
 * Dispatches a hand-made event, because a real postMessage would not let the test choose the
 * source and origin.
 */
function postFrom(source: Window | null, data: unknown, origin = 'https://school.example') {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
}

describe('the browser frame', () => {
  it('is named, and runs nothing before its first load', () => {
    expect(frame()?.title).toBe('Checkout');
    // An empty sandbox attribute is the strictest setting: it grants no flag at all.
    expect(frame()?.getAttribute('sandbox')).toBe('');
  });

  // Sorted so that only the set of flags matters: "allow-scripts allow-forms" becomes
  // ['allow-forms', 'allow-scripts'].
  const flags = (sandbox: string | null | undefined) => (sandbox ?? '').split(' ').sort();

  // The port is part of an origin, so the app's host on port 1 counts as foreign and keeps
  // allow-same-origin.
  it.each([
    [
      'another origin',
      'https://school.example/cart?c=1',
      ['allow-forms', 'allow-same-origin', 'allow-scripts'],
    ],
    [
      "another port of the app's host",
      `${location.protocol}//${location.hostname}:1/cart?c=1`,
      ['allow-forms', 'allow-same-origin', 'allow-scripts'],
    ],
    ["the app's own origin", `${location.origin}/checkout/cart/?c=1`, ['allow-forms', 'allow-scripts']],
  ])(
    "on %s runs scripts and forms, and keeps its origin only when it is not the app's",
    async (_case, url, expected) => {
      expect(flags(frameSandbox(url, location.origin))).toEqual(expected);
      await view.load(url);
      expect(flags(frame()?.getAttribute('sandbox'))).toEqual(expected);
      expect(frame()?.getAttribute('src')).toBe(url);
    },
  );

  // The first three parse to the origin "null", and the last does not parse and falls back to the
  // app's origin; both ways drop allow-same-origin. frameSandbox is called directly because load
  // would refuse these addresses before choosing flags.
  it.each(['javascript:alert(1)', 'data:text/html,x', 'about:blank', 'not an address'])(
    'never keeps an origin for %j, which has none of its own',
    (url) => {
      expect(flags(frameSandbox(url, location.origin))).toEqual(['allow-forms', 'allow-scripts']);
    },
  );

  // Going from own to foreign and back to own shows that each load replaces the flags, so
  // allow-same-origin does not linger.
  it('takes the flags of each address it loads', async () => {
    await view.load(`${location.origin}/a?c=1`);
    await view.load('https://school.example/a?c=1');
    expect(flags(frame()?.getAttribute('sandbox'))).toContain('allow-same-origin');
    await view.load(`${location.origin}/b?c=1`);
    expect(flags(frame()?.getAttribute('sandbox'))).not.toContain('allow-same-origin');
  });

  it('loads an address and reports the start', async () => {
    await view.load('https://school.example/cart?c=1&app=123');
    expect(frame()?.getAttribute('src')).toBe('https://school.example/cart?c=1&app=123');
    expect(seen.started).toEqual(['https://school.example/cart?c=1&app=123']);
  });

  it('refuses headers rather than drop them', async () => {
    await expect(view.load('https://school.example/cart', { token: '7|abc' })).rejects.toThrow(/headers/);
    // The attribute is null only while no address was ever set, so the refusal came before the
    // frame was touched.
    expect(frame()?.getAttribute('src')).toBeNull();
  });

  // Posts 2 to 4 fail on their source and post 5 on being an object. Post 6 passes with its
  // foreign origin, because the view reports the origin and leaves judging it to the listener.
  it("takes text messages from its own frame's window only, with their origin", () => {
    const other = document.createElement('iframe');
    document.body.appendChild(other);
    postFrom(frame()!.contentWindow, '{"a":1}');
    postFrom(other.contentWindow, '{"a":2}');
    postFrom(window, '{"a":3}');
    postFrom(null, '{"a":4}');
    postFrom(frame()!.contentWindow, { a: 5 });
    postFrom(frame()!.contentWindow, '{"a":6}', 'https://paypal.example');
    expect(seen.messages).toEqual([
      { data: '{"a":1}', origin: 'https://school.example', fromTopPage: true },
      { data: '{"a":6}', origin: 'https://paypal.example', fromTopPage: true },
    ]);
    other.remove();
  });

  it('ends for good when closed', async () => {
    // Taken before closing, as a removed frame no longer gives its window.
    const window_ = frame()!.contentWindow;
    view.close();
    expect(frame()).toBeNull();
    postFrom(window_, '{"a":1}');
    // A load after closing resolves quietly instead of rejecting, so the await passes and the
    // empty lists carry the check.
    await view.load('https://school.example/cart');
    expect(seen.messages).toEqual([]);
    expect(seen.started).toEqual([]);
  });
});
