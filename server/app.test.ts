/*
 * Exercises the school's REST interface from request to JSON answer by injecting requests into a
 * server built in memory, so no port is opened. A new server is built before each test and closed
 * after it, which lets tests enrol, change passwords or alter settings without undoing anything.
 * Most requests go through one helper that adds the REST prefix and the token header; tests that
 * need a malformed or multipart body inject it themselves. Some tests also reach into the running
 * server's school to issue a session, read sent mail or change a setting, so those steps must run
 * inside a test, once the server exists.
 */
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app';

let app: FastifyInstance;
// With staticDir null the built app is not registered, so no dist folder is needed. The origin
// must be written exactly as an origin, without a trailing slash or path, or buildServer throws.
beforeEach(async () => {
  app = await buildServer({ staticDir: null, origin: 'http://school.test' });
});
afterEach(() => app.close());

/**
 * An undefined token leaves the header out, while an empty string sends an empty header; the
 * server answers these differently on some routes, so the check is against undefined and not for
 * truthiness. The answer is parsed as JSON in all cases, so a route that replies with anything
 * else makes the test throw here.
 */
async function call(
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  path: string,
  opts: { body?: unknown; token?: string; host?: string } = {},
) {
  const headers: Record<string, string> = {};
  if (opts.token !== undefined) headers.token = opts.token;
  if (opts.host) headers.host = opts.host;
  const res = await app.inject({
    method,
    url: `/wp-json/kv_lms/v1/${path}`,
    headers,
    payload: opts.body as object | undefined,
  });
  return { status: res.statusCode, json: res.json() };
}
/**
 * Issues a session for user 1 directly, without the login route. It reads app when called, so it
 * cannot be used in an it.each table, which is built before beforeEach has assigned the server.
 */
const demoToken = () => app.school.sessions.issue(1);

describe('tokens', () => {
  // The paths are relative to the REST prefix. The const assertion keeps the methods as literals,
  // which the method parameter of call requires.
  it.each([
    ['POST', 'user_courses?page=0'],
    ['POST', 'course_curriculum?page=0'],
    ['GET', 'account/'],
    ['PUT', 'favorite?id=101'],
    ['POST', 'user_plans'],
    ['POST', 'user_orders'],
    ['PUT', 'course_reviews?id=101&mark=5&review=ok'],
    ['POST', 'course/results'],
  ] as const)('%s %s answers 401 with a message to a missing, empty or bad token', async (method, path) => {
    // Covers no header, an empty one, the text "null", a real user id with a wrong secret, an id
    // with no separator, and an id that is not a number.
    for (const token of [undefined, '', 'null', '1|not-the-secret', '1', 'x|y']) {
      // The body holds the course under both id and course_id, so one request shape serves all the
      // routes in the table whichever name they read.
      const res = await call(method, path, { token, body: { id: 101, course_id: 101 } });
      expect(res.status).toBe(401);
      expect(typeof res.json.message).toBe('string');
    }
  });

  // The catalogue is open without an account, yet a token header that is present must be valid: an
  // empty header gives 401 where a missing one gives 200.
  it('answers the favourites list 401 for an empty, "null" or bad token, and the catalogue without the header', async () => {
    for (const token of ['', 'null', '1|not-the-secret']) {
      expect((await call('GET', 'courses/', { token })).status).toBe(401);
    }
    const catalogue = await call('GET', 'courses/', {});
    expect(catalogue.status).toBe(200);
    expect((catalogue.json.courses as unknown[]).length).toBeGreaterThan(5);
  });

  it('issues "<user id>|<secret>" tokens on sign-in that open the account', async () => {
    const res = await call('POST', 'login', { body: { login: 'demo', password: 'demo1234' } });
    expect(res.status).toBe(200);
    // The part before the bar is the user id, 1 for the demo account; the secret after it must
    // have at least 20 word characters or hyphens.
    expect(res.json.token).toMatch(/^1\|[\w-]{20,}$/);
    const account = await call('GET', 'account/', { token: res.json.token });
    expect(account.json).toMatchObject({ id: 1, login: 'demo', email: 'demo@edunara.test' });
  });

  // The two refusals have their own statuses: 403 for a wrong password and 400 for a taken login.
  // The new e-mail address is unused, so the login alone causes the second one.
  it('refuses a wrong password and a taken login with 4xx, never 401', async () => {
    const wrong = await call('POST', 'login', { body: { login: 'demo', password: 'demo12345' } });
    expect(wrong.status).toBe(403);
    expect(wrong.json.message).toBe('Wrong login or password.');
    const taken = await call('POST', 'registration', {
      body: { login: 'demo', email: 'new@x.test', password: 'long enough' },
    });
    expect(taken.status).toBe(400);
    expect(taken.json.message).toMatch(/already exists/);
  });

  it('registers a learner who can then sign in', async () => {
    const reg = await call('POST', 'registration', {
      body: { login: 'newbie', email: 'newbie@x.test', password: 'secret-pass' },
    });
    expect(reg.status).toBe(200);
    // The token returned by registration works at once, without a separate sign-in, and the new
    // learner starts with an empty course list.
    const courses = await call('POST', 'user_courses?page=0', { token: reg.json.token });
    expect(courses.json).toMatchObject({ posts: [], total_posts: 0 });
    // The login field accepts the e-mail address as well as the login name.
    expect(
      (await call('POST', 'login', { body: { login: 'newbie@x.test', password: 'secret-pass' } })).status,
    ).toBe(200);
  });
});

describe('validation', () => {
  // Each pattern ties the refusal to its cause. A mistyped path would also give a 4xx, but its
  // message, "No route was found matching the URL and request method.", matches none of them.
  it.each([
    ['GET', 'course?id=abc', undefined, /id must be a whole number/],
    ['GET', 'course?id=9999', undefined, /not found/],
    ['GET', 'courses/?sort=cheapest', undefined, /sort must be one of/],
    ['GET', 'courses/?category=x', undefined, /category/],
    ['POST', 'registration', { login: 'ab', email: 'a@b.cd', password: 'longenough' }, /login/],
    ['POST', 'registration', { login: 'abcd', email: 'not-an-address', password: 'longenough' }, /e-mail/],
    ['POST', 'registration', { login: 'abcd', email: 'a@b.cd', password: 'short' }, /at least 8/],
    ['POST', 'login', { login: 'demo' }, /password must be a text/],
  ] as const)('%s %s is a 4xx with a message', async (method, path, body, message) => {
    const res = await call(method, path, { body });
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.status).toBeLessThan(500);
    expect(res.json.message).toMatch(message);
  });

  it('checks review marks, quiz bodies and lesson ids for a signed-in learner', async () => {
    const token = demoToken();
    expect((await call('PUT', 'course_reviews?id=101&mark=9&review=Nice', { token })).status).toBe(400);
    // The review decodes to two blanks, so a text of nothing but white space is refused although
    // the parameter is not empty.
    expect((await call('PUT', 'course_reviews?id=101&mark=5&review=%20%20', { token })).status).toBe(400);
    const quiz = await call('POST', 'course/quiz/answers?course_id=101&quiz_id=1006', {
      token,
      body: { user_answers: 'all' },
    });
    expect(quiz.status).toBe(400);
    // The item is asked for under course 101, which does not hold it, and the answer is 404
    // although the learner is signed in.
    const foreign = await call('POST', 'course/lesson', { token, body: { course_id: 101, item_id: 1011 } });
    expect(foreign.status).toBe(404);
  });

  it('answers an unknown route and a broken JSON body with a JSON message', async () => {
    expect((await call('GET', 'no-such-thing')).json.message).toMatch(/No route/);
    // Injected directly because call passes an object, which would be serialised into valid JSON.
    // The content type must be set by hand for a text payload, so that it reaches the server's own
    // JSON parser and its 400.
    const res = await app.inject({
      method: 'POST',
      url: '/wp-json/kv_lms/v1/login',
      headers: { 'content-type': 'application/json' },
      payload: '{"login":',
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toMatch(/not valid JSON/);
  });
});

describe('uploads', () => {
  // Builds the header of a file part up to the blank line, after which the file's bytes follow.
  const head = (name: string) =>
    `--XX\r\nContent-Disposition: form-data; name="${name}"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`;
  // A complete field part, yet a form that ends here is still cut short, because the closing
  // --XX-- line is absent. None of the payloads below has that line.
  const field = '--XX\r\nContent-Disposition: form-data; name="course_id"\r\n\r\n101\r\n';
  it.each([
    ['account/edit_profile/', 'a file cut short', `${head('file')}\x89PNG partial`],
    ['account/edit_profile/', 'a form cut after a field', field],
    ['account/edit_profile/', 'a part header cut short', '--XX\r\nContent-Disposition: form-da'],
    ['assignment/add/file', 'a file cut short', `${field}${head('file')}some bytes`],
    ['assignment/add/file', 'a form cut after a field', field],
  ])('%s answers 400 to %s', async (path, _name, payload) => {
    const res = await app.inject({
      method: 'POST',
      url: `/wp-json/kv_lms/v1/${path}`,
      headers: { token: demoToken(), 'content-type': 'multipart/form-data; boundary=XX' },
      payload,
    });
    // Status and body are compared as one pair, so a failure shows the server's error code and
    // message beside the wrong status.
    expect([res.statusCode, res.json()]).toEqual([
      400,
      expect.objectContaining({ code: 'rest_invalid_param' }),
    ]);
  });
});

describe('answer shapes', () => {
  it('builds every address from its own origin, whatever the Host header says', async () => {
    const res = await call('GET', 'categories/', { host: 'evil.test:9000' });
    expect(res.json[0].image).toBe('http://school.test/media/icons/code.svg');
    // A host holding markup must not reach the answer either. JSON.stringify leaves angle brackets
    // as they are, so the plain text search would find it.
    const odd = await call('GET', 'categories/', { host: 'evil.test/"><script>' });
    expect(JSON.stringify(odd.json)).not.toContain('<script>');
    expect(JSON.stringify(odd.json)).not.toContain('evil.test');
  });

  it('serves app settings with every home section, one disabled, and app_view false', async () => {
    const { json } = await call('GET', 'app_settings/');
    const ids = (json.home_layout as { id: number; enabled: boolean }[])
      .filter((e) => e.enabled)
      .map((e) => e.id);
    // The default sort compares numbers as text, which gives the right order for single digits; an
    // id of 10 would land before 2.
    expect(ids.sort()).toEqual([1, 2, 3, 4, 5]);
    expect((json.home_layout as { enabled: boolean }[]).some((e) => !e.enabled)).toBe(true);
    expect(json.options).toMatchObject({ app_view: false, main_color: { a: 1 }, posts_count: 10 });
  });

  // The changed setting belongs to this test's own school, so it needs no restoring.
  it('gives a text lesson plain images, a srcset and a style sheet, and a PDF', async () => {
    // Media on the server's own address; the demo's media origin has tests of its own.
    app.school.settings.lessonMediaOrigin = null;
    const { json } = await call('POST', 'course/lesson', {
      token: demoToken(),
      body: { course_id: 101, item_id: 1001 },
    });
    expect(json.content).toContain('<img src="http://school.test/media/images/server-room.jpg"');
    expect(json.content).toContain('srcset="http://school.test/media/images/diagram.png 1x');
    expect(json.content).toContain('<link rel="stylesheet" href="http://school.test/media/css/lesson.css">');
    // Lesson ids are text here, although the request sends numbers, and the first lesson has an
    // empty string as its previous one, not null.
    expect(json).toMatchObject({
      type: 'text',
      prev_lesson: '',
      next_lesson: '1002',
      next_lesson_type: 'video',
      lesson_pdf: 'http://school.test/media/pdf/lesson-notes.pdf',
    });
    expect(json.section).toEqual({ label: 'Getting started', number: 'Section 1', index: 1 });
  });

  it('lists course cards with whole and real numbers where the readers want them', async () => {
    const { json } = await call('GET', 'courses/?sort=free');
    // Without this check an empty list would skip the loop and the test would pass having checked
    // no card.
    expect(json.courses.length).toBeGreaterThan(0);
    for (const card of json.courses) {
      expect(card.price.free).toBe(true);
      // The price is text even on a free course, while the rating total must be a whole number.
      expect(typeof card.price.price).toBe('string');
      expect(Number.isInteger(card.rating.total)).toBe(true);
      expect(Array.isArray(card.categories_object)).toBe(true);
    }
  });

  it('keeps every quiz type and hides right answers until the quiz is answered', async () => {
    const token = demoToken();
    const before = await call('POST', 'course/quiz', { token, body: { course_id: 101, item_id: 1006 } });
    const types = (before.json.questions as { type: string }[]).map((q) => q.type);
    expect(types).toEqual([
      'single_choice',
      'multi_choice',
      'true_false',
      'fill_the_gap',
      'item_match',
      'image_match',
      'keywords',
    ]);
    // Searches the serialised questions, so the key is noticed at any depth, whatever the question
    // type.
    expect(JSON.stringify(before.json.questions)).not.toContain('isTrue');
    expect(before.json.quiz_data).toEqual([]);

    // Answers five of the seven questions, leaving out image_match and keywords. The expected
    // progress of 71 fits five right out of seven: 5 / 7 is 71.4 percent, given as a whole number.
    const answers = [
      { type: 'single_choice', question: 'q1', answers: ['a'] },
      { type: 'multi_choice', question: 'q2', answers: ['Grid', 'Flexbox'] },
      { type: 'true_false', question: 'q3', answers: ['True'] },
      { type: 'fill_the_gap', question: 'q4', answers: ['style', 'html'] },
      {
        type: 'item_match',
        question: 'q5',
        answers: ['[brx_lms_item_match]Structure[brx_lms_sep]Presentation[brx_lms_sep]Behaviour'],
      },
    ];
    const result = await call('POST', 'course/quiz/answers?course_id=101&quiz_id=1006', {
      token,
      body: { user_answers: answers },
    });
    expect(result.json).toEqual({
      label: 'Passed',
      status: 'passed',
      result: { user_id: 1, course_id: 101, quiz_id: 1006, progress: 71, status: 'passed', passed: true },
    });

    const after = await call('POST', 'course/quiz', { token, body: { course_id: 101, item_id: 1006 } });
    // The stored attempt gives quiz_id and progress as text, '1006' and '71', whereas the direct
    // answer to the submission gives them as numbers.
    expect(after.json.quiz_data[0]).toMatchObject({ quiz_id: '1006', progress: '71', status: 'passed' });
    const q2 = (
      after.json.questions as {
        question_id: string;
        user_answered: string;
        answers: { isTrue?: unknown }[];
      }[]
    ).find((q) => q.question_id === 'q2');
    // Several chosen answers come back as one string joined by commas, and the right-answer flag,
    // absent before the attempt, is now the text '1'.
    expect(q2?.user_answered).toBe('Grid,Flexbox');
    expect(q2?.answers[0]?.isTrue).toBe('1');
  });
});

describe('access to lessons', () => {
  it('opens trial lessons without an account and closes the rest', async () => {
    const trial = await call('POST', 'course/lesson', { token: '', body: { course_id: 103, item_id: 1022 } });
    expect(trial.status).toBe(200);
    // The lesson itself is open, but the one after it is closed to this caller, as the next
    // request confirms.
    expect(trial.json.next_lesson_available).toBe(false);
    expect(
      (await call('POST', 'course/lesson', { token: '', body: { course_id: 103, item_id: 1023 } })).status,
    ).toBe(401);
    // The same lesson gives 401 without an account and 403 to a signed-in learner who has no
    // access to the course.
    expect(
      (await call('POST', 'course/lesson', { token: demoToken(), body: { course_id: 103, item_id: 1023 } }))
        .status,
    ).toBe(403);
  });

  it('enrols with a membership plan until its quota is used up', async () => {
    const token = demoToken();
    const plans = await call('POST', 'user_plans', { token });
    const learner = (plans.json as { subscription_id: string; quotas_left: number }[]).find(
      (p) => p.subscription_id === '7001',
    );
    expect(learner?.quotas_left).toBe(3);
    expect(
      (await call('PUT', 'use_plan', { token, body: { course_id: 103, subscription_id: 7001 } })).status,
    ).toBe(200);
    expect((await call('GET', 'course?id=103', { token })).json.has_access).toBe(true);
    // The used-up quota is shown on plan 7002, which has no courses left from the start; plan 7001
    // had three before the enrolment above.
    expect(
      (await call('PUT', 'use_plan', { token, body: { course_id: 105, subscription_id: 7002 } })).json
        .message,
    ).toMatch(/no courses left/);
    expect(
      (await call('PUT', 'use_plan', { token, body: { course_id: 105, subscription_id: 1 } })).status,
    ).toBe(400);
  });

  it('records lesson progress in the curriculum and the results', async () => {
    const token = demoToken();
    await call('PUT', 'course/lesson/complete', { token, body: { course_id: 101, item_id: 1002 } });
    const curriculum = await call('POST', 'course_curriculum?page=0', { token, body: { id: 101 } });
    // This test completes item 1002 alone, so the other item of the section was already complete
    // in the starting data.
    expect(curriculum.json.sections[0].section_items.map((i: { completed: boolean }) => i.completed)).toEqual(
      [true, true],
    );
    // The percentage is text in the curriculum and a number in the results.
    expect(curriculum.json.progress_percent).toBe('25');
    const results = await call('POST', 'course/results', { token, body: { course_id: 101 } });
    expect(results.json.course).toMatchObject({ course_id: 101, progress_percent: 25 });
    // Both items of the first section are done, yet one lesson is counted: item 1002 is of type
    // video and does not count under lesson.
    expect(results.json.curriculum.lesson).toEqual({ total: 2, completed: 1 });
    expect(results.json.course_completed).toBe(false);
  });
});

describe('password recovery', () => {
  it('walks e-mail, code and new password with a token that reaches nothing else', async () => {
    const reset = await call('POST', 'reset-password?email=demo@edunara.test');
    expect(reset.json.status).toBe('success');
    const recovery = reset.json.token as string;
    expect((await call('GET', 'account/', { token: recovery })).status).toBe(401);
    // A valid recovery token is not enough to set a password; the code has to be confirmed first,
    // so this call must come before the right code is sent.
    expect((await call('POST', 'change-password?password=new-password-1', { token: recovery })).status).toBe(
      403,
    );
    expect(
      (await call('POST', 'reset-code-verfication?reset_code=000000x', { token: recovery })).status,
    ).toBe(400);

    // The code is taken from the newest mail in the school's mailbox, so this has to follow the
    // reset request. If no six digits were found, the text "undefined" would be sent and the next
    // check would fail.
    const code = /(\d{6})/.exec(app.school.mailbox.at(-1)?.text ?? '')?.[1];
    const ok = await call('POST', `reset-code-verfication?reset_code=${code}`, { token: recovery });
    expect(ok.json.message).toBe('Correct Reset Code');
    const changed = await call('POST', 'change-password?password=new-password-1', { token: recovery });
    expect(changed.json.status).toBe('success');
    // Changing the password returns another token, and this one does open the account that the
    // recovery token could not.
    expect((await call('GET', 'account/', { token: changed.json.token })).status).toBe(200);
    expect(
      (await call('POST', 'login', { body: { login: 'demo', password: 'new-password-1' } })).status,
    ).toBe(200);
    expect((await call('POST', 'login', { body: { login: 'demo', password: 'demo1234' } })).status).toBe(403);
  });

  it('answers an unknown address with status "error" and locks the code after five misses', async () => {
    expect((await call('POST', 'reset-password?email=nobody@x.test')).json).toMatchObject({
      status: 'error',
      token: '',
    });
    const recovery = (await call('POST', 'reset-password?email=demo@edunara.test')).json.token as string;
    const code = /(\d{6})/.exec(app.school.mailbox.at(-1)?.text ?? '')?.[1] ?? '';
    // Guarantees a wrong guess: if the mailed code happens to be 111111, 222222 is sent instead.
    const wrong = code === '111111' ? '222222' : '111111';
    for (let i = 0; i < 5; i++)
      await call('POST', `reset-code-verfication?reset_code=${wrong}`, { token: recovery });
    // The sixth attempt carries the right code and is still refused, which shows that the misses
    // closed the code and not just the wrong guesses.
    const late = await call('POST', `reset-code-verfication?reset_code=${code}`, { token: recovery });
    expect(late.json.message).toMatch(/expired/);
  });
});

describe('test hooks', () => {
  it('forces a chosen status for a number of calls, then the route runs again', async () => {
    // The key is the method and the path without the REST prefix, query or trailing slashes. With
    // times 1, the first call uses up the forced answer and the second reaches the route.
    app.testHooks.force('GET translations', { status: 201, body: { hello: 'x' }, times: 1 });
    expect(await call('GET', 'translations')).toEqual({ status: 201, json: { hello: 'x' } });
    expect((await call('GET', 'translations')).status).toBe(200);
    // An override sees each REST request except OPTIONS, and returning undefined lets the route
    // run. As no body is given, the hook fills in the "Forced answer" message; it replies
    // directly, so the error handler does not replace the text of a 500.
    app.testHooks.override = (c) => (c.path === 'use_plan' ? { status: 500 } : undefined);
    expect((await call('PUT', 'use_plan', { token: demoToken() })).json.message).toMatch(/Forced answer 500/);
    app.testHooks.clear();
    // After clear the same request reaches the route again, which refuses it with 400 because it
    // carries no body.
    expect((await call('PUT', 'use_plan', { token: demoToken() })).status).toBe(400);
  });
});

describe('logs', () => {
  it('never show the secrets that some addresses carry', async () => {
    const { redactUrl } = await import('./app');
    expect(redactUrl('/wp-json/kv_lms/v1/change-password?password=hunter22')).toBe(
      '/wp-json/kv_lms/v1/change-password?password=***',
    );
    // The value is cut at the next ampersand, so the parameters around the token, user_id
    // included, stay readable.
    expect(redactUrl('/checkout/plan/?plan=1&user_id=1&token=abc&x=1')).toBe(
      '/checkout/plan/?plan=1&user_id=1&token=***&x=1',
    );
    expect(redactUrl('/wp-json/kv_lms/v1/reset-code-verfication?reset_code=123456')).not.toContain('123456');
    expect(redactUrl('/wp-json/kv_lms/v1/reset-password?email=ann%40school.example&x=1')).toBe(
      '/wp-json/kv_lms/v1/reset-password?email=***&x=1',
    );
  });
});

describe('finding courses', () => {
  it('opens a public profile by id to anyone, and one of a bad token still answers 401', async () => {
    // With an id in the query, an empty or "null" token counts as an anonymous visitor, unlike the
    // learner's own account, which answers both with 401. The e-mail address is left blank in the
    // public profile.
    for (const token of [undefined, '', 'null']) {
      const res = await call('GET', 'account/?id=11', { token });
      expect(res.status).toBe(200);
      expect(res.json).toMatchObject({ id: 11, login: 'ayla.kern', email: '' });
    }
    expect((await call('GET', 'account/?id=11', { token: '1|not-the-secret' })).status).toBe(401);
    expect((await call('GET', 'account/?id=999', {})).status).toBe(404);
  });

  const titles = async (query: string) =>
    ((await call('GET', `courses/?${query}`)).json.courses as { title: string }[]).map((c) => c.title);

  it('searches the texts a learner reads, entities decoded, blanks around the text ignored', async () => {
    // The ampersand must be encoded, or it would end the s parameter after "Q". The search matches
    // decoded text, but the title comes back with its entity still in place.
    expect(await titles(`s=${encodeURIComponent('Q&A')}`)).toEqual(['Live Q&amp;A: Ask a Designer']);
    // The phrase is not in this course's title, so the search looks at other texts too, and
    // ignores letter case or the blanks at either end.
    expect(await titles(`s=${encodeURIComponent(' languages & culture ')}`)).toContain(
      'Business English for Meetings',
    );
  });

  it('holds a category and an instructor without courses and a course without categories', async () => {
    // An answer without a courses list would make titles throw, so an empty array also shows that
    // the filter was accepted.
    expect(await titles('category=7')).toEqual([]);
    expect(await titles('author_id=15')).toEqual([]);
    const { json } = await call('GET', 'courses/?author_id=12');
    const bare = (json.courses as { id: number; categories_object: unknown[] }[]).find((c) => c.id === 113);
    // If course 113 were absent, bare would be undefined and the comparison with an empty array
    // would fail, so its presence is checked as well.
    expect(bare?.categories_object).toEqual([]);
    const searches = (await call('GET', 'popular_searches?limit=10')).json.searches as string[];
    expect(searches).toContain('Q&amp;A');
  });
});
