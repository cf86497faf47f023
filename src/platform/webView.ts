import { Capacitor } from '@capacitor/core';
import { checkWebViewAddress } from './webViewAddress';
import { nativeWebViews } from './webViewAndroid';

/** A text a page posted to the app. */
export interface WebViewMessage {
  data: string;
  /** The origin of the page that posted it. */
  origin: string;
  /** True when the view's top page posted it, not a frame inside that page. */
  fromTopPage: boolean;
}

export interface WebViewListeners {
  /** A page starts loading; its address, or null where the platform cannot see it. */
  pageStarted(url: string | null): void;
  pageFinished(url: string | null): void;
  message(message: WebViewMessage): void;
  /** The learner closed a native view by its own controls. */
  closed(): void;
}

/** One open web view. */
export interface WebViewHandle {
  /** Draws the view in `host`: the browser's frame goes inside it; a native view covers the screen. */
  attach(host: HTMLElement): void;
  /** Resolves once the view has taken the load, not when the page has loaded. */
  load(url: string, headers?: Record<string, string>): Promise<void>;
  clearCache(): Promise<void>;
  /** Ends the view; later calls and page events are dropped. */
  close(): void;
}

export interface WebViewService {
  /** False where the view cannot send request headers (a browser frame). */
  readonly sendsHeaders: boolean;
  /** True where the view is drawn above every page of the app (a native view), not inside its own. */
  readonly abovePages: boolean;
  /** A new view with JavaScript on; `title` names it for screen readers. */
  open(listeners: WebViewListeners, title: string): WebViewHandle;
}

/**
 * Scripts, forms and the page's own origin; no top navigation, no pop-ups, no downloads. A page
 * of the app's own origin with scripts and that origin could reach the app and its storage, so
 * there it runs without it.
 */
export function frameSandbox(url: string, appOrigin: string): string {
  let origin: string;
  try {
    origin = new URL(url).origin;
  } catch {
    origin = appOrigin;
  }
  // A page without an origin of its own (a script or data address) would take the frame's, the app's.
  const ownOrigin = origin !== appOrigin && origin !== 'null';
  return ownOrigin ? 'allow-scripts allow-forms allow-same-origin' : 'allow-scripts allow-forms';
}

/** The address a frame shows, when its page is of an origin this document may read. */
function frameAddress(frame: HTMLIFrameElement): string | null {
  try {
    const href = frame.contentWindow?.location.href;
    return href && href !== 'about:blank' ? href : null;
  } catch {
    return null;
  }
}

/**
 * The browser's view: a sandboxed frame. Messages count only when their source is this frame's
 * window, which is the frame's top page; a frame inside it has a window of its own.
 */
class FrameWebView implements WebViewHandle {
  private readonly frame: HTMLIFrameElement;
  private closed = false;

  constructor(
    private readonly win: Window,
    private readonly listeners: WebViewListeners,
    title: string,
  ) {
    this.frame = win.document.createElement('iframe');
    this.frame.title = title;
    // Nothing runs until the first load picks the flags for its address.
    this.frame.setAttribute('sandbox', '');
    this.frame.style.cssText = 'border:0;width:100%;height:100%;display:block';
    this.frame.addEventListener('load', this.onLoad);
    win.addEventListener('message', this.onMessage);
  }

  attach(host: HTMLElement): void {
    if (!this.closed) host.appendChild(this.frame);
  }

  load(url: string, headers?: Record<string, string>): Promise<void> {
    if (this.closed) return Promise.resolve();
    try {
      checkWebViewAddress(url);
    } catch (error) {
      return Promise.reject(error as Error);
    }
    if (headers && Object.keys(headers).length > 0) {
      // Better to fail than to let a caller think the header went out.
      return Promise.reject(new Error('a browser frame cannot send request headers'));
    }
    // The flags count from the next navigation on, so they are set before the address.
    this.frame.setAttribute('sandbox', frameSandbox(url, this.win.location.origin));
    this.listeners.pageStarted(url);
    this.frame.src = url;
    return Promise.resolve();
  }

  // The browser keeps one cache for the whole page; there is nothing of the frame's own to clear.
  clearCache(): Promise<void> {
    return Promise.resolve();
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.win.removeEventListener('message', this.onMessage);
    this.frame.removeEventListener('load', this.onLoad);
    this.frame.remove();
  }

  private readonly onLoad = () => {
    if (this.closed) return;
    this.listeners.pageFinished(frameAddress(this.frame));
    // A page of our own origin can say when it navigates on; another origin's cannot.
    try {
      this.frame.contentWindow?.addEventListener('pagehide', () => {
        if (!this.closed) this.listeners.pageStarted(null);
      });
    } catch {
      // another origin's page
    }
  };

  private readonly onMessage = (event: MessageEvent) => {
    if (this.closed || event.source === null || event.source !== this.frame.contentWindow) return;
    if (typeof event.data !== 'string') return;
    this.listeners.message({ data: event.data, origin: event.origin, fromTopPage: true });
  };
}

/** The window is looked up at the first view, so the service can be made where there is none. */
export function browserWebViews(win?: Window): WebViewService {
  return {
    sendsHeaders: false,
    abovePages: false,
    open: (listeners, title) => new FrameWebView(win ?? window, listeners, title),
  };
}

/** The native web view on the phone, the sandboxed frame in the browser. */
export function createWebViewService(): WebViewService {
  return Capacitor.isNativePlatform() ? nativeWebViews() : browserWebViews();
}
