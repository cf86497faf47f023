/*
 * Runs the API client against a school harness and checks both what goes out and what comes back.
 * A typical test forces an answer for a route, calls an operation, then looks at the recorded
 * requests, the stored token, the cache or the pushed screens. The harness is started once and
 * shared, so it is reset before each test, and a test that needs a stored token puts one there
 * itself.
 */
import { readFile } from 'node:fs/promises';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AuthScreenArgs } from '#/main/routeArgs';
import { cachedCourse } from '../cache/testing/cacheFixtures';
import { JsonReal } from '../json';
import { JsonReadError } from '../models';
import { bodyOf, failure, startSchoolHarness, type SchoolHarness } from '../repository/testing/schoolHarness';
import { decodeJsonBody } from './jsonBody';
import { uploadFileName, type ProfileFields, type UserApiProvider } from './UserApiProvider';

/**
 * Filled in `beforeAll`, after the `describe` bodies have run. The `it.each` tables therefore wrap
 * their calls in functions, so that `api` is read only when a test runs.
 */
let h: SchoolHarness;
let api: UserApiProvider;

beforeAll(async () => {
  h = await startSchoolHarness();
  api = h.api;
});
afterAll(() => h.close());
// Tests pick recorded requests by position and compare whole lists, so nothing may be left over
// from the test before.
beforeEach(() => h.reset());

const courseId = 101;

describe('token marker', () => {
  const favouritesAnswer = { status: 200, body: { page: 1, courses: [], total_pages: 1 } };

  it('sends "null" before any sign-in and "" after sign-out, never the marker itself', async () => {
    // `times: 2` covers the two calls below. The route is written without the trailing slash of
    // the client's path `courses/`.
    h.server.hooks.force('GET courses', { ...favouritesAnswer, times: 2 });
    await api.getFavoriteCourses();
    // An empty stored token is not the same as none stored: the header then goes out empty instead
    // of as "null".
    await h.platform.protectedStore.write('apiToken', '');
    await api.getFavoriteCourses();
    const [before, after] = h.seenAt('courses/');
    expect(before?.headers.token).toBe('null');
    expect(after?.headers.token).toBe('');
    // The marker is a message to the interceptor, so it must be gone by the time a request reaches
    // the server.
    for (const request of h.seen) expect(request.headers).not.toHaveProperty('requirestoken');
  });

  it('sends the stored token to marked operations only', async () => {
    const token = await h.signInDemo();
    await api.getUserCourses();
    // The caller chooses the token for this operation. With `false` the header is missing
    // altogether, not "null" or empty.
    await api.getCourse(courseId, true);
    await api.getCourse(courseId, false);
    await api.getCategories();
    const [userCourses] = h.seenAt('user_courses');
    const [withToken, withoutToken] = h.seenAt('course');
    expect(userCourses?.headers.token).toBe(token);
    expect(withToken?.headers.token).toBe(token);
    expect(withoutToken?.headers).not.toHaveProperty('token');
    expect(h.seenAt('categories/')[0]?.headers).not.toHaveProperty('token');
    expect(h.seen.every((r) => r.headers.accept === 'application/json')).toBe(true);
  });

  it('sends a given recovery token in place of the stored one, and its 401 signs nobody out', async () => {
    const signedIn = await h.signInDemo();
    h.server.hooks.force('POST reset-code-verfication', { status: 200, body: { message: 'm' } });
    // `verifyCode` also asks for the stored token, but a token passed in wins, so the signed-in
    // one must not show up here.
    await api.verifyCode('123456', '1|recovery');
    h.server.hooks.force('POST change-password', { status: 401 });
    expect(await failure(api.changePassword('new secret', '1|recovery'))).toMatchObject({ status: 401 });
    expect(h.seen.map((r) => r.headers.token)).toEqual(['1|recovery', '1|recovery']);
    // The 401 was about the recovery token and says nothing about the stored one, which therefore
    // has to survive.
    expect(await h.tokens.read()).toBe(signedIn);
    expect(h.pushed).toEqual([]);
  });
});

describe('HTTP 401 rule', () => {
  it('empties the cache, stores the empty token, opens one sign-in screen and still fails', async () => {
    await h.cache().writeToCache(cachedCourse(courseId));
    // No answer is forced in this test: the server itself turns this token down.
    await h.platform.protectedStore.write('apiToken', '1|not-a-valid-secret');
    // The three calls run together so that their 401s overlap; each must fail by itself, yet only
    // one screen may open.
    const errors = await Promise.all([
      failure(api.getUserCourses()),
      failure(api.getFavoriteCourses()),
      failure(api.getAccount()),
    ]);
    for (const error of errors) expect(error).toMatchObject({ name: 'ApiError', status: 401 });
    expect(await h.tokens.read()).toBe('');
    expect(await h.cache().getFromCache()).toBeNull();
    expect(h.pushed).toEqual([{ name: 'authScreen', args: new AuthScreenArgs({ openMainScreen: false }) }]);

    // Once that screen is closed, the next 401 opens a new one.
    h.closeAuthScreens();
    // Gives callbacks queued by the closing a turn before the next 401 arrives.
    await Promise.resolve();
    await failure(api.getUserCourses());
    // One screen from the three calls together and one from this call. The stored token is empty
    // by now, and the request still ends in a 401.
    expect(h.pushed).toHaveLength(2);
  });

  it('leaves the sign-in alone when the 401 answers a request without the token', async () => {
    h.server.hooks.force('GET categories', { status: 401 });
    // The cache and the token are both filled first, so that losing either would be noticed.
    await h.cache().writeToCache(cachedCourse(courseId));
    const token = await h.signInDemo();
    expect(await failure(api.getCategories())).toMatchObject({ name: 'ApiError', status: 401 });
    expect(await h.tokens.read()).toBe(token);
    expect(await h.cache().isCached(courseId)).toBe(true);
    expect(h.pushed).toEqual([]);
  });

  it('leaves everything alone on other failures', async () => {
    const token = await h.signInDemo();
    // The route leaves out the query, although the client posts to `user_courses?page=0`.
    h.server.hooks.force('POST user_courses', { status: 500 });
    expect(await failure(api.getUserCourses())).toMatchObject({ status: 500 });
    expect(await h.tokens.read()).toBe(token);
    expect(h.pushed).toEqual([]);
  });
});

describe('status rules', () => {
  it('getLocalization takes a 200 object and fails another 2xx with its body', async () => {
    const translations = await api.getLocalization();
    expect(Object.keys(translations).length).toBeGreaterThan(0);
    // The body is a valid object, so only the status can make this call fail.
    h.server.hooks.force('GET translations', { status: 201, body: { hello: 'Hello' } });
    expect(await failure(api.getLocalization())).toMatchObject({ status: 201, data: { hello: 'Hello' } });
  });

  it.each([
    ['translations', 'GET translations', () => api.getLocalization()],
    ['the code check', 'reset-code-verfication', () => api.verifyCode('123456')],
    ['the password change', 'change-password', () => api.changePassword('new secret')],
  ])('%s takes only a JSON object', async (_name, route, call) => {
    // Each text is valid JSON of the wrong kind. `4.0` is decoded into a boxed real, which
    // JavaScript counts as an object, so it tests a different branch than the plain `4`; both must
    // be reported as a number.
    for (const [text, got] of [
      ['4.0', 'number'],
      ['4', 'number'],
      ['[]', 'an array'],
      ['null', 'null'],
      ['"ok"', 'string'],
    ]) {
      // `times: 1` uses the forced answer up within this round, before the next one is set.
      h.server.hooks.force(route, { status: 200, body: text, times: 1 });
      const error = await failure(call());
      expect(error).toBeInstanceOf(TypeError);
      // The start of the message names the path and differs per row, so the pattern is tied to the
      // end only.
      expect((error as Error).message).toMatch(new RegExp(`expected a JSON object, got ${got}$`));
    }
    // The counterpart that must pass: an object gets through, and the real inside it stays boxed.
    h.server.hooks.force(route, { status: 200, body: '{"a":4.0}', times: 1 });
    expect(await call()).toStrictEqual({ a: new JsonReal(4) });
  });

  it.each([
    [200, true],
    [201, false],
    [204, false],
  ])('usePlan answered %i completes with %s', async (status, expected) => {
    await h.signInDemo();
    h.server.hooks.force('PUT use_plan', { status, body: {} });
    // 201 and 204 are successes to the HTTP client, so the call resolves and reports `false`
    // instead of throwing.
    expect(await api.usePlan(courseId, 7001)).toBe(expected);
    expect(bodyOf(h.sentTo('use_plan')[0])).toEqual({ course_id: courseId, subscription_id: 7001 });
  });

  // `false` is kept for a 2xx other than 200; an error status has to reject.
  it('usePlan answered 400 fails', async () => {
    await h.signInDemo();
    h.server.hooks.force('PUT use_plan', { status: 400 });
    expect(await failure(api.usePlan(courseId, 7001))).toMatchObject({ status: 400 });
  });
});

// Verb, path, query, body, token and result of every operation: endpointTable.test.ts.
describe('what each operation sends', () => {
  // The type requires every key, so tests spread this and name only the fields they care about.
  const noProfile: ProfileFields = {
    firstName: null,
    lastName: null,
    password: null,
    description: null,
    position: null,
    facebook: null,
    instagram: null,
    twitter: null,
  };

  it.each<[string, string | null, boolean]>([
    ['an empty password', '', false],
    ['no password', null, false],
    ['a new password', 'longer-pass-1', true],
  ])('editProfile with %s', async (_name, password, sendsPassword) => {
    await h.signInDemo();
    await api.editProfile({
      ...noProfile,
      firstName: 'Dana',
      lastName: 'Moss',
      password,
      description: 'Bio',
      position: 'Learner',
      instagram: 'https://insta.test/d',
    });
    const body = bodyOf(h.sentTo('account/edit_profile/')[0]) as Record<string, unknown>;
    // Comparing arrays checks the order as well: position comes before description, and password,
    // when sent, is last.
    expect(Object.keys(body)).toEqual([
      'first_name',
      'last_name',
      'position',
      'description',
      'facebook',
      'instagram',
      'twitter',
      ...(sendsPassword ? ['password'] : []),
    ]);
    // A text that is null still goes out as JSON null; only the password is left out.
    expect(body).toMatchObject({ facebook: null, instagram: 'https://insta.test/d', twitter: null });
  });

  // `editProfile` resolves with nothing, so the rejection is the only sign a caller gets of a
  // failed save.
  it('editProfile fails when the save fails', async () => {
    await h.signInDemo();
    h.server.hooks.force('POST account/edit_profile', { status: 400 });
    expect(
      await failure(
        api.editProfile({ ...noProfile, firstName: 'A', lastName: 'B', description: '', position: '' }),
      ),
    ).toMatchObject({
      status: 400,
    });
  });

  it('uploads files as multipart forms named after the last path segment', async () => {
    await h.signInDemo();
    const data = new Blob(['%PDF-1.4 tiny'], { type: 'application/pdf' });
    // The upload names the draft, so one must be started first. `draft_id` can be absent, and -1
    // only keeps the type a number.
    const draftId = (await api.startAssignment(courseId, 1007)).draft_id ?? -1;
    expect(
      await api.uploadAssignmentFile(courseId, draftId, { path: 'picked/files/notes.pdf', data }),
    ).toBeNull();
    const form = h.sentTo('assignment/add/file')[0]?.data as FormData;
    // Form fields are text, so the number 101 comes back as '101'.
    expect(form.get('course_id')).toBe('101');
    expect(form.get('user_assignment_id')).toBe(String(draftId));
    expect((form.get('file') as File).name).toBe('notes.pdf');
    // The boundary is generated for each form, so only the start of the header can be compared.
    expect(h.seenAt('assignment/add/file')[0]?.headers['content-type']).toMatch(
      /^multipart\/form-data; boundary=/,
    );

    // A real `File` takes the other branch of the naming: its own name is used, with no path
    // given.
    await api.uploadProfilePhoto(
      new File([new Uint8Array([137, 80, 78, 71])], 'me.png', { type: 'image/png' }),
    );
    const photo = h.sentTo('account/edit_profile/')[0]?.data as FormData;
    expect((photo.get('file') as File).name).toBe('me.png');
  });

  // A path ending in "/" has an empty last segment. In the last row four invisible characters drop
  // out of the segment, among them U+202E, which reverses text direction.
  it.each([
    ['a/b/c.png', 'c.png'],
    ['c.png', 'c.png'],
    ['dir/', ''],
    ['a/b\u0000e\u007f\u0085l\u202el.png', 'bell.png'],
  ])('file name of %s is %s', (path, name) => {
    expect(uploadFileName({ path, data: new Blob() })).toBe(name);
  });
});

describe('numbers in request bodies', () => {
  it('go out as they were read: whole reals as 4.0, integers as 4', async () => {
    await h.signInDemo();
    const reply = await readFile(new URL('../models/__fixtures__/quiz_answer.json', import.meta.url), 'utf8');
    // The reply comes from a fixture so that the answer can be read into its model; the test is
    // about the request.
    h.server.hooks.force('course/quiz/answers', { status: 200, body: reply });
    // The answers come from the decoder because a literal `4.0` in TypeScript is just 4 and would
    // lose the difference.
    const answers = decodeJsonBody('{"7":4.0,"8":4,"9":4.5,"10":[-0.0,1e2]}') as Record<string, unknown>;
    await api.answeredQuiz(courseId, 1006, answers);
    // Compared as text, since parsing it would make 4.0 and 4 equal again. `1e2` comes out as
    // 100.0, and -0.0 keeps its sign.
    expect(h.sentTo('course/quiz/answers')[0]?.data).toBe('{"7":4.0,"8":4,"9":4.5,"10":[-0.0,100.0]}');
  });
});

describe('answers read into models', () => {
  // The order history is an object as expected but lacks `posts`, so it fails at the second check,
  // the one for an array.
  it.each<[string, string, unknown, (api: UserApiProvider) => Promise<unknown>]>([
    ['an array where an object is expected', 'GET app_settings', [], (a) => a.getAppSettings()],
    ['an object where an array is expected', 'GET categories', {}, (a) => a.getCategories()],
    ['an order history without posts', 'POST user_orders', { orders: [] }, (a) => a.getOrders()],
    ['plans as an object', 'GET plans', { plans: [] }, (a) => a.getPlans()],
  ])('fails with a type error on %s', async (_name, route, body, call) => {
    await h.signInDemo();
    h.server.hooks.force(route, { status: 200, body });
    expect(await failure(call(api))).toBeInstanceOf(TypeError);
  });

  // `{ id: 1 }` passes the check for an object and fails only when the model reads it, hence the
  // different error type.
  it('fails with the read error on a missing required key', async () => {
    h.server.hooks.force('GET course', { status: 200, body: { id: 1 } });
    expect(await failure(api.getCourse(1, false))).toBeInstanceOf(JsonReadError);
  });

  it('decodes answers keeping whole reals apart from integers', () => {
    const decoded = decodeJsonBody('{"a": 4.0, "b": 4}') as { a: unknown; b: unknown };
    expect(decoded.a).toBeInstanceOf(JsonReal);
    expect(decoded.b).toBe(4);
    // Text that is not JSON is handed back as it is instead of throwing; the check for an object
    // or array then rejects it as a string.
    expect(decodeJsonBody('<html>')).toBe('<html>');
  });
});
