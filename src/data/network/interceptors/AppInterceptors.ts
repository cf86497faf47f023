import axios, {
  AxiosHeaders,
  type AxiosError,
  type AxiosInstance,
  type InternalAxiosRequestConfig,
} from 'axios';
import type { CacheManager } from '#/data/cache/CacheManager';
import type { ApiTokenStore } from '#/data/repository/apiToken';
import { ApiError, pathOf } from '../ApiError';

/** Marker header by which an operation asks for the sign-in token; it never reaches the server. */
export const requiresTokenHeader = 'requirestoken';

/** The token a marked request was sent with, kept on its config for the 401 rule. */
const sentToken = Symbol('sentToken');
type MarkedConfig = InternalAxiosRequestConfig & { [sentToken]?: string | null };

export interface InterceptorDeps {
  tokens: ApiTokenStore;
  makeCacheManager: () => CacheManager;
  /** Called after each 401 has signed the learner out; the app shows its sign-in screen. */
  onUnauthorized: () => void;
}

/** Adds the sign-in token to marked requests and signs the learner out on HTTP 401. */
export class AppInterceptors {
  constructor(private readonly deps: InterceptorDeps) {}

  install(client: AxiosInstance): void {
    client.interceptors.request.use((config) => this.onRequest(config));
    client.interceptors.response.use(
      (response) => response,
      async (error: unknown) => Promise.reject(await this.onError(error)),
    );
  }

  async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const headers = AxiosHeaders.from(config.headers);
    if (headers.has(requiresTokenHeader)) {
      headers.delete(requiresTokenHeader);
      const token = await this.deps.tokens.read();
      headers.set('token', token === null ? 'null' : token);
      (config as MarkedConfig)[sentToken] = token;
    }
    config.headers = headers;
    return config;
  }

  /**
   * A 401 signs out only when the request carried the token that is still current:
   * a late answer to a request sent before a new sign-in, or one that carried no
   * token at all, fails that request and nothing more.
   */
  async onError(error: unknown): Promise<Error> {
    if (!axios.isAxiosError(error)) return error instanceof Error ? error : new Error(String(error));
    if (error.response?.status === 401 && (await this.carriedCurrentToken(error.config))) this.signOut();
    return toApiError(error);
  }

  private async carriedCurrentToken(config: InternalAxiosRequestConfig | undefined): Promise<boolean> {
    if (!config || !(sentToken in config)) return false;
    const sent = (config as MarkedConfig)[sentToken];
    return sent === (await this.deps.tokens.read());
  }

  private signOut(): void {
    const cache = this.deps.makeCacheManager();
    cache.cleanCache().catch((e: unknown) => console.log(`clean cache failed: ${String(e)}`));
    void this.deps.tokens.save('');
    this.deps.onUnauthorized();
  }
}

function toApiError(error: AxiosError): ApiError {
  const method = (error.config?.method ?? 'get').toUpperCase();
  const path = pathOf(error.config?.url);
  if (error.response) return new ApiError(error.response.status, method, path, error.response.data);
  return new ApiError(null, method, path, undefined, error.code ?? 'network failure');
}
