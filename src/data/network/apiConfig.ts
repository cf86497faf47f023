const apiPath = '/wp-json/kv_lms/v1/';

let override: string | null = null;

/**
 * The school's REST base address, ending in "/". A build can name the school
 * with VITE_SCHOOL_URL; otherwise the app talks to the server it was loaded from.
 */
export function apiBaseUrl(): string {
  if (override !== null) return override;
  const configured = (import.meta.env.VITE_SCHOOL_URL as string | undefined)?.trim();
  const origin = configured || globalThis.location?.origin || 'http://127.0.0.1:8080';
  return origin.replace(/\/+$/, '') + apiPath;
}

/** Points the client at another school (tests use the in-process server). */
export function setApiBaseUrl(url: string | null): void {
  override = url;
}
