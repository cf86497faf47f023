// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { browserWebViews, frameSandbox, type WebViewHandle, type WebViewMessage } from './webView';

let seen: { started: (string | null)[]; finished: (string | null)[]; messages: WebViewMessage[] };
let view: WebViewHandle;
let host: HTMLElement;

beforeEach(() => {
  seen = { started: [], finished: [], messages: [] };
  host = document.createElement('div');
  document.body.appendChild(host);
  view = browserWebViews().open(
    {
      pageStarted: (url) => seen.started.push(url),
      pageFinished: (url) => seen.finished.push(url),
      message: (message) => seen.messages.push(message),
      closed: () => {},
    },
    'Checkout',
  );
  // A frame has no content window until it is in a document, and the message tests need that
  // window as their source.
  view.attach(host);
});
// Closing takes the view's message listener off the window, which the tests share; otherwise
// earlier views would keep listening.
afterEach(() => {
  view.close();
  host.remove();
});

/**
 * Looked up afresh on every call, so it gives null once the view has removed its frame.
 */
const frame = () => host.querySelector('iframe');

/**
 * A hand-made event lets a test choose source and origin. Dispatch is synchronous, so `seen` can
 * be checked straight afterwards.
 */
function postFrom(source: Window | null, data: unknown, origin = 'https://school.example') {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
}

describe('the browser frame', () => {
  it('is sandboxed for scripts, forms and its own origin only, and named', () => {
    expect(frame()?.getAttribute('sandbox')).toBe(frameSandbox);
    // Comparing the whole sorted list makes an added permission fail the test, whatever its order.
    expect(frameSandbox.split(' ').sort()).toEqual(['allow-forms', 'allow-same-origin', 'allow-scripts']);
    expect(frame()?.title).toBe('Checkout');
  });

  it('loads an address and reports the start', async () => {
    await view.load('https://school.example/cart?c=1&app=123');
    expect(frame()?.getAttribute('src')).toBe('https://school.example/cart?c=1&app=123');
    expect(seen.started).toEqual(['https://school.example/cart?c=1&app=123']);
  });

  it('refuses headers rather than drop them', async () => {
    await expect(view.load('https://school.example/cart', { token: '7|abc' })).rejects.toThrow(/headers/);
    // The rejection comes before `src` is assigned, so the frame never starts on the address.
    expect(frame()?.getAttribute('src')).toBeNull();
  });

  it("takes text messages from its own frame's window only, with their origin", () => {
    const other = document.createElement('iframe');
    document.body.appendChild(other);
    postFrom(frame()!.contentWindow, '{"a":1}');
    postFrom(other.contentWindow, '{"a":2}');
    postFrom(window, '{"a":3}');
    postFrom(null, '{"a":4}');
    // An object from the right window is still dropped, because the view passes on strings alone.
    postFrom(frame()!.contentWindow, { a: 5 });
    // A different origin does not block a message; the view reports it and leaves the judgement to
    // the listener.
    postFrom(frame()!.contentWindow, '{"a":6}', 'https://paypal.example');
    expect(seen.messages).toEqual([
      { data: '{"a":1}', origin: 'https://school.example', fromTopPage: true },
      { data: '{"a":6}', origin: 'https://paypal.example', fromTopPage: true },
    ]);
    other.remove();
  });

  it('ends for good when closed', async () => {
    // Taken before closing, since the frame can no longer be found afterwards.
    const window_ = frame()!.contentWindow;
    view.close();
    expect(frame()).toBeNull();
    postFrom(window_, '{"a":1}');
    await view.load('https://school.example/cart');
    expect(seen.messages).toEqual([]);
    expect(seen.started).toEqual([]);
  });
});
