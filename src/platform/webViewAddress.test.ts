// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { browserWebViews, type WebViewService } from './webView';
import { RefusedAddressError } from './webViewAddress';
import { FakeInAppBrowser } from './testing/inAppBrowserFake';
import { nativeWebViews } from './webViewAndroid';

/** Every call the app makes to the in-app browser plugin. */
let plugin = new FakeInAppBrowser();

/**
 * New spies for each view, so one case's calls do not count in another.
 */
const listeners = () => ({
  pageStarted: vi.fn(),
  pageFinished: vi.fn(),
  message: vi.fn(),
  closed: vi.fn(),
});

/**
 * The relative forms fail because they are parsed without a base address. The one with a leading
 * space and mixed case still parses as javascript:, since the URL parser trims and lowercases it.
 */
const refused = [
  'javascript:alert(localStorage.length)//&app=123',
  ' JavaScript:alert(1)',
  'data:text/html,<script>parent.x=1</script>&app=123',
  `blob:${location.origin}/0f1e&app=123`,
  '/checkout/cart/?cart=k1&app=123',
  '//school.example/cart?c=1',
  'cart?c=1',
  'about:blank',
  'file:///etc/passwd',
  'ftp://school.example/cart',
  '',
];

/**
 * Functions rather than values, because the plugin is replaced before each test and must be read
 * at the time of the call.
 */
const services: [string, () => WebViewService, () => string[]][] = [
  [
    'the browser frame',
    () => browserWebViews(),
    () => [...document.querySelectorAll('iframe')].map((f) => f.src),
  ],
  ['the native view', () => nativeWebViews(plugin), () => plugin.calls],
];

beforeEach(() => {
  plugin = new FakeInAppBrowser();
  // Frames left by an earlier case would be found by the document-wide iframe lookup.
  document.body.replaceChildren();
});

describe.each(services)('%s', (_name, service, loaded) => {
  it.each(refused)('refuses %j, with or without headers: nothing loads, no page starts', async (url) => {
    const seen = listeners();
    const view = service().open(seen, 'Checkout');
    view.attach(document.body);
    await expect(view.load(url)).rejects.toBeInstanceOf(RefusedAddressError);
    // In the browser frame the address is checked before the headers, so the error is the refused
    // address and not the complaint about headers.
    await expect(view.load(url, { token: '7|abc' })).rejects.toBeInstanceOf(RefusedAddressError);
    // A frame that was never given an address reports an empty src, which is not a load.
    expect(loaded().filter((l) => l !== '')).toEqual([]);
    expect(seen.pageStarted).not.toHaveBeenCalled();
    view.close();
  });

  it('loads an absolute web address', async () => {
    const view = service().open(listeners(), 'Checkout');
    view.attach(document.body);
    await view.load('https://school.example/checkout/cart/?cart=k1&app=123');
    // Looks for the address inside the text, because the plugin's record puts "openWebView "
    // before it.
    expect(loaded().join('\n')).toContain('https://school.example/checkout/cart/?cart=k1&app=123');
    view.close();
  });
});
