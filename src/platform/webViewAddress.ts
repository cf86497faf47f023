/** A web view was asked to load something that is not an absolute web page address. */
export class RefusedAddressError extends Error {
  constructor() {
    // The address itself stays out of the message: it may carry a cart key or a token.
    super('a web view loads absolute http(s) addresses only');
    this.name = 'RefusedAddressError';
  }
}

/**
 * Every web view's load passes here first. A `javascript:`, `data:` or `blob:` address, or one
 * relative to the app, would run in or reach the app's own origin.
 */
export function checkWebViewAddress(url: string): void {
  let protocol: string;
  try {
    protocol = new URL(url).protocol;
  } catch {
    throw new RefusedAddressError();
  }
  if (protocol !== 'http:' && protocol !== 'https:') throw new RefusedAddressError();
}
