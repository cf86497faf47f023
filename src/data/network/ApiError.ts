/**
 * A failed request to the school, with only what is safe to show or log: the
 * status, the path without its query, and the answer body. Never the request's
 * headers or config, which carry the token and sometimes a password.
 */
export class ApiError extends Error {
  override readonly name = 'ApiError';

  constructor(
    /** The HTTP status, or null when no answer arrived. */
    readonly status: number | null,
    readonly method: string,
    readonly path: string,
    /** The decoded answer body, when there was one. */
    readonly data: unknown,
    reason?: string,
  ) {
    super(
      status === null
        ? `${method} ${path}: ${reason ?? 'no answer'}`
        : `${method} ${path}: HTTP ${status}${reason ? ` (${reason})` : ''}`,
    );
  }

  /** The `message` field of the answer body, when it has a text one. */
  get serverMessage(): string | null {
    const data = this.data;
    if (typeof data === 'object' && data !== null && 'message' in data) {
      const message = data.message;
      if (typeof message === 'string') return message;
    }
    return null;
  }
}

/** The path of an address, without its origin and query. */
export function pathOf(url: string | undefined): string {
  if (!url) return '';
  try {
    return new URL(url).pathname;
  } catch {
    return url.split('?')[0] ?? '';
  }
}
