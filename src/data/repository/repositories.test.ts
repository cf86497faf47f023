/*
 * Runs the repositories against a school server and platform stores supplied by one shared
 * harness, `h`. The harness is started once, reset before each test and closed at the end, so a
 * test does its own sign-in and forces its own answers. Tests either let the server answer for
 * itself or force the answer of one route, then check the result together with what was stored or
 * sent. The last group gets the repositories from the container instead of constructing them.
 */
import axios from 'axios';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Container, type Token } from '#/di/Container';
import { PreferenceStore } from '#/platform/preferences';
import { CacheManager } from '../cache/CacheManager';
import { cachedCourse } from '../cache/testing/cacheFixtures';
import { UserApiProvider } from '../network/UserApiProvider';
import { InstructorsSort } from '../utils/InstructorsSort';
import { Sort } from '../utils/Sort';
import { AccountRepository, AccountRepositoryImpl } from './AccountRepository';
import { ApiTokenStore } from './apiToken';
import { AssignmentRepository } from './AssignmentRepository';
import { AuthRepository, AuthRepositoryImpl, invalidEmailAddress } from './AuthRepository';
import { CoursesRepository, CoursesRepositoryImpl } from './CoursesRepository';
import { FinalRepository } from './FinalRepository';
import { HomeRepository, HomeRepositoryImpl } from './HomeRepository';
import { InstructorsRepository, InstructorsRepositoryImpl } from './InstructorsRepository';
import { LessonRepository, LessonRepositoryImpl } from './LessonRepository';
import { OrderRepository } from './OrderRepository';
import { PurchaseRepository, PurchaseRepositoryImpl } from './PurchaseRepository';
import { QuestionsRepository } from './QuestionsRepository';
import { registerRepositories } from './registerRepositories';
import { ReviewRepository } from './ReviewRepository';
import { UserCourseRepository } from './UserCourseRepository';
import { failure, startSchoolHarness, type SchoolHarness } from './testing/schoolHarness';

/**
 * Assigned in `beforeAll`, so it may be read only inside hooks, tests and the functions they call;
 * while the `describe` bodies are being collected it is still undefined.
 */
let h: SchoolHarness;

beforeAll(async () => {
  h = await startSchoolHarness();
});
afterAll(() => h.close());
beforeEach(() => h.reset());

/**
 * Each call builds a new repository over the same token store, so what carries over between two
 * `auth()` calls comes from the stores and not from the instance. `h.cache` is passed uncalled
 * because the constructor takes a function that gives the cache.
 */
const auth = () => new AuthRepositoryImpl(h.api, h.tokens, h.cache);

describe('AuthRepository', () => {
  it.each([
    ['no token', null, false],
    ['the empty token', '', false],
    ['a token', '1|x', true],
  ])('isSigned with %s', async (_name, token, signed) => {
    // Null skips the write and leaves the key absent, which is a different case from a stored
    // empty text, though both must count as not signed in.
    if (token !== null) await h.platform.protectedStore.write('apiToken', token);
    expect(await auth().isSigned()).toBe(signed);
  });

  it('signs in with the demo account and stores the token the school gave', async () => {
    const repository = auth();
    await repository.authUser(h.server.demo.login, h.server.demo.password);
    const token = await h.tokens.read();
    // The token starts with the user id and a bar. The doubled backslash keeps that bar literal; a
    // bare one would add an empty alternative, and the pattern would match any text.
    expect(token).toMatch(new RegExp(`^${h.server.demo.userId}\\|`));
    expect(await repository.isSigned()).toBe(true);
    // No token is handed over here: this repository shares only `h.api` with the sign-in, so
    // getting the demo login back shows that later requests act for the signed-in user.
    await expect(new AccountRepositoryImpl(h.api).getUserAccount()).resolves.toMatchObject({
      login: h.server.demo.login,
    });
  });

  it('leaves the empty token when a sign-out follows a sign-in, however slow the store is', async () => {
    // The sign-in's write is the slower one: only ordering keeps it from landing last.
    h.platform.protectedRaw.delays = [40, 5];
    const repository = auth();
    await repository.register('newlearner', 'new@learner.test', 'a-long-password');
    expect(await h.tokens.read()).toMatch(/\|/);
    await repository.logout();
    expect(await h.tokens.read()).toBe('');
    // The last check looks past the store at the raw backend, so both the queued writes and the
    // backend's delayed ones must finish first.
    await h.platform.protectedStore.flushed();
    await h.platform.protectedRaw.landed();
    // With delays of 40 and 5, writes running side by side could land the empty text first and the
    // token after it, leaving the learner signed in at the next start.
    expect(h.platform.protectedRaw.values.get('apiToken')).toBe('');
  });

  it('logout empties the cache file, also when nothing was ever downloaded', async () => {
    // The first sign-out runs before any course was written, the second after course 101 was; both
    // must leave a file that exists and is empty.
    await auth().logout();
    expect(h.platform.memoryFiles.text('/documents/cache.txt')).toBe('');
    await h.cache().writeToCache(cachedCourse(101));
    await auth().logout();
    expect(h.platform.memoryFiles.text('/documents/cache.txt')).toBe('');
  });

  it('recovers a password by e-mail code against the school', async () => {
    const repository = auth();
    const email = 'forgetful@learner.test';
    await repository.register('forgetful', email, 'first-password-1');
    await repository.logout();
    const recoveryToken = await repository.resetPassword(email);
    // The recovery token is no sign-in: only the change's answer signs in.
    expect(recoveryToken).toMatch(/\|/);
    expect(await repository.isSigned()).toBe(false);
    const mail = h.server.mailbox().find((m) => m.to === email);
    // For a mail saying "code is 1234." the group holds 1234, because the full stop is matched
    // outside it. A mail that is not found gives an empty code instead of throwing here.
    const code = /code is (\S+)\./.exec(mail?.text ?? '')?.[1] ?? '';
    expect(await repository.checkOtp(code, recoveryToken)).toBe('Success');
    expect(await repository.isSigned()).toBe(false);
    expect(await repository.changePassword('brand-new-pass-9', recoveryToken)).toBe('Success');
    expect(await repository.isSigned()).toBe(true);
    // Needs no assertion: a refused sign-in rejects and fails the test, so getting past this line
    // shows that the new password works.
    await repository.authUser('forgetful', 'brand-new-pass-9');
  });

  // A null message marks the row that must succeed. The other two carry the same usable token, so
  // they show that the status text decides, capitals included, and that a refused change leaves
  // the old token stored.
  it.each<[string, unknown, string | null]>([
    ['"success" with a token', { status: 'success', token: '1|fresh' }, null],
    ['"Success" (other capitals)', { status: 'Success', token: '1|fresh' }, invalidEmailAddress],
    ['"error"', { status: 'error', token: '1|fresh' }, invalidEmailAddress],
  ])('changePassword answered %s', async (_name, body, message) => {
    await h.platform.protectedStore.write('apiToken', '1|old');
    h.server.hooks.force('POST change-password', { status: 200, body });
    if (message === null) {
      expect(await auth().changePassword('pw', '1|reset')).toBe('Success');
      expect(await h.tokens.read()).toBe('1|fresh');
    } else {
      expect(await failure(auth().changePassword('pw', '1|reset'))).toEqual(new Error(message));
      expect(await h.tokens.read()).toBe('1|old');
    }
  });

  // The status is the accepted one, so the number 5 gets as far as being used as the token; the
  // old value surviving shows that nothing was written on the way to the failure.
  it('changePassword fails with a type error and stores nothing when the token is not a text', async () => {
    await h.platform.protectedStore.write('apiToken', '1|old');
    h.server.hooks.force('POST change-password', { status: 200, body: { status: 'success', token: 5 } });
    expect(await failure(auth().changePassword('pw', '1|reset'))).toBeInstanceOf(TypeError);
    expect(await h.tokens.read()).toBe('1|old');
  });

  // Only the exact lower-case "error" is refused, while "Error" and "sent" both hand back the
  // token. `changePassword` works the other way round: it accepts "success" and refuses the other
  // spellings tested.
  it.each([
    ['error', false],
    ['Error', true],
    ['sent', true],
  ])(
    'resetPassword answered with status "%s" gives the token: %s, and stores none',
    async (status, gives) => {
      h.server.hooks.force('POST reset-password', {
        status: 200,
        body: { status, token: '1|reset', message: 'm' },
      });
      const done = auth().resetPassword('a@b.test');
      if (gives) expect(await done).toBe('1|reset');
      else expect(await failure(done)).toEqual(new Error(invalidEmailAddress));
      // Null, not "", is expected: nothing in this test may write the key, so the reset token has
      // to stay out of the sign-in's place.
      expect(await h.tokens.read()).toBeNull();
    },
  );

  // All three answers are HTTP 200, so the exact message text decides. A null result marks a row
  // that must fail.
  it.each([
    ['Correct Reset Code', 'Success'],
    ['correct reset code', null],
    ['Wrong code', null],
  ])('checkOtp answered "%s"', async (message, result) => {
    h.server.hooks.force('POST reset-code-verfication', { status: 200, body: { message } });
    await h.platform.protectedStore.write('apiToken', '1|signed');
    if (result) expect(await auth().checkOtp('1', '1|reset')).toBe(result);
    else expect(await failure(auth().checkOtp('1', '1|reset'))).toEqual(new Error(invalidEmailAddress));
    // Runs for each row: checking a code must leave an existing sign-in alone whether the code was
    // right or wrong.
    expect(await h.tokens.read()).toBe('1|signed');
  });
});

describe('HomeRepository', () => {
  // Fetches the settings with plain axios because `getAppSettings` would also write the
  // preferences that the test is about to inspect.
  const realSettings = async () =>
    (await axios.get<Record<string, { secondary_color?: unknown }>>(`${h.server.baseUrl}app_settings/`)).data;

  it('stores the colour alphas and the view flag of the settings', async () => {
    const settings = await new HomeRepositoryImpl(h.api, h.platform.preferences).getAppSettings();
    expect(settings.home_layout.length).toBeGreaterThan(0);
    const prefs = h.platform.preferences;
    expect(await prefs.getNumber('main_color_a')).toBe(Number(settings.options.main_color.a));
    expect(await prefs.getNumber('second_color_a')).toBe(Number(settings.options.secondary_color?.a));
    expect(await prefs.getBool('app_view')).toBe(settings.options.app_view);
  });

  it('writes no second colour when the settings have none', async () => {
    const body = await realSettings();
    delete body.options?.secondary_color;
    h.server.hooks.force('GET app_settings', { status: 200, body });
    await new HomeRepositoryImpl(h.api, h.platform.preferences).getAppSettings();
    // The backend is read directly below, so pending writes are flushed first; otherwise an absent
    // key might merely be a late one.
    await h.platform.preferences.flushed();
    // Comparing the whole sorted key list shows that no key for the second colour was written, not
    // just that its value is empty.
    expect([...h.platform.preferenceBackend.values.keys()].sort()).toEqual(['app_view', 'main_color_a']);
  });
});

describe('CoursesRepository.getCourses', () => {
  // Each row gives a query and the exact name and value pairs the request must carry, in order. An
  // empty search text is still sent, as `s` with no value, while null and absent filters send
  // nothing. The last row lists its filters in the reverse of the sent order, so that order cannot
  // come from the caller's object.
  it.each<[string, Parameters<CoursesRepositoryImpl['getCourses']>[0], [string, string][]]>([
    ['nothing', {}, []],
    ['only a sort order', { sort: Sort.price_high }, [['sort', 'price_high']]],
    ['an empty search text', { searchQuery: '' }, [['s', '']]],
    ['null filters', { authorId: null, categoryId: null, searchQuery: null, sort: null }, []],
    [
      'every filter, in order',
      { sort: Sort.free, searchQuery: 'web', categoryId: 3, authorId: 7 },
      [
        ['author_id', '7'],
        ['category', '3'],
        ['s', 'web'],
        ['sort', 'free'],
      ],
    ],
  ])('with %s', async (_name, query, sent) => {
    await new CoursesRepositoryImpl(h.api).getCourses(query);
    expect([...(h.seenAt('courses/')[0]?.query ?? [])]).toEqual(sent);
  });

  it('gets a course without the token when asked to, even when signed in', async () => {
    // Signing in first gives the test its meaning: with no token stored, the header would be
    // absent whatever the second argument said.
    await h.signInDemo();
    const course = await new CoursesRepositoryImpl(h.api).getCourse(101, false);
    expect(course.id).toBe(101);
    expect(h.seenAt('course')[0]?.headers).not.toHaveProperty('token');
  });
});

describe('InstructorsRepository', () => {
  it('always asks for instructors by rating and gives the list', async () => {
    const list = await new InstructorsRepositoryImpl(h.api).getInstructors(InstructorsSort.rating);
    expect(list.length).toBeGreaterThan(0);
    expect([...(h.seenAt('instructors/')[0]?.query ?? [])]).toEqual([['sort', 'rating']]);
  });
});

describe('AccountRepository.editProfile', () => {
  const photo = {
    path: 'camera/roll/me.png',
    data: new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }),
  };
  // Only the password and the photo vary between the tests; null and "" are both used for leaving
  // the password alone.
  const edit = (password: string | null, withPhoto: boolean) =>
    new AccountRepositoryImpl(h.api).editProfile({
      firstName: 'Dana',
      lastName: 'Moss',
      password,
      description: 'Bio',
      position: 'Learner',
      facebook: 'https://fb.test/d',
      twitter: 'https://tw.test/d',
      instagram: 'https://ig.test/d',
      photo: withPhoto ? photo : null,
    });

  it('saves the profile, then uploads the photo', async () => {
    await h.signInDemo();
    await edit(null, true);
    // Both steps go to the same address, so only their order tells them apart: the JSON text of
    // the save comes first, the form data of the photo second.
    const [save, upload] = h.sentTo('account/edit_profile/');
    expect(typeof save?.data).toBe('string');
    expect(JSON.parse(save?.data as string)).toMatchObject({
      facebook: 'https://fb.test/d',
      instagram: 'https://ig.test/d',
      twitter: 'https://tw.test/d',
    });
    expect(upload?.data).toBeInstanceOf(FormData);
    // Reading the account back shows that the upload, arriving second at the same address, did not
    // wipe what the save had stored.
    const account = await new AccountRepositoryImpl(h.api).getUserAccount();
    expect(account.meta.twitter).toBe('https://tw.test/d');
  });

  it('fails when the save fails, and then uploads no photo', async () => {
    await h.signInDemo();
    // The forced 400 covers one request only, so a photo sent in spite of it would get the
    // server's own answer and raise the count below to 2.
    h.server.hooks.force('POST account/edit_profile', { status: 400, times: 1 });
    expect(await failure(edit(null, true))).toMatchObject({ status: 400 });
    expect(h.seenAt('account/edit_profile/')).toHaveLength(1);
  });

  it('keeps the password when none is given', async () => {
    await h.signInDemo();
    // The empty text must count as no password: had it been saved as the new one, the sign-in
    // below with the demo password would fail.
    await edit('', false);
    await auth().authUser(h.server.demo.login, h.server.demo.password);
  });
});

describe('PurchaseRepository', () => {
  it('hands on the lists inside the plan and order answers', async () => {
    await h.signInDemo();
    const repository = new PurchaseRepositoryImpl(h.api);
    expect((await repository.getPlans()).length).toBeGreaterThan(0);
    expect((await repository.getUserPlans()).length).toBeGreaterThan(0);
    expect((await repository.getOrders()).map((o) => o.id)).toContain(4001);
  });

  it('usePlan gives false for 201 and fails on 400', async () => {
    await h.signInDemo();
    const repository = new PurchaseRepositoryImpl(h.api);
    // 201 is a success in HTTP terms, so the call resolves, but to false, because only 200 counts
    // as true; 400 rejects instead. Each answer is forced for a single request, which keeps the
    // two cases apart.
    h.server.hooks.force('PUT use_plan', { status: 201, body: {}, times: 1 });
    expect(await repository.usePlan(103, 7001)).toBe(false);
    h.server.hooks.force('PUT use_plan', { status: 400, times: 1 });
    expect(await failure(repository.usePlan(103, 7001))).toMatchObject({ status: 400 });
  });
});

describe('registerRepositories', () => {
  // Implementations are listed by name because the test compares `constructor.name`. A newly
  // registered repository needs a row here to be covered by the lookup test.
  const tokens: [Token<object>, string][] = [
    [AuthRepository, 'AuthRepositoryImpl'],
    [HomeRepository, 'HomeRepositoryImpl'],
    [CoursesRepository, 'CoursesRepositoryImpl'],
    [InstructorsRepository, 'InstructorsRepositoryImpl'],
    [ReviewRepository, 'ReviewRepositoryImpl'],
    [AssignmentRepository, 'AssignmentRepositoryImpl'],
    [QuestionsRepository, 'QuestionsRepositoryImpl'],
    [FinalRepository, 'FinalRepositoryImpl'],
    [AccountRepository, 'AccountRepositoryImpl'],
    [UserCourseRepository, 'UserCourseRepositoryImpl'],
    [LessonRepository, 'LessonRepositoryImpl'],
    [PurchaseRepository, 'PurchaseRepositoryImpl'],
    [OrderRepository, 'OrderRepositoryImpl'],
  ];

  it('registers thirteen single instances, made only on first lookup', () => {
    const injector = new Container();
    // Counts runs of the provider's factory: 0 after registering shows that nothing was built
    // early, and 1 after all the lookups shows that the repositories share one provider.
    let apiMade = 0;
    injector.registerSingleton(PreferenceStore, h.platform.preferences);
    injector.registerSingleton(ApiTokenStore, h.tokens);
    injector.registerLazySingleton(CacheManager, () => h.cache());
    injector.registerLazySingleton(UserApiProvider, () => {
      apiMade++;
      return h.api;
    });
    registerRepositories(injector);
    expect(apiMade).toBe(0);
    for (const [token, impl] of tokens) {
      const repository = injector.get(token);
      expect(repository.constructor.name).toBe(impl);
      // `toBe` compares identity, so a second lookup that built an equal but new repository would
      // fail here.
      expect(injector.get(token)).toBe(repository);
    }
    expect(apiMade).toBe(1);
    expect(injector.get(LessonRepository)).toBeInstanceOf(LessonRepositoryImpl);
  });

  it('forwards every other repository operation to the school', async () => {
    await h.signInDemo();
    const injector = new Container();
    injector.registerSingleton(PreferenceStore, h.platform.preferences);
    injector.registerSingleton(ApiTokenStore, h.tokens);
    injector.registerLazySingleton(CacheManager, () => h.cache());
    // Registered ready-made, unlike in the test above, since no factory runs are counted here.
    injector.registerSingleton(UserApiProvider, h.api);
    registerRepositories(injector);
    const courseId = 101;
    await expect(injector.get(ReviewRepository).getReviews(courseId)).resolves.toHaveProperty('posts');
    await expect(injector.get(ReviewRepository).addReview(courseId, 5, 'Great')).resolves.toHaveProperty(
      'status',
    );
    const assignments = injector.get(AssignmentRepository);
    const started = await assignments.startAssignment(courseId, 1007);
    // The upload and the hand-in below both use this draft id, so `startAssignment` has to come
    // first; a missing id becomes 0 to satisfy the number type.
    const draftId = started.draft_id ?? 0;
    await expect(assignments.getAssignmentInfo(courseId, 1007)).resolves.toHaveProperty('title');
    const note = { path: 'files/answer.txt', data: new Blob(['my answer'], { type: 'text/plain' }) };
    await expect(assignments.uploadAssignmentFile(courseId, draftId, note)).resolves.toBeNull();
    await expect(assignments.addAssignment(courseId, draftId, 'Title body')).resolves.toHaveProperty(
      'status',
    );
    const questions = injector.get(QuestionsRepository);
    // Parent 0 makes this a new question. It is asked before the list is read, so that the list
    // narrowed to the demo user's id must contain it.
    await questions.addQuestion(1001, 'How do I start?', 0);
    const mine = await questions.getQuestions(1001, String(h.server.demo.userId));
    expect(mine.posts.map((p) => p.content)).toContain('How do I start?');
    await expect(injector.get(FinalRepository).getCourseResults(courseId)).resolves.toBeTruthy();
    await expect(injector.get(UserCourseRepository).getUserCourses()).resolves.toHaveProperty('posts');
    await expect(injector.get(UserCourseRepository).getCourseCurriculum(courseId)).resolves.toHaveProperty(
      'sections',
    );
    await expect(injector.get(OrderRepository).getOrder(4001)).resolves.toHaveProperty('order_id', 4001);
    await expect(injector.get(CoursesRepository).getPopularSearches()).resolves.toHaveProperty('searches');
    await expect(injector.get(HomeRepository).getCategories()).resolves.not.toHaveLength(0);
    await expect(
      injector.get(AccountRepository).getAccountById(h.server.demo.userId),
    ).resolves.toHaveProperty('login');
    const courses = injector.get(CoursesRepository);
    // These three calls build on each other: 103 is added, found again by a separate read, then
    // removed. Adding and removing both answer with the resulting list, so the removal is checked
    // without another read.
    expect((await courses.addFavoriteCourse(103)).courses.map((c) => c.id)).toContain(103);
    expect((await courses.getFavoriteCourses()).courses.map((c) => c.id)).toContain(103);
    expect((await courses.deleteFavoriteCourse(103)).courses.map((c) => c.id)).not.toContain(103);
  });
});
