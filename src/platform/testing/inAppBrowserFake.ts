import { runInNewContext } from 'node:vm';
import type { PluginListenerHandle } from '@capacitor/core';
import type { BrowserPlugin } from '../webViewAndroid';

type Listener = (event: never) => void;

/** A page's window as far as the channel goes: the plugin's `mobileApp` and what scripts add. */
interface PageWindow {
  top: PageWindow | null;
  mobileApp?: { postMessage(message: Record<string, unknown>): void };
  lmsEvent?: { postMessage(text: string): void };
}

/**
 * The in-app browser plugin as its Android side behaves: one view at a time, the close event on
 * every close, `mobileApp.postMessage(obj)` arriving as `obj` through JSON, scripts run in the top page.
 */
export class FakeInAppBrowser implements BrowserPlugin {
  /** "openWebView <url>[ token=<v>]", "setUrl <url>", "clearCache", "close", "executeScript". */
  readonly calls: string[] = [];
  isOpen = false;
  /** The scripts run in the view's pages. */
  readonly scripts: string[] = [];
  private url = '';
  private page: PageWindow = { top: null };
  private readonly listeners = new Map<string, Set<Listener>>();

  openWebView(options: { url: string; headers?: Record<string, string>; title?: string }): Promise<unknown> {
    const shown = Object.entries(options.headers ?? {}).map(([k, v]) => ` ${k}=${v}`);
    this.calls.push(`openWebView ${options.url}${shown.join('')}`);
    this.isOpen = true;
    this.url = options.url;
    return Promise.resolve();
  }

  setUrl({ url }: { url: string }): Promise<unknown> {
    if (!this.isOpen) return Promise.reject(new Error('WebView is not initialized'));
    this.calls.push(`setUrl ${url}`);
    this.url = url;
    return Promise.resolve();
  }

  clearCache(): Promise<unknown> {
    this.calls.push('clearCache');
    return Promise.resolve();
  }

  close(): Promise<unknown> {
    this.calls.push('close');
    if (this.isOpen) {
      this.emit('closeEvent', { url: this.url });
      this.isOpen = false;
    }
    return Promise.resolve();
  }

  executeScript({ code }: { code: string }): Promise<void> {
    if (!this.isOpen) return Promise.reject(new Error('WebView is not initialized'));
    this.calls.push('executeScript');
    this.scripts.push(code);
    runInNewContext(code, { window: this.page });
    return Promise.resolve();
  }

  addListener(eventName: string, listener: Listener): Promise<PluginListenerHandle> {
    let set = this.listeners.get(eventName);
    if (!set) this.listeners.set(eventName, (set = new Set()));
    set.add(listener);
    return Promise.resolve({ remove: () => Promise.resolve(void set.delete(listener)) });
  }

  // The page's side.

  /** A new top page at `url` starts and finishes loading. */
  navigate(url: string): void {
    this.url = url;
    this.page = { top: null, mobileApp: { postMessage: (message) => this.fromPage(message) } };
    this.page.top = this.page;
    this.emit('urlChangeEvent', { url });
    this.emit('browserPageLoaded', {});
  }

  /** The top page calls `lmsEvent.postMessage(text)`, as the school's pages do. */
  lmsEvent(text: string): void {
    if (!this.page.lmsEvent) throw new Error('the page has no lmsEvent channel');
    this.page.lmsEvent.postMessage(text);
  }

  /** Anything posted through the plugin's bridge, which every frame of the page reaches. */
  fromPage(message: Record<string, unknown>): void {
    this.emit('messageFromWebview', JSON.parse(JSON.stringify(message)) as Record<string, unknown>);
  }

  /** The learner closes the view by its close button or the back button. */
  learnerCloses(): void {
    if (!this.isOpen) return;
    this.isOpen = false;
    this.emit('closeEvent', { url: this.url });
  }

  private emit(eventName: string, event: object): void {
    for (const listener of this.listeners.get(eventName) ?? []) (listener as (event: object) => void)(event);
  }
}
