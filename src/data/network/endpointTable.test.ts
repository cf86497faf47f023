/*
 * Drives each operation of the REST client against a school server started in the test process and
 * checks both ends of the exchange. A table of rows holds, per call, the expected verb, path,
 * query, body and token use, plus a check of the answer. One shared test body signs the demo
 * learner in, runs the row's preparation, marks how long the request logs are, makes the call and
 * compares what was logged after the mark. Row checks also look into the server's own state, which
 * shows effects the answer doesn't carry. A last test compares the table with the client's
 * methods, so an operation without a row fails.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startSchoolHarness, type SchoolHarness } from '../repository/testing/schoolHarness';
import type { ProfileFields, UserApiProvider } from './UserApiProvider';

/** What a row's preparation leaves for its call and its checks. */
interface Ctx {
  /**
   * Checks reach the server's state, its mailbox and its request logs through this, so they see
   * the same school the call was sent to.
   */
  h: SchoolHarness;
  /** The stored sign-in token when the call starts. */
  token: string;
  /**
   * Holds -1 until `startDraft` has run, so a row that uses it needs that preparation.
   */
  draftId: number;
  /**
   * The digits taken from the reset mail; filled by the preparation of the `verifyCode` row.
   */
  code: string;
}

/**
 * Exactly one of three keys tells the shared test how to compare the body. A form gets a callback
 * instead of an expected value because the multipart boundary is not known beforehand, and it may
 * be async because reading a file's content is.
 */
type Body = { none: true } | { json: unknown } | { form: (form: FormData, ctx: Ctx) => void | Promise<void> };

/**
 * One recorded call with everything expected of it. Fields that take a function are resolved after
 * `prepare`, since the values they need don't exist while the table is being built.
 */
interface Row {
  /**
   * The text up to the first space must be the client's method name, as the coverage test matches
   * on it; anything after the space tells apart two rows for the same method. The whole text is
   * the test's title.
   */
  op: string;
  /** Runs before the recorded call; the demo learner is already signed in. */
  prepare?: (ctx: Ctx) => Promise<void>;
  /**
   * Must lead to exactly one request: the log of the call is compared with a one-entry list. Extra
   * requests belong in `prepare`.
   */
  call: (api: UserApiProvider, ctx: Ctx) => Promise<unknown>;
  verb: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** The path the server saw, without its query. */
  path: string;
  /** The whole query the server saw; a function when it holds what `prepare` made. */
  query?: Record<string, string> | ((ctx: Ctx) => Record<string, string>);
  /**
   * A function when the body holds an id that `prepare` obtained, as in the `addAssignment` row.
   */
  body: Body | ((ctx: Ctx) => Body);
  /**
   * True demands a `token` header equal to `ctx.token`; false demands that the header is absent,
   * although the learner is signed in.
   */
  token: boolean;
  /**
   * Runs last and is not awaited, so its assertions have to be synchronous; a promise returned
   * here would be dropped.
   */
  result: (value: unknown, ctx: Ctx) => void;
}

const none: Body = { none: true };
/**
 * These ids must exist in the school the harness starts. Expected queries and answers repeat them
 * as literals, such as `'101'` and `1006`, so a changed constant needs those changed too.
 */
const course = 101;
const textLesson = 1001;
const quiz = 1006;
const assignment = 1007;
const demoEmail = 'demo@edunara.test';

/**
 * The server's live data, read directly instead of through another request.
 */
const school = (ctx: Ctx) => ctx.h.server.server.school;
/**
 * Resolves a token to its session and then to its user. A token the school doesn't know gives
 * undefined, so the caller's comparison fails with a readable difference instead of a thrown
 * error.
 */
const userOfToken = (ctx: Ctx, token: string) => {
  const info = school(ctx).sessions.resolve(token);
  return info ? school(ctx).users.get(info.userId) : undefined;
};
/**
 * Keeps the order of the answer, so comparing the result with `toEqual` also checks the sorting.
 */
const courseIds = (value: unknown) => (value as { courses: { id: number }[] }).courses.map((c) => c.id);
/**
 * Starts the assignment through the client itself. The request lands before the log marks are
 * taken and so isn't counted as the recorded call. Throwing on a null id stops the row here,
 * before -1 could be sent as a draft id.
 */
const startDraft = async (ctx: Ctx) => {
  const started = await ctx.h.api.startAssignment(course, assignment);
  if (started.draft_id === null) throw new Error('no draft id');
  ctx.draftId = started.draft_id;
};

/**
 * The null links are deliberate input: the `editProfile` row expects them in the JSON as explicit
 * nulls, not left out.
 */
const profile: ProfileFields = {
  firstName: 'Dana',
  lastName: 'Moss',
  password: null,
  description: 'Bio',
  position: 'Learner',
  facebook: null,
  instagram: 'https://insta.test/d',
  twitter: null,
};

const rows: Row[] = [
  {
    op: 'authUser',
    // The demo learner is already signed in, yet this call must go out without the stored token.
    call: (a) => a.authUser('demo', 'demo1234'),
    verb: 'POST',
    path: 'login',
    body: { json: { login: 'demo', password: 'demo1234' } },
    token: false,
    // Signing in again has to open a new session: the token differs from the stored one but
    // belongs to the same user.
    result: (r, ctx) => {
      const { token } = r as { token: string };
      expect(token).not.toBe(ctx.token);
      expect(userOfToken(ctx, token)?.login).toBe('demo');
    },
  },
  {
    op: 'signUpUser',
    call: (a) => a.signUpUser('kim', 'kim@x.test', 'kims-pass-1'),
    verb: 'POST',
    path: 'registration',
    body: { json: { login: 'kim', email: 'kim@x.test', password: 'kims-pass-1' } },
    token: false,
    result: (r, ctx) => {
      expect(userOfToken(ctx, (r as { token: string }).token)).toMatchObject({
        login: 'kim',
        email: 'kim@x.test',
      });
    },
  },
  {
    op: 'resetPassword',
    call: (a) => a.resetPassword(demoEmail),
    verb: 'POST',
    path: 'reset-password',
    query: { email: demoEmail },
    body: none,
    token: false,
    // The answer's token resolves to a session of scope `reset`. Comparing the whole list of
    // recipients also proves that exactly one mail went out.
    result: (r, ctx) => {
      expect(r).toMatchObject({ status: 'success', message: 'A reset code was sent to your e-mail.' });
      expect(school(ctx).sessions.resolve((r as { token: string }).token)).toMatchObject({ scope: 'reset' });
      expect(ctx.h.server.mailbox().map((m) => m.to)).toEqual([demoEmail]);
    },
  },
  {
    op: 'verifyCode',
    // The client takes its token from the protected store, so the reset token must replace the
    // demo sign-in there before the call. `ctx.token` has to follow, because the header and the
    // session are later checked against it.
    prepare: async (ctx) => {
      const { token } = await ctx.h.api.resetPassword(demoEmail);
      await ctx.h.platform.protectedStore.write('apiToken', token);
      ctx.token = token;
      // Takes the digits that follow "code is " in the first mail; the result check demands
      // digits, so changed mail wording shows up there.
      ctx.code = /code is (\d+)/.exec(ctx.h.server.mailbox()[0]?.text ?? '')?.[1] ?? '';
    },
    call: (a, ctx) => a.verifyCode(ctx.code),
    verb: 'POST',
    path: 'reset-code-verfication',
    // The code differs from run to run and is known only after `prepare`, hence a function.
    query: (ctx) => ({ reset_code: ctx.code }),
    body: none,
    token: true,
    result: (r, ctx) => {
      expect(ctx.code).toMatch(/^\d+$/);
      expect(r).toEqual({ status: 'success', message: 'Correct Reset Code' });
      expect(school(ctx).sessions.resolve(ctx.token)?.session.codeVerified).toBe(true);
    },
  },
  {
    op: 'changePassword',
    call: (a) => a.changePassword('n3w-pass-word'),
    verb: 'POST',
    path: 'change-password',
    query: { password: 'n3w-pass-word' },
    body: none,
    token: true,
    result: (r, ctx) => {
      expect(r).toMatchObject({ status: 'success', message: 'Your password has been changed.' });
      // The old session ends; the answer's token is the new one.
      expect(school(ctx).sessions.resolve(ctx.token)).toBeNull();
      expect(userOfToken(ctx, (r as { token: string }).token)?.login).toBe('demo');
    },
  },
  {
    op: 'getLocalization',
    call: (a) => a.getLocalization(),
    verb: 'GET',
    path: 'translations',
    body: none,
    token: false,
    result: (r) => expect(r).toMatchObject({ home_bottom_nav: 'Home', sign_in_button: 'Sign in' }),
  },
  {
    op: 'getAccount',
    call: (a) => a.getAccount(),
    verb: 'GET',
    path: 'account/',
    body: none,
    token: true,
    result: (r) => expect(r).toMatchObject({ id: 1, login: 'demo', email: demoEmail }),
  },
  {
    op: 'getAccount by id',
    // The number 11 travels as the string `'11'`; the row above, without an id, expects no query
    // at all.
    call: (a) => a.getAccount({ accountId: 11 }),
    verb: 'GET',
    path: 'account/',
    query: { id: '11' },
    body: none,
    token: true,
    result: (r) => expect(r).toMatchObject({ id: 11, login: 'ayla.kern' }),
  },
  {
    op: 'editProfile',
    // Replaces the null password of `profile`, so the body must carry `password` beside the other
    // fields.
    call: (a) => a.editProfile({ ...profile, password: 'longer-pass-1' }),
    verb: 'POST',
    path: 'account/edit_profile/',
    body: {
      json: {
        first_name: 'Dana',
        last_name: 'Moss',
        position: 'Learner',
        description: 'Bio',
        facebook: null,
        instagram: 'https://insta.test/d',
        twitter: null,
        password: 'longer-pass-1',
      },
    },
    token: true,
    // The call resolves to nothing, so the saved values are read from user 1, the demo learner.
    result: (r, ctx) => {
      expect(r).toBeUndefined();
      expect(school(ctx).users.get(1)).toMatchObject({
        description: 'Bio',
        instagram: 'https://insta.test/d',
      });
    },
  },
  {
    op: 'uploadProfilePhoto',
    call: (a) =>
      a.uploadProfilePhoto(new File([new Uint8Array([137, 80, 78, 71, 1])], 'me.png', { type: 'image/png' })),
    verb: 'POST',
    path: 'account/edit_profile/',
    body: {
      // Same path as `editProfile`, but multipart with a single `file` field. Both the name and
      // the five bytes must survive the trip unchanged.
      form: async (form) => {
        expect([...form.keys()]).toEqual(['file']);
        const file = form.get('file') as File;
        expect(file.name).toBe('me.png');
        expect([...new Uint8Array(await file.arrayBuffer())]).toEqual([137, 80, 78, 71, 1]);
      },
    },
    token: true,
    result: (r, ctx) => {
      expect(r).toBeUndefined();
      // The server picks the stored name; only the folder and the kept `.png` ending are fixed.
      expect(school(ctx).users.get(1)?.avatar).toMatch(/\/media\/uploads\/\w+\.png$/);
    },
  },
  {
    op: 'getAppSettings',
    call: (a) => a.getAppSettings(),
    verb: 'GET',
    path: 'app_settings/',
    body: none,
    token: false,
    result: (r) =>
      expect((r as { home_layout: { id: number; name: string }[] }).home_layout[0]).toMatchObject({
        id: 1,
        name: 'Browse by category',
      }),
  },
  {
    op: 'getCategories',
    call: (a) => a.getCategories(),
    verb: 'GET',
    path: 'categories/',
    body: none,
    token: false,
    result: (r) => {
      const list = r as { id: number; name: string; color: unknown }[];
      expect(list[0]).toMatchObject({ id: 1, name: 'Programming', color: '#3F51B5' });
      expect(list.map((c) => c.id).slice(0, 5)).toEqual([1, 2, 3, 4, 5]);
    },
  },
  {
    op: 'getCourses',
    call: (a) => a.getCourses({ sort: 'popular', category: 1 }),
    verb: 'GET',
    path: 'courses/',
    query: { sort: 'popular', category: '1' },
    body: none,
    token: false,
    result: (r) => expect(courseIds(r)[0]).toBe(102),
  },
  {
    op: 'getFavoriteCourses',
    // Shares verb and path with `getCourses`; here the token is what asks for the learner's own
    // list.
    call: (a) => a.getFavoriteCourses(),
    verb: 'GET',
    path: 'courses/',
    body: none,
    token: true,
    result: (r) => expect(courseIds(r)).toEqual([102, 105, 108]),
  },
  {
    op: 'getCourse with the token',
    call: (a) => a.getCourse(course, true),
    verb: 'GET',
    path: 'course',
    query: { id: '101' },
    body: none,
    token: true,
    result: (r) => expect(r).toMatchObject({ id: 101, title: 'Web Development Foundations' }),
  },
  {
    op: 'getCourse without the token',
    // The second argument decides whether the token is sent. With false it stays out even though
    // one is stored.
    call: (a) => a.getCourse(103, false),
    verb: 'GET',
    path: 'course',
    query: { id: '103' },
    body: none,
    token: false,
    result: (r) => expect(r).toMatchObject({ id: 103, title: 'UI Design Essentials' }),
  },
  {
    op: 'popularSearches',
    // The caller passes no limit; the client adds `limit=10` itself.
    call: (a) => a.popularSearches(),
    verb: 'GET',
    path: 'popular_searches',
    query: { limit: '10' },
    body: none,
    token: false,
    result: (r) => {
      const { searches } = r as { searches: string[] };
      expect(searches).toHaveLength(10);
      expect(searches.slice(0, 2)).toEqual(['javascript', 'design']);
    },
  },
  {
    op: 'getInstructors',
    call: (a) => a.getInstructors({ sort: 'rating' }),
    verb: 'GET',
    path: 'instructors/',
    query: { sort: 'rating' },
    body: none,
    token: false,
    result: (r) =>
      expect((r as { data: { login: string }[] }).data.map((i) => i.login)).toContain('ayla.kern'),
  },
  {
    op: 'getReviews',
    call: (a) => a.getReviews(course),
    verb: 'GET',
    path: 'course_reviews',
    query: { id: '101' },
    body: none,
    token: false,
    result: (r) =>
      expect((r as { posts: unknown[] }).posts[0]).toMatchObject({
        user: 'Lena Hart',
        mark: 5,
        content: 'Clear and well paced. I finished it in a week.',
      }),
  },
  {
    op: 'addReviews',
    // The ampersand is there to test escaping: sent raw, it would end the `review` value early and
    // the query would no longer match.
    call: (a) => a.addReviews(course, 4, 'Clear & kind'),
    verb: 'PUT',
    path: 'course_reviews',
    query: { id: '101', mark: '4', review: 'Clear & kind' },
    body: none,
    token: true,
    result: (r, ctx) => {
      expect(r).toEqual({
        error: false,
        status: 'success',
        message: 'Thank you! Your review has been saved.',
      });
      // The new review is expected at the front of the school's list.
      expect(school(ctx).reviews[0]).toMatchObject({ course_id: 101, mark: 4, user: 'Dana Moss' });
    },
  },
  {
    op: 'addFavoriteCourse',
    call: (a) => a.addFavoriteCourse(103),
    verb: 'PUT',
    path: 'favorite',
    query: { id: '103' },
    body: none,
    token: true,
    // Adding appends: 103 comes after the three favourites that `getFavoriteCourses` finds at the
    // start.
    result: (r) => expect(courseIds(r)).toEqual([102, 105, 108, 103]),
  },
  {
    op: 'deleteFavoriteCourse',
    call: (a) => a.deleteFavoriteCourse(102),
    verb: 'DELETE',
    path: 'favorite',
    query: { id: '102' },
    body: none,
    token: true,
    result: (r) => expect(courseIds(r)).toEqual([105, 108]),
  },
  {
    op: 'getUserCourses',
    // The client supplies `page=0`, in the query even though the verb is POST.
    call: (a) => a.getUserCourses(),
    verb: 'POST',
    path: 'user_courses',
    query: { page: '0' },
    body: none,
    token: true,
    // Course ids are strings in this answer, while the course lists above give numbers.
    result: (r) => {
      const { posts } = r as { posts: { course_id: string; title: string }[] };
      expect(posts.map((p) => p.course_id)).toEqual(['101', '104', '106']);
      expect(posts[0]?.title).toBe('Web Development Foundations');
    },
  },
  {
    op: 'getCourseCurriculum',
    // Splits its input: the page goes in the query, the course id in the JSON body.
    call: (a) => a.getCourseCurriculum(course),
    verb: 'POST',
    path: 'course_curriculum',
    query: { page: '0' },
    body: { json: { id: course } },
    token: true,
    result: (r) => {
      const { sections } = r as { sections: { section_items: { item_id: number; title: string }[] }[] };
      expect(sections[0]?.section_items[0]).toMatchObject({ item_id: 1001, title: 'How the web works' });
      expect(sections.flatMap((s) => s.section_items.map((i) => i.item_id))).toContain(quiz);
    },
  },
  {
    op: 'getLesson',
    call: (a) => a.getLesson(course, textLesson),
    verb: 'POST',
    path: 'course/lesson',
    body: { json: { course_id: course, item_id: textLesson } },
    token: true,
    result: (r) => expect(r).toMatchObject({ id: 1001, title: 'How the web works', type: 'text' }),
  },
  {
    op: 'completeLesson',
    call: (a) => a.completeLesson(course, 1002),
    verb: 'PUT',
    path: 'course/lesson/complete',
    body: { json: { course_id: course, item_id: 1002 } },
    token: true,
    // Nothing comes back, so the completed lesson is looked up in the school under user 1.
    result: (r, ctx) => {
      expect(r).toBeUndefined();
      expect(school(ctx).completedOf(1).has(1002)).toBe(true);
    },
  },
  {
    op: 'getQuiz',
    call: (a) => a.getQuiz(course, quiz),
    verb: 'POST',
    path: 'course/quiz',
    body: { json: { course_id: course, item_id: quiz } },
    token: true,
    result: (r) => {
      expect(r).toMatchObject({ id: 1006, title: 'Web basics quiz' });
      expect((r as { questions: unknown[] }).questions).toHaveLength(7);
    },
  },
  {
    op: 'answeredQuiz',
    // Both ids go in the query and the answers alone in the body.
    call: (a) =>
      a.answeredQuiz(course, quiz, {
        user_answers: [{ type: 'single_choice', question: 'q1', answers: ['a'] }],
      }),
    verb: 'POST',
    path: 'course/quiz/answers',
    query: { course_id: '101', quiz_id: '1006' },
    body: { json: { user_answers: [{ type: 'single_choice', question: 'q1', answers: ['a'] }] } },
    token: true,
    // `failed` is the quiz outcome, not a failed request: the promise still resolves, with
    // `passed` false.
    result: (r) =>
      expect(r).toMatchObject({ status: 'failed', result: { course_id: 101, quiz_id: 1006, passed: false } }),
  },
  {
    op: 'getQuestions without author',
    // The client adds `page: 1`. The body is compared whole, so an `author__in` key here would
    // fail the row; the next row expects it.
    call: (a) => a.getQuestions(textLesson, ''),
    verb: 'POST',
    path: 'lesson/questions',
    body: { json: { id: textLesson, page: 1 } },
    token: true,
    result: (r) =>
      expect((r as { posts: { content: string }[] }).posts.map((p) => p.content)).toContain(
        'Does the server always answer with HTML?',
      ),
  },
  {
    op: 'getQuestions by author',
    call: (a) => a.getQuestions(textLesson, '2'),
    verb: 'POST',
    path: 'lesson/questions',
    body: { json: { id: textLesson, page: 1, author__in: '2' } },
    token: true,
    result: (r) =>
      expect(r).toMatchObject({
        posts: [{ comment_ID: '9001', author: { login: 'sam' }, replies_count: '1' }],
      }),
  },
  {
    op: 'addQuestion',
    call: (a) => a.addQuestion(textLesson, 'Why?', 0),
    verb: 'PUT',
    path: 'lesson/questions',
    body: { json: { id: textLesson, comment: 'Why?', parent: 0 } },
    token: true,
    result: (r) =>
      expect(r).toMatchObject({
        status: 'success',
        message: 'Your question has been sent.',
        comment: { content: 'Why?', author: { login: 'demo' } },
      }),
  },
  {
    op: 'getAssignmentInfo',
    call: (a) => a.getAssignmentInfo(course, assignment),
    verb: 'POST',
    path: 'assignment',
    body: { json: { course_id: course, assignment_id: assignment } },
    token: true,
    // Before a start there is no draft and `draft_id` is null, which is why later rows go through
    // `startDraft`.
    result: (r) =>
      expect(r).toMatchObject({
        status: 'new',
        title: 'Build a one-page portfolio',
        button: 'Start assignment',
        draft_id: null,
      }),
  },
  {
    op: 'startAssignment',
    call: (a) => a.startAssignment(course, assignment),
    verb: 'PUT',
    path: 'assignment/start',
    body: { json: { course_id: course, assignment_id: assignment } },
    token: true,
    result: (r) => {
      expect(r).toMatchObject({ status: 'draft', title: 'Build a one-page portfolio', button: 'Send' });
      // The id is chosen by the server, so only its type is checked.
      expect((r as { draft_id: unknown }).draft_id).toEqual(expect.any(Number));
    },
  },
  {
    op: 'addAssignment',
    prepare: startDraft,
    call: (a, ctx) => a.addAssignment(course, ctx.draftId, 'Done'),
    verb: 'POST',
    path: 'assignment/add',
    // `user_assignment_id` takes the id of the learner's draft, not the assignment's own 1007.
    body: (ctx) => ({ json: { course_id: course, user_assignment_id: ctx.draftId, content: 'Done' } }),
    token: true,
    result: (r, ctx) =>
      expect(r).toMatchObject({
        status: 'pending',
        draft_id: ctx.draftId,
        label: 'Waiting for the teacher to review',
      }),
  },
  {
    op: 'uploadAssignmentFile',
    prepare: startDraft,
    // The picked path has folders, but the server must see only its last part, `notes.pdf`.
    call: (a, ctx) =>
      a.uploadAssignmentFile(course, ctx.draftId, {
        path: 'picked/files/notes.pdf',
        data: new Blob(['%PDF-1.4 tiny'], { type: 'application/pdf' }),
      }),
    verb: 'POST',
    path: 'assignment/add/file',
    body: {
      // The array comparison fixes the order of the fields too. Form values arrive as text, so
      // both ids are compared as strings.
      form: async (form, ctx) => {
        expect([...form.keys()]).toEqual(['course_id', 'user_assignment_id', 'file']);
        expect(form.get('course_id')).toBe('101');
        expect(form.get('user_assignment_id')).toBe(String(ctx.draftId));
        const file = form.get('file') as File;
        expect(file.name).toBe('notes.pdf');
        expect(await file.text()).toBe('%PDF-1.4 tiny');
      },
    },
    token: true,
    result: (r, ctx) => {
      expect(r).toBeNull();
      // Drafts are keyed by user and assignment, here `1:1007`.
      const draft = school(ctx).assignments.get(`1:${assignment}`);
      expect(draft?.files.map((f) => f.name)).toEqual(['notes.pdf']);
    },
  },
  {
    op: 'getCourseResults',
    call: (a) => a.getCourseResults(course),
    verb: 'POST',
    path: 'course/results',
    body: { json: { course_id: course } },
    token: true,
    result: (r) =>
      expect(r).toMatchObject({
        title: 'Web Development Foundations',
        course: { course_id: 101, user_id: 1 },
        course_completed: false,
      }),
  },
  {
    op: 'getPlans',
    call: (a) => a.getPlans(),
    verb: 'GET',
    path: 'plans',
    body: none,
    token: false,
    result: (r) =>
      expect((r as { plans: { id: string; name: string }[] }).plans[0]).toMatchObject({
        id: '1',
        name: 'Starter',
      }),
  },
  {
    op: 'getUserPlans',
    call: (a) => a.getUserPlans(),
    verb: 'POST',
    path: 'user_plans',
    body: none,
    token: true,
    result: (r) =>
      expect(
        (r as { plans: { subscription_id: string | null }[] }).plans.map((p) => p.subscription_id),
      ).toEqual(['7001', '7002']),
  },
  {
    op: 'usePlan',
    // 7001 is one of the subscriptions `getUserPlans` lists, there as a string and here sent as a
    // number.
    call: (a) => a.usePlan(103, 7001),
    verb: 'PUT',
    path: 'use_plan',
    body: { json: { course_id: 103, subscription_id: 7001 } },
    token: true,
    // Course 103 is not among the demo learner's courses in the `getUserCourses` row, so being
    // enrolled is the effect of this call.
    result: (r, ctx) => {
      expect(r).toBe(true);
      expect(school(ctx).isEnrolled(1, 103)).toBe(true);
    },
  },
  {
    op: 'addToCart',
    call: (a) => a.addToCart(103),
    verb: 'PUT',
    path: 'add_to_cart',
    body: { json: { id: 103 } },
    token: true,
    result: (r) => {
      expect(r).toMatchObject({ text: 'The course is in your cart.', redirect: true });
      expect((r as { cart_url: string }).cart_url).toMatch(/\/checkout\/cart\/\?cart=\w+/);
    },
  },
  {
    op: 'getOrders',
    call: (a) => a.getOrders(),
    verb: 'POST',
    path: 'user_orders',
    body: none,
    token: true,
    result: (r) =>
      expect((r as { orders: { status: string }[] }).orders.map((o) => o.status)).toEqual([
        'pending',
        'completed',
      ]),
  },
  {
    op: 'getOrder',
    call: (a) => a.getOrder(4001),
    verb: 'POST',
    path: 'order',
    body: { json: { id: 4001 } },
    token: true,
    result: (r) =>
      expect(r).toMatchObject({ order_id: 4001, trans_id: 'TX-20250115-7781', payment_method: 'Bank card' }),
  },
];

/**
 * Replaced before each test. Rows must reach it through `ctx`, since it is still unset while the
 * table is built.
 */
let h: SchoolHarness;

// A fresh school per row, so no row depends on what another left behind.
beforeEach(async () => {
  h = await startSchoolHarness();
});
// Returns what `close` gives, so a promise is awaited before the next test starts.
afterEach(() => h.close());

describe('endpoint table, as the school saw it', () => {
  it.each(rows)('$op', async (row) => {
    const ctx: Ctx = { h, token: await h.signInDemo(), draftId: -1, code: '' };
    // Runs before the marks below are taken and may change `ctx`, which the call and later checks
    // then read.
    await row.prepare?.(ctx);
    // Signing in and preparing may already have logged requests. Slicing from these lengths leaves
    // only what the recorded call caused.
    const seenBefore = h.seen.length;
    const receivedBefore = h.server.received.length;

    const value = await row.call(h.api, ctx);

    const seen = h.seen.slice(seenBefore);
    // Comparing the whole list catches an extra request as well as a wrong one. For `addReviews`
    // it must be exactly `PUT course_reviews`, with the query cut off at the `?`.
    expect(seen.map((r) => `${r.method} ${r.url.split('?')[0]}`)).toEqual([`${row.verb} ${row.path}`]);
    const [request] = seen;
    // A row without `query` expects an empty one, so a stray parameter fails it.
    const query = typeof row.query === 'function' ? row.query(ctx) : (row.query ?? {});
    expect(Object.fromEntries(request?.query ?? [])).toEqual(query);
    // Compared with the token from before the call, because the call itself may end that session,
    // as `changePassword` does.
    if (row.token) expect(request?.headers.token).toBe(ctx.token);
    else expect(request?.headers).not.toHaveProperty('token');
    // `AppInterceptors` uses this header as an internal marker and deletes it; it must not go out
    // on any row, with or without a token.
    expect(request?.headers).not.toHaveProperty('requirestoken');
    expect(request?.headers.accept).toBe('application/json');

    // The server's own log gives the raw bytes and content type as they arrived. The list check
    // above has already settled that there was one request.
    const [received] = h.server.received.slice(receivedBefore);
    const raw = received?.bytes() ?? Buffer.alloc(0);
    const body = typeof row.body === 'function' ? row.body(ctx) : row.body;
    // A call without a body must send no bytes and also declare no content type.
    if ('none' in body) {
      expect(raw.toString()).toBe('');
      expect(received?.contentType).toBeUndefined();
    } else if ('json' in body) {
      expect(received?.contentType).toMatch(/^application\/json/);
      // Parsed before comparing, so key order and spacing don't matter, while a missing or
      // additional key does.
      expect(JSON.parse(raw.toString())).toEqual(body.json);
    } else {
      const type = received?.contentType ?? '';
      expect(type).toMatch(/^multipart\/form-data; boundary=/);
      // Lets `Response` decode the multipart bytes; it needs the received content type because
      // that header names the boundary. Awaited, as form checks may read files.
      await body.form(
        await new Response(new Uint8Array(raw), { headers: { 'content-type': type } }).formData(),
        ctx,
      );
    }

    row.result(value, ctx);
  });

  it('covers every operation of the client', () => {
    // Lists the methods on the client's prototype. TypeScript's private methods exist at run time
    // too, so helpers that aren't operations must be excluded by name; a new helper has to be
    // added here.
    const operations = Object.getOwnPropertyNames(Object.getPrototypeOf(h.api) as object).filter(
      (name) => !['constructor', 'send', 'object', 'array', 'courseItem', 'assignment'].includes(name),
    );
    // A new operation needs this number raised as well as a row. The fixed count also keeps the
    // check below from passing on an empty list.
    expect(operations).toHaveLength(39);
    // Cuts `getCourse with the token` down to `getCourse`, so several rows may cover one method.
    const named = new Set(rows.map((r) => r.op.split(' ')[0]));
    // Comparing with an empty list makes a failure print the names that have no row.
    expect(operations.filter((name) => !named.has(name))).toEqual([]);
  });
});
