import type { IncomingHttpHeaders } from 'node:http';
import type { AxiosInstance } from 'axios';
import { startTestServer, type TestServer } from '#server/testing';
import { installPlatform } from '#/platform';
import { createFakePlatform, type FakePlatform } from '#/platform/testing/fakes';
import { CacheManager } from '#/data/cache/CacheManager';
import { signInOnUnauthorized } from '#/di/signInOnUnauthorized';
import type { NavigatorKey } from '#/main/navigator';
import { setApiBaseUrl } from '#/data/network/apiConfig';
import { createHttpClient } from '#/data/network/httpClient';
import { AppInterceptors } from '#/data/network/interceptors/AppInterceptors';
import { UserApiProvider } from '#/data/network/UserApiProvider';
import { ApiTokenStore } from '#/data/repository/apiToken';

/** One request as it reached the school. */
export interface SeenRequest {
  method: string;
  /** Relative to the REST base, query included: "courses/?sort=price_high". */
  url: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
}

/** One request body as the app sent it. */
export interface SentBody {
  url: string;
  data: unknown;
}

export interface SchoolHarness {
  server: TestServer;
  platform: FakePlatform;
  /** The app's shared client, with its interceptor. */
  client: AxiosInstance;
  api: UserApiProvider;
  /** The token store of the current platform fakes. */
  tokens: ApiTokenStore;
  /** A cache manager on the current platform fakes' files. */
  cache(): CacheManager;
  /** Sign-in screens pushed by the 401 rule. */
  pushed: { name: string; args: unknown }[];
  /** Makes the next sign-in screen return, as a learner closing it would. */
  closeAuthScreens(): void;
  seen: SeenRequest[];
  sent: SentBody[];
  /** Requests and bodies to one relative path (without query). */
  seenAt(path: string): SeenRequest[];
  sentTo(path: string): SentBody[];
  /** Fresh platform fakes and request records, and an empty server hook table. */
  reset(): void;
  /** Signs the demo learner in server-side and stores the token. */
  signInDemo(): Promise<string>;
  close(): Promise<void>;
}

/** A stand-in school over real HTTP, and the app's transport pointed at it. */
export async function startSchoolHarness(): Promise<SchoolHarness> {
  const server = await startTestServer();
  setApiBaseUrl(server.baseUrl);
  const base = new URL(server.baseUrl).pathname;
  const pushed: { name: string; args: unknown }[] = [];
  let closers: (() => void)[] = [];
  const navigatorKey = {
    currentState: {
      pushNamed(name: string, args: unknown) {
        pushed.push({ name, args });
        return new Promise((resolve) => closers.push(() => resolve(false)));
      },
    },
  } as unknown as NavigatorKey;
  // Follows the fakes that reset() installs.
  const tokens = new ApiTokenStore({
    read: (key) => harness.platform.protectedStore.read(key),
    write: (key, value) => harness.platform.protectedStore.write(key, value),
    flushed: () => harness.platform.protectedStore.flushed(),
  });
  const cache = () => new CacheManager(harness.platform.files, harness.platform.locks);
  const client = createHttpClient(
    new AppInterceptors({
      tokens,
      makeCacheManager: cache,
      onUnauthorized: signInOnUnauthorized(navigatorKey),
    }),
  );
  const sent: SentBody[] = [];
  // Added after the app's own, so it runs before them: the body is final, the headers are not.
  client.interceptors.request.use((config) => {
    sent.push({ url: (config.url ?? '').slice(server.baseUrl.length), data: config.data });
    return config;
  });
  const seen: SeenRequest[] = [];
  server.server.server.on(
    'request',
    (req: { method?: string; url?: string; headers: IncomingHttpHeaders }) => {
      const url = req.url ?? '';
      if (!url.startsWith(base)) return;
      const relative = url.slice(base.length);
      seen.push({
        method: req.method ?? '',
        url: relative,
        query: new URL(url, 'http://x').searchParams,
        headers: req.headers,
      });
    },
  );
  const pathOf = (url: string) => url.split('?')[0] ?? '';
  const harness: SchoolHarness = {
    server,
    platform: createFakePlatform(),
    client,
    api: new UserApiProvider(client),
    tokens,
    cache,
    pushed,
    closeAuthScreens() {
      const pending = closers;
      closers = [];
      for (const close of pending) close();
    },
    seen,
    sent,
    seenAt: (path) => seen.filter((r) => pathOf(r.url) === path),
    sentTo: (path) => sent.filter((b) => pathOf(b.url) === path),
    reset() {
      harness.platform = createFakePlatform();
      installPlatform(harness.platform);
      seen.length = 0;
      sent.length = 0;
      pushed.length = 0;
      harness.closeAuthScreens();
      server.hooks.clear();
    },
    async signInDemo() {
      const token = server.tokenFor(server.demo.userId);
      await harness.platform.protectedStore.write('apiToken', token);
      return token;
    },
    async close() {
      setApiBaseUrl(null);
      await server.close();
    },
  };
  harness.reset();
  return harness;
}

/** The JSON body as the server will decode it. */
export function bodyOf(body: SentBody | undefined): unknown {
  return typeof body?.data === 'string' ? (JSON.parse(body.data) as unknown) : body?.data;
}

/** What the promise was rejected with; fails the test when it resolves. */
export async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected the operation to fail');
}
