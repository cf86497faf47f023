import type { WebViewHandle, WebViewListeners, WebViewMessage, WebViewService } from '../webView';
import { checkWebViewAddress } from '../webViewAddress';

export interface FakeLoad {
  url: string;
  headers: Record<string, string> | undefined;
}

/** One view the app opened: what it was asked to do, and the page events a test plays into it. */
export class FakeWebView implements WebViewHandle {
  /** Loads, cache clears and the close, in order: "load <url>", "load <url> token=<value>", "clearCache", "close". */
  readonly calls: string[] = [];
  readonly loads: FakeLoad[] = [];
  host: HTMLElement | null = null;
  closed = false;

  constructor(
    readonly listeners: WebViewListeners,
    readonly title: string,
  ) {}

  attach(host: HTMLElement): void {
    this.host = host;
  }

  /** Refuses what the platforms' views refuse, and then records nothing. */
  load(url: string, headers?: Record<string, string>): Promise<void> {
    if (this.closed) return Promise.resolve();
    try {
      checkWebViewAddress(url);
    } catch (error) {
      return Promise.reject(error as Error);
    }
    this.loads.push({ url, headers });
    const shown = Object.entries(headers ?? {}).map(([k, v]) => ` ${k}=${v}`);
    this.calls.push(`load ${url}${shown.join('')}`);
    return Promise.resolve();
  }

  clearCache(): Promise<void> {
    if (!this.closed) this.calls.push('clearCache');
    return Promise.resolve();
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.calls.push('close');
  }

  started(url: string | null): void {
    if (!this.closed) this.listeners.pageStarted(url);
  }

  finished(url: string | null): void {
    if (!this.closed) this.listeners.pageFinished(url);
  }

  /** A page posts `data`; by default the top page on `origin`. */
  post(data: string, from: Partial<Omit<WebViewMessage, 'data'>> & { origin: string }): void {
    if (!this.closed) this.listeners.message({ data, fromTopPage: true, ...from });
  }

  /** The learner closes the view by its own controls. */
  closeByLearner(): void {
    if (!this.closed) this.listeners.closed();
  }
}

/** A web-view service that keeps every view it opened. */
export class FakeWebViewService implements WebViewService {
  readonly views: FakeWebView[] = [];

  constructor(
    public sendsHeaders = true,
    public abovePages = false,
  ) {}

  open(listeners: WebViewListeners, title: string): FakeWebView {
    const view = new FakeWebView(listeners, title);
    this.views.push(view);
    return view;
  }

  /** The view opened `index`-th, failing clearly when there is none. */
  view(index: number): FakeWebView {
    const view = this.views[index];
    if (!view) throw new Error(`no web view ${index}; ${this.views.length} were opened`);
    return view;
  }
}
