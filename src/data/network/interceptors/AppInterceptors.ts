import axios, {
  AxiosHeaders,
  type AxiosError,
  type AxiosInstance,
  type InternalAxiosRequestConfig,
} from 'axios';
import { CacheManager } from '#/data/cache/CacheManager';
import { readApiToken, saveApiToken } from '#/data/repository/apiToken';
import { ApiError, pathOf } from '../ApiError';
import { AuthScreenArgs } from '#/main/routeArgs';
import type { NavigatorKey } from '#/main/navigator';

/** Marker header by which an operation asks for the sign-in token; it never reaches the server. */
export const requiresTokenHeader = 'requirestoken';

export interface InterceptorDeps {
  navigatorKey: NavigatorKey;
  makeCacheManager?: () => CacheManager;
}

/** Adds the sign-in token to marked requests and signs the learner out on HTTP 401. */
export class AppInterceptors {
  /** One sign-in screen for a burst of 401 answers. */
  private authScreenOpen = false;

  constructor(private readonly deps: InterceptorDeps) {}

  install(client: AxiosInstance): void {
    client.interceptors.request.use((config) => this.onRequest(config));
    client.interceptors.response.use(
      (response) => response,
      (error: unknown) => Promise.reject(this.onError(error)),
    );
  }

  async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const headers = AxiosHeaders.from(config.headers);
    if (headers.has(requiresTokenHeader)) {
      headers.delete(requiresTokenHeader);
      const token = await readApiToken();
      headers.set('token', token === null ? 'null' : token);
    }
    config.headers = headers;
    return config;
  }

  onError(error: unknown): Error {
    if (!axios.isAxiosError(error)) return error instanceof Error ? error : new Error(String(error));
    const status = error.response?.status ?? null;
    if (status === 401) this.signOut();
    return toApiError(error);
  }

  private signOut(): void {
    const cache = this.deps.makeCacheManager?.() ?? new CacheManager();
    cache.cleanCache().catch((e: unknown) => console.log(`clean cache failed: ${String(e)}`));
    void saveApiToken('');
    const navigator = this.deps.navigatorKey.currentState;
    if (navigator && !this.authScreenOpen) {
      this.authScreenOpen = true;
      void navigator.pushNamed('authScreen', new AuthScreenArgs({ openMainScreen: false })).finally(() => {
        this.authScreenOpen = false;
      });
    }
  }
}

function toApiError(error: AxiosError): ApiError {
  const method = (error.config?.method ?? 'get').toUpperCase();
  const path = pathOf(error.config?.url);
  if (error.response) return new ApiError(error.response.status, method, path, error.response.data);
  return new ApiError(null, method, path, undefined, error.code ?? 'network failure');
}
