import type { AxiosInstance, AxiosResponse, Method } from 'axios';
import { ApiError, pathOf } from './ApiError';
import { apiBaseUrl } from './apiConfig';
import { requiresTokenHeader } from './interceptors/AppInterceptors';
import { decodeJsonBody } from './jsonBody';

export interface RequestOptions {
  query?: Record<string, unknown>;
  body?: unknown;
  /** Ask the interceptor for the sign-in token. */
  withToken?: boolean;
}

/** A JSON object decoded from an answer. */
export type JsonMap = Record<string, unknown>;

export function expectObject(data: unknown, what: string): JsonMap {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new TypeError(`${what}: expected a JSON object, got ${data === null ? 'null' : Array.isArray(data) ? 'an array' : typeof data}`);
  }
  return data as JsonMap;
}

export function expectArray(data: unknown, what: string): unknown[] {
  if (!Array.isArray(data)) throw new TypeError(`${what}: expected a JSON array, got ${data === null ? 'null' : typeof data}`);
  return data;
}

/** The one client of the school's REST interface. */
export class UserApiProvider {
  constructor(private readonly client: AxiosInstance) {}

  protected send(method: Method, path: string, options: RequestOptions = {}): Promise<AxiosResponse<unknown>> {
    return this.client.request<unknown>({
      method,
      url: apiBaseUrl() + path,
      params: options.query,
      data: options.body,
      headers: options.withToken ? { [requiresTokenHeader]: 'true' } : undefined,
      responseType: 'text',
      transformResponse: [decodeJsonBody],
    });
  }

  /** Server translations; only a 200 answer counts, another 2xx fails with its body. */
  async getLocalization(): Promise<JsonMap> {
    const response = await this.send('GET', 'translations');
    if (response.status !== 200) {
      throw new ApiError(response.status, 'GET', pathOf(response.config.url), response.data, 'expected 200');
    }
    return expectObject(response.data, 'translations');
  }
}
