import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { logError } from '#/utils/log';
import type { WebViewHandle, WebViewListeners, WebViewService } from './webView';
import { checkWebViewAddress } from './webViewAddress';

/**
 * The part of the in-app browser plugin (@capgo/inappbrowser, 7.x line) this app uses; the
 * plugin is found by its name once its native half is in the Android host.
 */
interface InAppBrowserPlugin {
  openWebView(options: { url: string; headers?: Record<string, string>; title?: string }): Promise<unknown>;
  setUrl(options: { url: string }): Promise<unknown>;
  clearCache(): Promise<unknown>;
  close(): Promise<unknown>;
  executeScript(options: { code: string }): Promise<void>;
  addListener(
    event: 'urlChangeEvent',
    listener: (event: { url: string }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(event: 'browserPageLoaded', listener: () => void): Promise<PluginListenerHandle>;
  addListener(event: 'closeEvent', listener: () => void): Promise<PluginListenerHandle>;
  addListener(
    event: 'messageFromWebview',
    listener: (event: { detail?: Record<string, unknown> }) => void,
  ): Promise<PluginListenerHandle>;
}

const InAppBrowser = registerPlugin<InAppBrowserPlugin>('InAppBrowser');

// The school's pages post to `lmsEvent`; the plugin's channel is `mobileApp`. Run in the top page only.
const channelShim = `(function(){if(window.lmsEvent)return;window.lmsEvent={postMessage:function(t){window.mobileApp&&window.mobileApp.postMessage({lmsEvent:String(t)});}};})();`;

const originOf = (url: string | null): string => {
  try {
    return url ? new URL(url).origin : '';
  } catch {
    return '';
  }
};

/** The plugin's one full-screen view; not run in CI (no Android there). */
class NativeWebView implements WebViewHandle {
  private opened = false;
  private closed = false;
  /** Closing the view to open it again with headers: its close event is ours, not the learner's. */
  private reopening = false;
  private topUrl: string | null = null;
  private readonly handles: Promise<PluginListenerHandle>[];

  constructor(
    private readonly listeners: WebViewListeners,
    private readonly title: string,
  ) {
    this.handles = [
      InAppBrowser.addListener('urlChangeEvent', ({ url }) => {
        this.topUrl = url;
        if (!this.closed) listeners.pageStarted(url);
      }),
      InAppBrowser.addListener('browserPageLoaded', () => {
        if (this.closed) return;
        InAppBrowser.executeScript({ code: channelShim }).catch((e: unknown) => logError('web view', e));
        listeners.pageFinished(this.topUrl);
      }),
      InAppBrowser.addListener('messageFromWebview', ({ detail }) => {
        const data = detail?.lmsEvent;
        if (this.closed || typeof data !== 'string') return;
        // The shim runs in the top page only, so the page it speaks for is the one shown.
        listeners.message({ data, origin: originOf(this.topUrl), fromTopPage: true });
      }),
      InAppBrowser.addListener('closeEvent', () => {
        if (this.closed || this.reopening) return;
        this.dispose();
        listeners.closed();
      }),
    ];
  }

  attach(): void {}

  async load(url: string, headers?: Record<string, string>): Promise<void> {
    checkWebViewAddress(url);
    if (this.closed) return;
    this.topUrl = url;
    // Only opening the view sends headers, so a load with headers opens it afresh.
    if (this.opened && !headers) {
      await InAppBrowser.setUrl({ url });
      return;
    }
    this.reopening = this.opened;
    try {
      if (this.opened) await InAppBrowser.close();
      this.opened = true;
      await InAppBrowser.openWebView({ url, headers, title: this.title });
    } finally {
      this.reopening = false;
    }
  }

  async clearCache(): Promise<void> {
    if (!this.closed) await InAppBrowser.clearCache();
  }

  close(): void {
    if (this.closed) return;
    const wasOpen = this.opened;
    this.dispose();
    if (wasOpen) InAppBrowser.close().catch((e: unknown) => logError('web view', e));
  }

  private dispose(): void {
    this.closed = true;
    for (const handle of this.handles) {
      handle.then((h) => h.remove()).catch((e: unknown) => logError('web view', e));
    }
  }
}

export function nativeWebViews(): WebViewService {
  return {
    sendsHeaders: true,
    open: (listeners, title) => new NativeWebView(listeners, title),
  };
}
