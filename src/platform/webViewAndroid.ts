import type { PluginListenerHandle } from '@capacitor/core';
import { InAppBrowser, type InAppBrowserPlugin } from '@capgo/inappbrowser';
import { logError } from '#/utils/log';
import type { WebViewHandle, WebViewListeners, WebViewService } from './webView';
import { checkWebViewAddress } from './webViewAddress';

/** The calls of the in-app browser plugin this app makes. */
export type BrowserPlugin = Pick<
  InAppBrowserPlugin,
  'openWebView' | 'setUrl' | 'clearCache' | 'close' | 'executeScript' | 'addListener'
>;

/**
 * The school's pages post to `lmsEvent`; the plugin's channel is `mobileApp`, whose messages arrive
 * as the posted object. Android hands the plugin's bridge to every frame, so a message counts only
 * with the key given to this top page alone; a new page gets a new key.
 */
export function channelShim(key: string): string {
  return `(function(){if(window.top!==window)return;var k=${JSON.stringify(key)};window.lmsEvent={postMessage:function(t){window.mobileApp&&window.mobileApp.postMessage({detail:{lmsEvent:String(t),key:k}});}};})();`;
}

function randomKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

const originOf = (url: string | null): string => {
  try {
    return url ? new URL(url).origin : '';
  } catch {
    return '';
  }
};

const sameHeaders = (
  a: Record<string, string> | undefined,
  b: Record<string, string> | undefined,
): boolean => {
  const left = Object.entries(a ?? {}).sort();
  const right = Object.entries(b ?? {}).sort();
  return JSON.stringify(left) === JSON.stringify(right);
};

class NativeWebView implements WebViewHandle {
  closed = false;
  /** The headers the plugin's view was opened with: it sends them again on every address it is set to. */
  headers: Record<string, string> | undefined;
  topUrl: string | null = null;
  /** The top page that was given the channel, and its key. */
  page: { key: string; origin: string } | null = null;

  constructor(
    private readonly service: NativeWebViews,
    readonly listeners: WebViewListeners,
    readonly title: string,
  ) {}

  attach(): void {}

  async load(url: string, headers?: Record<string, string>): Promise<void> {
    checkWebViewAddress(url);
    if (this.closed) return;
    if (this.service.shows(this) && sameHeaders(this.headers, headers)) {
      this.topUrl = url;
      await this.service.plugin.setUrl({ url });
      return;
    }
    await this.service.present(this, url, headers);
  }

  async clearCache(): Promise<void> {
    if (!this.closed) await this.service.plugin.clearCache();
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.service.dismiss(this);
  }
}

/**
 * The plugin has one full-screen view: the app's view that opened last owns it and gets its
 * events, and an earlier one that it covers is done.
 */
class NativeWebViews implements WebViewService {
  readonly sendsHeaders = true;
  readonly abovePages = true;
  private shown: NativeWebView | null = null;
  private listening: Promise<PluginListenerHandle[]> | null = null;

  constructor(
    readonly plugin: BrowserPlugin,
    private readonly newKey: () => string,
  ) {}

  open(listeners: WebViewListeners, title: string): WebViewHandle {
    return new NativeWebView(this, listeners, title);
  }

  shows(view: NativeWebView): boolean {
    return this.shown === view;
  }

  async present(
    view: NativeWebView,
    url: string,
    headers: Record<string, string> | undefined,
  ): Promise<void> {
    await this.listen();
    if (view.closed) return;
    const previous = this.shown;
    // The plugin's close event comes before its close resolves: with no view shown it is dropped.
    this.shown = null;
    if (previous) {
      // A covered view is done: its later loads would cover the newer one.
      if (previous !== view) previous.closed = true;
      await this.plugin.close();
    }
    if (view.closed) return;
    this.shown = view;
    view.headers = headers;
    view.topUrl = url;
    view.page = null;
    await this.plugin.openWebView({ url, headers, title: view.title });
  }

  dismiss(view: NativeWebView): void {
    if (this.shown !== view) return;
    this.shown = null;
    this.plugin.close().catch((e: unknown) => logError('web view', e));
  }

  private listen(): Promise<PluginListenerHandle[]> {
    this.listening ??= Promise.all([
      this.plugin.addListener('urlChangeEvent', ({ url }) => {
        const view = this.shown;
        if (!view) return;
        view.topUrl = url;
        view.listeners.pageStarted(url);
      }),
      this.plugin.addListener('browserPageLoaded', () => {
        const view = this.shown;
        if (!view) return;
        const key = this.newKey();
        view.page = { key, origin: originOf(view.topUrl) };
        this.plugin.executeScript({ code: channelShim(key) }).catch((e: unknown) => logError('web view', e));
        view.listeners.pageFinished(view.topUrl);
      }),
      this.plugin.addListener('messageFromWebview', (event) => {
        const view = this.shown;
        const detail = (event as { detail?: Record<string, unknown> }).detail;
        const page = view?.page;
        if (!view || !page || detail?.key !== page.key || typeof detail.lmsEvent !== 'string') return;
        view.listeners.message({ data: detail.lmsEvent, origin: page.origin, fromTopPage: true });
      }),
      this.plugin.addListener('closeEvent', () => {
        const view = this.shown;
        if (!view) return;
        this.shown = null;
        view.closed = true;
        view.listeners.closed();
      }),
    ]);
    return this.listening;
  }
}

/** The in-app browser plugin's view; `plugin` and `newKey` are for tests. */
export function nativeWebViews(plugin: BrowserPlugin = InAppBrowser, newKey = randomKey): WebViewService {
  return new NativeWebViews(plugin, newKey);
}
