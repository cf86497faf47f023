/*
 * Runs the real client, interceptors and UserApiProvider against a local server that answers
 * nothing until a test tells it to. A test starts a request, awaits arrived(n) and then answers,
 * trickles or stalls held[n - 1], which fixes the order of events without sleeping. The server is
 * shared by the whole file, while the fake platform, token store and client are rebuilt before
 * each test. The cases cover which 401 signs the user out, time-outs on silence, signing out
 * during a request, and keeping secrets out of errors and console output.
 */
import { inspect } from 'node:util';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, type FakePlatform } from '#/platform/testing/fakes';
import { CacheManager } from '../cache/CacheManager';
import { cachedCourse } from '../cache/testing/cacheFixtures';
import { AuthRepositoryImpl } from '../repository/AuthRepository';
import { ApiTokenStore } from '../repository/apiToken';
import { createPlainHttpClient, plainFetch } from '../repository/LessonRepository';
import { failure } from '../repository/testing/schoolHarness';
import { ApiError } from './ApiError';
import { setApiBaseUrl } from './apiConfig';
import { createHttpClient } from './httpClient';
import { AppInterceptors } from './interceptors/AppInterceptors';
import { startHeldServer, type HeldServer } from './testing/heldServer';
import { UserApiProvider } from './UserApiProvider';

/**
 * Short, because several tests wait it out in full; a held request that should succeed must be
 * answered within it.
 */
const idleMs = 150;
/** The client reports progress about three times a second, so trickling needs a longer time-out. */
const trickleIdleMs = 1000;
/**
 * Six slices take 6 × 250 = 1500 ms up to the end, more than trickleIdleMs. The empty last slice
 * carries no bytes, so the longest silence is the 500 ms before the end.
 */
const trickleGapMs = 250;

let school: HeldServer;
let platform: FakePlatform;
let tokens: ApiTokenStore;
let onUnauthorized: ReturnType<typeof vi.fn<() => void>>;
let api: UserApiProvider;
let client: ReturnType<typeof createHttpClient>;

/**
 * Reads `platform` when called, so each manager works on the files and locks of the test that is
 * running.
 */
const cache = () => new CacheManager(platform.files, platform.locks);

// The port is picked while the server starts, so the base URL can be set only afterwards.
beforeAll(async () => {
  school = await startHeldServer();
  setApiBaseUrl(school.baseUrl);
});
afterAll(async () => {
  setApiBaseUrl(null);
  await school.close();
});
beforeEach(async () => {
  // Emptied in place: the server's request handler keeps pushing to this same array, so indexes
  // start at 0 again in each test.
  school.held.length = 0;
  platform = createFakePlatform();
  tokens = new ApiTokenStore(platform.protectedStore);
  onUnauthorized = vi.fn<() => void>();
  const interceptors = new AppInterceptors({ tokens, makeCacheManager: cache, onUnauthorized });
  client = createHttpClient(interceptors);
  api = new UserApiProvider(client, idleMs);
  // Gives a sign-out something to remove; with an empty cache the null check in signedOut would
  // prove nothing.
  await cache().writeToCache(cachedCourse(101));
});

/**
 * Needs both traces gone: an empty stored token and no cached course. A token that reads null does
 * not count, since signing out stores the empty text.
 */
async function signedOut(): Promise<boolean> {
  return (await tokens.read()) === '' && (await cache().getFromCache()) === null;
}

describe('a 401 signs out only the token it was sent with', () => {
  it('a late 401 to the old token leaves a new sign-in alone', async () => {
    await tokens.save('1|old');
    const request = failure(api.getUserCourses());
    await school.arrived(1);
    expect(school.held[0]?.token).toBe('1|old');
    // Not awaited, since the store gives the new token to later reads at once; by the time the 401
    // goes out, the request's token is already outdated.
    void tokens.save('1|new');
    school.held[0]?.answer(401, { message: 'expired' });
    expect(await request).toMatchObject({ name: 'ApiError', status: 401 });
    expect(await tokens.read()).toBe('1|new');
    expect(await cache().isCached(101)).toBe(true);
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  it('a 401 to a request without the token fails that request only', async () => {
    await tokens.save('1|current');
    const request = failure(api.getCategories());
    await school.arrived(1);
    // Shows that the request went out bare although a token is stored, so its 401 says nothing
    // about that token.
    expect(school.held[0]?.token).toBeUndefined();
    school.held[0]?.answer(401);
    expect(await request).toMatchObject({ status: 401 });
    expect(await tokens.read()).toBe('1|current');
    expect(await cache().isCached(101)).toBe(true);
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  it.each<[string, string | null]>([
    ['a signed-in token', '1|current'],
    ['the signed-out token', ''],
    ['a token never stored', null],
  ])('a 401 to %s that is still current signs out', async (_name, token) => {
    // null skips the save, so the request meets a store that was never written; that row must
    // still end with the empty token that signedOut looks for.
    if (token !== null) await tokens.save(token);
    const request = failure(api.getUserCourses());
    await school.arrived(1);
    school.held[0]?.answer(401);
    expect(await request).toMatchObject({ status: 401 });
    await platform.protectedStore.flushed();
    expect(await signedOut()).toBe(true);
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
  });
});

describe('requests that get no answer', () => {
  it('fail after the silence time-out with a clear error', async () => {
    const error = await failure(api.getCourses({}));
    expect(error).toBeInstanceOf(ApiError);
    // A null status marks a failure without an answer, as opposed to one the server refused.
    expect(error).toMatchObject({ status: null, path: '/courses/' });
    expect((error as Error).message).toBe(`GET /courses/: no answer for ${idleMs} ms`);
  });

  it('measure the time-out between bytes, not over the whole answer', async () => {
    const request = new UserApiProvider(client, trickleIdleMs).getLocalization();
    await school.arrived(1);
    // Longer than the time-out in total, but no gap as long as it.
    school.held[0]?.trickle(['{"hello"', ': ', '"Hello"', ', "a": "b"', '}', ''], trickleGapMs);
    expect(await request).toEqual({ hello: 'Hello', a: 'b' });
  });

  it('fail when an answer stops half-way', async () => {
    const request = failure(api.getLocalization());
    await school.arrived(1);
    // The 200 head has already arrived here, yet silence in the body must still fail the request
    // with the same message as no answer at all.
    school.held[0]?.stall('{"hello": ');
    expect((await request) as Error).toMatchObject({
      message: `GET /translations: no answer for ${idleMs} ms`,
    });
  });

  it('apply to the plain image client too, between bytes', async () => {
    const trickled = plainFetch(createPlainHttpClient(), trickleIdleMs)(`${school.baseUrl}a.png`);
    await school.arrived(1);
    school.held[0]?.trickle(['ab', 'cd', 'ef', 'gh', 'ij', ''], trickleGapMs);
    expect(new TextDecoder().decode((await trickled).body)).toBe('abcdefghij');

    // Second request of the same test, hence arrived(2) and held[1]. The error names only the
    // path, not the server's origin.
    const stalled = failure(plainFetch(createPlainHttpClient(), idleMs)(`${school.baseUrl}b.png`));
    await school.arrived(2);
    school.held[1]?.stall('ab');
    expect(await stalled).toMatchObject({ status: null, message: `GET /b.png: no answer for ${idleMs} ms` });
  });
});

describe('signing out while a request is in flight', () => {
  it('does not wait for it, and its late 401 opens no sign-in screen', async () => {
    await tokens.save('1|current');
    const auth = new AuthRepositoryImpl(api, tokens, cache);
    const request = failure(api.getAccount());
    await school.arrived(1);
    // Awaited while the request is still held: if logout waited for the request, the test would
    // hang here, because the 401 is sent only further down.
    await auth.logout();
    expect(await signedOut()).toBe(true);
    school.held[0]?.answer(401);
    expect(await request).toMatchObject({ status: 401 });
    expect(onUnauthorized).not.toHaveBeenCalled();
  });
});

describe('secrets in failures', () => {
  const token = '1|token-secret-Q7';
  const password = 'password-secret-K2';
  const code = 'code-secret-93';
  const email = 'learner-secret@mail.test';
  // Holds a fragment of the token and the URL-encoded address as well, so a shortened or encoded
  // leak is caught too.
  const secrets = [token, password, code, email, 'token-secret', encodeURIComponent(email)];
  const consoleLines: string[] = [];

  // Runs after the outer beforeEach. Objects passed to the console are inspected six levels deep,
  // so a secret nested in a logged error shows up in the collected lines.
  beforeEach(() => {
    consoleLines.length = 0;
    for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
        consoleLines.push(args.map((a) => (typeof a === 'string' ? a : inspect(a, { depth: 6 }))).join(' '));
      });
    }
  });
  afterEach(() => vi.restoreAllMocks());

  it.each<[string, (api: UserApiProvider) => Promise<unknown>]>([
    ['authUser', (a) => a.authUser('learner', password)],
    ['changePassword', (a) => a.changePassword(password)],
    ['verifyCode', (a) => a.verifyCode(code)],
    ['resetPassword', (a) => a.resetPassword(email)],
  ])('%s leaves no secret in its error or the log', async (_name, call) => {
    // Three endings for each call: a server fault, a 401, and null for no answer, which waits for
    // the time-out.
    for (const [status, answer] of [
      [500, { message: 'server fault' }],
      [401, { message: 'expired' }],
      [null, null],
    ] as const) {
      // Saved again in each round, as a sign-out in the round before may have emptied it.
      await tokens.save(token);
      // The held list grows from round to round: the first waits for 1 and uses held[0], the
      // second waits for 2 and uses held[1].
      const arrived = school.held.length + 1;
      const request = failure(call(api));
      await school.arrived(arrived);
      // The request itself did carry them: what matters is that nothing keeps them.
      const held = school.held[arrived - 1]!;
      if (status !== null) held.answer(status, answer);
      const error = await request;
      expect(error).toBeInstanceOf(ApiError);
      // showHidden also lists non-enumerable properties, and JSON.stringify is checked separately
      // because an error can choose its own JSON form.
      const shown = [
        String(error),
        (error as Error).message,
        (error as Error).stack ?? '',
        inspect(error, { depth: 8, showHidden: true }),
        JSON.stringify(error),
        ...consoleLines,
      ].join('\n');
      for (const secret of secrets) expect(shown).not.toContain(secret);
    }
  });
});
