import type { WebViewHandle, WebViewMessage, WebViewService } from '#/platform/webView';
import { isWebAddress } from '#/utils/MyUtils';
import { errorText, log } from '#/utils/log';

/** The school's addresses already carry a query, so the marker is appended as it is. */
export function checkoutAddress(url: string): string {
  return `${url}&app=123`;
}

/** The mobile-wallet provider's host fragment, a build setting; empty turns its rule off. */
export function walletHostSetting(): string {
  return ((import.meta.env.VITE_WALLET_HOST as string | undefined) ?? '').trim();
}

export type CheckoutEvent =
  { kind: 'paypal'; url: string } | { kind: 'orders' } | { kind: 'close' } | { kind: 'none' };

const textOf = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** What a channel message asks for; anything malformed asks for nothing. */
export function readCheckoutMessage(data: string): CheckoutEvent {
  let message: unknown;
  try {
    message = JSON.parse(data);
  } catch {
    return { kind: 'none' };
  }
  if (typeof message !== 'object' || message === null || Array.isArray(message)) return { kind: 'none' };
  const fields = message as Record<string, unknown>;
  const type = textOf(fields.event_type);
  if (type === 'plan_order_created') return { kind: 'close' };
  if (type !== 'order_created') return { kind: 'none' };
  if (textOf(fields.payment_code) !== 'paypal') return { kind: 'orders' };
  const url = textOf(fields.url);
  // Only an absolute web address opens; a relative one would resolve against the app.
  return url !== null && isWebAddress(url) ? { kind: 'paypal', url } : { kind: 'none' };
}

/** What the view does for a checkout; the screen fills these with its navigation. */
export interface CheckoutOutcomes {
  /** A second checkout view on the PayPal page, obeying the same pages; settles when that view is gone. */
  openPaypal(url: string): Promise<unknown>;
  /** The order history; settles when it is closed. */
  openOrders(): Promise<unknown>;
  /** Closes this view. */
  close(): void;
  setLoading(loading: boolean): void;
  /** The checkout could not be loaded (an address no web view takes, a view that failed to open). */
  setFailed(failed: boolean): void;
}

export interface CheckoutSessionOptions {
  webView: WebViewService;
  /** The address of the route's arguments. */
  url: string;
  /** The REST base's origin: the only one the token goes to. */
  schoolOrigin: string;
  /** The origin of the school's checkout pages: only their top page is obeyed. */
  pageOrigin: string;
  readToken: () => Promise<string | null>;
  /** A fragment of the mobile-wallet provider's host name; empty turns the rule off. */
  walletHost: string;
  title: string;
  outcomes: CheckoutOutcomes;
}

export const originOf = (url: string): string | null => {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
};

const hostOf = (url: string): string => {
  try {
    return new URL(url).hostname;
  } catch {
    return '';
  }
};

/**
 * One checkout view: loads the address (with the token where it may go), obeys the school's own
 * top page on the `lmsEvent` channel, and takes one outcome at most.
 */
export class CheckoutSession {
  readonly address: string;
  private view: WebViewHandle | null = null;
  private host: HTMLElement | null = null;
  /** A message has started a navigation or the close: later ones change nothing. */
  private decided = false;
  private walletReloaded = false;
  private ended = false;

  constructor(private readonly options: CheckoutSessionOptions) {
    this.address = checkoutAddress(options.url);
  }

  start(host: HTMLElement): void {
    this.host = host;
    this.openView(host);
  }

  /** A fresh view on the checkout after a failure. */
  retry(): void {
    if (this.ended || this.view || !this.host) return;
    this.options.outcomes.setFailed(false);
    this.options.outcomes.setLoading(true);
    this.openView(this.host);
  }

  private openView(host: HTMLElement): void {
    const { outcomes } = this.options;
    const view = this.options.webView.open(
      {
        pageStarted: (url) => {
          outcomes.setLoading(true);
          if (url !== null) this.walletRule(url);
        },
        pageFinished: () => outcomes.setLoading(false),
        message: (message) => this.onMessage(message),
        closed: () => {
          this.decided = true;
          outcomes.close();
        },
      },
      this.options.title,
    );
    this.view = view;
    view.attach(host);
    this.firstLoads(view).catch((error: unknown) => {
      log('checkout load', errorText(error));
      if (this.ended || this.view !== view) return;
      // Nothing of a view that failed stays on the screen, not even its empty frame.
      view.close();
      this.view = null;
      outcomes.setLoading(false);
      outcomes.setFailed(true);
    });
  }

  /** Ends the view for good (the screen is gone). */
  end(): void {
    this.ended = true;
    this.view?.close();
  }

  private get tokenMayGo(): boolean {
    return this.options.webView.sendsHeaders && originOf(this.address) === this.options.schoolOrigin;
  }

  private async firstLoads(view: WebViewHandle): Promise<void> {
    await view.load(this.address);
    // A frame sends no headers (its cart key is enough) and a page of another origin gets no token.
    if (!this.tokenMayGo) return;
    const token = await this.options.readToken();
    if (this.ended || !token) return;
    await view.clearCache();
    await view.load(this.address, { token });
  }

  /** The wallet's page starting: clear the cache and load the checkout again, once per view, without the token. */
  private walletRule(url: string): void {
    const fragment = this.options.walletHost;
    if (fragment === '' || this.walletReloaded || !hostOf(url).includes(fragment)) return;
    this.walletReloaded = true;
    const view = this.view;
    if (!view) return;
    void view
      .clearCache()
      .then(() => view.load(this.address))
      .catch((error: unknown) => log('checkout load', errorText(error)));
  }

  /** The page pushed next covers this one; a native view draws above the app's pages, so it goes now. */
  private coverView(): void {
    if (this.options.webView.abovePages) this.view?.close();
  }

  private onMessage(message: WebViewMessage): void {
    if (this.decided || this.ended) return;
    if (!message.fromTopPage || message.origin !== this.options.pageOrigin) {
      log('lmsEvent', 'ignored: not the school page');
      return;
    }
    const event = readCheckoutMessage(message.data);
    logMessage(message.data);
    const { outcomes } = this.options;
    switch (event.kind) {
      case 'none':
        return;
      case 'close':
        this.decided = true;
        outcomes.close();
        return;
      case 'paypal':
        this.decided = true;
        this.coverView();
        void outcomes.openPaypal(event.url).then(() => outcomes.close());
        return;
      case 'orders':
        this.decided = true;
        this.coverView();
        void outcomes.openOrders().then(() => outcomes.close());
        return;
    }
  }
}

/** Names only the event and the payment code: a message may carry addresses with keys in them. */
function logMessage(data: string): void {
  let fields: Record<string, unknown> = {};
  try {
    const parsed: unknown = JSON.parse(data);
    if (typeof parsed === 'object' && parsed !== null) fields = parsed as Record<string, unknown>;
  } catch {
    log('lmsEvent', 'not JSON');
    return;
  }
  log('lmsEvent', `${textOf(fields.event_type) ?? '-'} ${textOf(fields.payment_code) ?? '-'}`);
}
