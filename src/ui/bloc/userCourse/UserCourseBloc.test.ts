/*
 * Runs the course page's bloc end to end: events go in through runEvents, and the states that come
 * out are compared together with the requests the harness recorded and the course entry left in
 * the cache. Tests sign in first, then take arguments from the course list or the course page.
 * Where an earlier download matters, one bloc makes it and another opens the course, so only the
 * cache carries over between them. The request records are emptied between such phases, so a later
 * count covers just the phase being tested.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CacheManager } from '#/data/cache/CacheManager';
import type { LessonResponse } from '#/data/models';
import { AuthRepositoryImpl } from '#/data/repository/AuthRepository';
import { LessonRepositoryImpl } from '#/data/repository/LessonRepository';
import { UserCourseRepositoryImpl } from '#/data/repository/UserCourseRepository';
import { UserCourseScreenArgs } from '#/main/routeArgs';
import { runEvents, setUpSchool, stateNames } from '#/ui/testing/blocHarness';
import {
  CacheCourseEvent,
  FetchEvent,
  LoadedUserCourseState,
  UserCourseBloc,
  placeholderCourse,
  type UserCourseState,
} from './UserCourseBloc';

const school = setUpSchool();

// One spy replaces the global console.log, which would otherwise stay silenced for the tests that
// follow.
afterEach(() => vi.restoreAllMocks());

const courseId = 101;
/** The items of course 101 in curriculum order, quizzes and the assignment included. */
const itemIds = [1001, 1002, 1003, 1004, 1005, 1006, 1007, 1008];

/** A lesson repository whose downloads wait for `release` once every lesson has arrived. */
class HeldLessons extends LessonRepositoryImpl {
  /**
   * Does nothing until getAllLessons puts the gate's resolver here, so a call made before
   * `arrived` resolves is lost and the download then hangs.
   */
  release: () => void = () => {};
  private arrive: () => void = () => {};
  /**
   * Must stay below `arrive`: field initializers run in order, and this one overwrites `arrive` at
   * once with the real resolver. Declared the other way round, the empty function would win and
   * `arrived` would never resolve.
   */
  readonly arrived = new Promise<void>((resolve) => (this.arrive = resolve));
  override async getAllLessons(id: number, ids: readonly number[]): Promise<LessonResponse[]> {
    const lessons = await super.getAllLessons(id, ids);
    // The gate is made before `arrive` is called, so a test woken by `arrived` finds `release`
    // already able to open it.
    const gate = new Promise<void>((resolve) => (this.release = resolve));
    this.arrive();
    await gate;
    return lessons;
  }
}

/**
 * Defaults are evaluated on each call, and `lessons` is built from the `cache` argument, so a test
 * that passes its own cache has the bloc and the lesson repository sharing it.
 */
function makeBloc(
  cache: CacheManager = school().cache(),
  lessons = new LessonRepositoryImpl(school().api, cache),
) {
  return new UserCourseBloc(new UserCourseRepositoryImpl(school().api), lessons, cache);
}

/** The arguments the learner's course list opens course 101 with. */
async function fromCourseList(): Promise<UserCourseScreenArgs> {
  const { posts } = await school().api.getUserCourses();
  // Drops the record of the list request itself, leaving only what the opened course asks for.
  school().seen.length = 0;
  const post = posts.find((p) => p.course_id === String(courseId))!;
  return new UserCourseScreenArgs({
    course_id: post.course_id!,
    title: post.title!,
    app_image: post.app_image,
    avatar: post.author.avatar_url,
    login: post.author.login,
    authorId: post.author.id,
    lesson_type: post.lesson_type,
    lesson_id: post.lesson_id,
    hash: post.hash,
    postsBean: post,
  });
}

/** The six-argument opening of the course page. */
const fromCoursePage = (id = String(courseId)) =>
  new UserCourseScreenArgs({
    course_id: id,
    title: 'Web Development Foundations',
    app_image: 'https://school.example/small.jpg',
    avatar: 'https://school.example/avatar.png',
    login: 'teacher',
    authorId: '11',
  });

/**
 * Keeps the order of sending, so comparing with `itemIds` checks the order as well as the set, and
 * a repeated download would show up as extra ids.
 */
const lessonRequests = () =>
  school()
    .sentTo('course/lesson')
    .map((b) => (JSON.parse(b.data as string) as { item_id: number }).item_id);

function loaded(state: UserCourseState | undefined): LoadedUserCourseState {
  if (!(state instanceof LoadedUserCourseState)) throw new Error(`not loaded: ${state?.constructor.name}`);
  return state;
}
/**
 * Other states appear by class name, so an unexpected error state is readable in the failed
 * comparison.
 */
const marks = (states: UserCourseState[]) =>
  states.map((s) =>
    s instanceof LoadedUserCourseState
      ? `cached ${s.isCached} caching ${s.isLoadingCache}`
      : s.constructor.name,
  );

/**
 * The fetch has to come first, because the bloc ignores CacheCourseEvent until a curriculum is
 * loaded. The arguments are changed too: showing the curriculum writes the current lesson into
 * them.
 */
async function downloaded(args: UserCourseScreenArgs): Promise<void> {
  const bloc = makeBloc();
  await runEvents(bloc, new FetchEvent(args), new CacheCourseEvent(args));
  school().seen.length = 0;
  school().sent.length = 0;
}

/**
 * Undefined both when nothing is cached and when the cache lacks this course.
 */
const storedCourse = async () =>
  (await school().cache().getFromCache())?.courses.find((c) => c.id === courseId);

describe('UserCourseBloc loading', () => {
  it('shows the curriculum of an uncached course and downloads nothing', async () => {
    await school().signInDemo();
    const states = await runEvents(makeBloc(), new FetchEvent(await fromCourseList()));
    expect(marks(states)).toEqual(['cached false caching false']);
    const state = loaded(states[0]);
    expect(curriculumIds(state)).toEqual(itemIds);
    expect(state.progress).toBe(state.response.progress_percent);
    expect([state.current_lesson_id, state.lesson_type]).toEqual(['1002', 'video']);
    expect(lessonRequests()).toEqual([]);
  });

  it('downloads every item in curriculum order and shows the check mark', async () => {
    await school().signInDemo();
    const args = await fromCourseList();
    const states = await runEvents(makeBloc(), new FetchEvent(args), new CacheCourseEvent(args));
    // The fetch gives the first state; the download gives the second when it starts and the third
    // after the cache is written.
    expect(marks(states)).toEqual([
      'cached false caching false',
      'cached false caching true',
      'cached true caching false',
    ]);
    expect(lessonRequests()).toEqual(itemIds);
    const stored = await storedCourse();
    expect(stored?.hash).toBe(args.hash);
    expect(stored?.postsBean).toEqual({ ...args.postsBean, fromCache: true });
    // LessonStreamBloc reads this same flag to warn that a broadcast cannot be watched from a
    // downloaded copy.
    expect(stored?.lessons?.map((l) => [l.id, l.fromCache])).toEqual(itemIds.map((id) => [id, true]));
  });

  it.each<[string, boolean]>([
    ['a second press queued behind the download', false],
    ['a press on the check mark', true],
  ])('downloads nothing more for %s', async (_name, before) => {
    await school().signInDemo();
    const args = await fromCourseList();
    if (before) await downloaded(args);
    const bloc = makeBloc();
    // Fetched in a separate run, so its state and requests stay out of the comparisons below.
    await runEvents(bloc, new FetchEvent(args));
    school().sent.length = 0;
    // Without an earlier copy the first press downloads all eight items, and the second then finds
    // isCached true and returns. With a copy, the fetch has already set isCached, so both presses
    // end there.
    const states = await runEvents(bloc, new CacheCourseEvent(args), new CacheCourseEvent(args));
    expect(lessonRequests()).toEqual(before ? [] : itemIds);
    expect(marks(states)).toEqual(before ? [] : ['cached false caching true', 'cached true caching false']);
  });

  it('stores the placeholder course when opened from the course page', async () => {
    await school().signInDemo();
    const args = fromCoursePage();
    // Checked before the fetch, which overwrites lesson_id and lesson_type.
    expect([args.lesson_type, args.lesson_id, args.hash, args.postsBean]).toEqual(['', '', '', null]);
    await runEvents(makeBloc(), new FetchEvent(args), new CacheCourseEvent(args));
    // The shown curriculum's current item is written back for CONTINUE.
    expect([args.lesson_id, args.lesson_type]).toEqual(['1002', 'video']);
    const stored = await storedCourse();
    expect(stored?.hash).toBe('');
    // Later keys win, so fromCache turns from the placeholder's false to true. The author is
    // matched in part: its null login, url and meta are not compared.
    expect(stored?.postsBean).toMatchObject({
      ...placeholderCourse(args),
      fromCache: true,
      progress: '1',
      author: { id: '11', avatar_url: 'https://school.example/avatar.png' },
    });
  });

  // These fail the digits-only test in wholeNumber; ' ' does so because it is trimmed to an empty
  // text first.
  it.each(['abc', '', '12a', '4.5', '-3', ' '])(
    'answers a course id of %j with the error view, asking nobody',
    async (id) => {
      await school().signInDemo();
      const cache = school().cache();
      const isCached = vi.spyOn(cache, 'isCached');
      const bloc = makeBloc(cache);
      expect(stateNames(await runEvents(bloc, new FetchEvent(fromCoursePage(id))))).toEqual([
        'ErrorUserCourseState',
      ]);
      // The same bloc is now in the error state, so this fetch counts as a retry and emits the
      // initial state first.
      expect(stateNames(await runEvents(bloc, new FetchEvent(fromCoursePage(id))))).toEqual([
        'InitialUserCourseState',
        'ErrorUserCourseState',
      ]);
      expect(school().seen).toEqual([]);
      expect(isCached).not.toHaveBeenCalled();
    },
  );
});

function curriculumIds(state: LoadedUserCourseState): number[] {
  return state.sections.flatMap((s) => s.section_items.map((i) => i.item_id));
}

describe('UserCourseBloc without the school', () => {
  it('shows a downloaded course from its stored curriculum, with the check mark', async () => {
    await school().signInDemo();
    const args = await fromCourseList();
    await downloaded(args);
    const stored = await storedCourse();
    // Forced only after the download, which needs the curriculum to load.
    school().server.hooks.force('course_curriculum', { status: 503 });
    const states = await runEvents(makeBloc(), new FetchEvent(args));
    expect(marks(states)).toEqual(['cached true caching false']);
    expect(loaded(states[0]).response).toEqual(stored?.curriculumResponse);
  });

  it('shows the error view for an uncached course, and the spinner first on retry', async () => {
    await school().signInDemo();
    const args = await fromCourseList();
    school().server.hooks.force('course_curriculum', { status: 503 });
    const bloc = makeBloc();
    expect(stateNames(await runEvents(bloc, new FetchEvent(args)))).toEqual(['ErrorUserCourseState']);
    expect(stateNames(await runEvents(bloc, new FetchEvent(args)))).toEqual([
      'InitialUserCourseState',
      'ErrorUserCourseState',
    ]);
    school().server.hooks.clear();
    expect(stateNames(await runEvents(bloc, new FetchEvent(args)))).toEqual([
      'InitialUserCourseState',
      'LoadedUserCourseState',
    ]);
  });

  it('treats a course that the cache reports but its re-read file no longer holds as uncached', async () => {
    await school().signInDemo();
    const args = await fromCourseList();
    const cache = school().cache();
    // isCached says yes while the stored list holds no such course. Online, the mark is shown and
    // then withdrawn, and the fetch returns before comparing hashes, so no lesson is requested.
    vi.spyOn(cache, 'isCached').mockResolvedValue(true);
    const online = await runEvents(makeBloc(cache), new FetchEvent(args));
    expect(marks(online)).toEqual(['cached true caching false', 'cached false caching false']);
    expect(lessonRequests()).toEqual([]);

    school().server.hooks.force('course_curriculum', { status: 503 });
    expect(stateNames(await runEvents(makeBloc(cache), new FetchEvent(args)))).toEqual([
      'ErrorUserCourseState',
    ]);
  });
});

describe('UserCourseBloc hash rule', () => {
  // Columns: name, where the stored copy was opened from, the hash to open with, and whether a new
  // download is expected. The hash is a function because the list's value is known only once the
  // test has signed in.
  it.each<[string, string, (listHash: string) => string, boolean]>([
    ['the same hash downloads nothing', 'list', (hash) => hash, false],
    ['a changed hash downloads again', 'list', () => 'edited', true],
    ['the course page ("") after the list downloads again', 'list', () => '', true],
    ['the course page again downloads nothing', 'page', () => '', false],
    ['the list after the course page downloads again', 'page', (hash) => hash, true],
  ])('opening a downloaded course: %s', async (_name, storedFrom, openHash, again) => {
    await school().signInDemo();
    const list = await fromCourseList();
    const listHash = list.hash ?? '';
    await downloaded(storedFrom === 'list' ? list : fromCoursePage());
    const args = new UserCourseScreenArgs({ ...list, hash: openHash(listHash) });
    const states = await runEvents(makeBloc(), new FetchEvent(args));
    // A single FetchEvent is enough: when the hashes differ, the fetch starts the download itself
    // after showing the curriculum.
    expect(marks(states)).toEqual(
      again
        ? ['cached true caching false', 'cached false caching true', 'cached true caching false']
        : ['cached true caching false'],
    );
    expect(lessonRequests()).toEqual(again ? itemIds : []);
    // A new download stores the hash it was opened with, even ""; otherwise the earlier one stays.
    expect((await storedCourse())?.hash).toBe(
      again ? openHash(listHash) : storedFrom === 'list' ? listHash : '',
    );
  });

  it("follows the school's hash through the course list", async () => {
    await school().signInDemo();
    await downloaded(await fromCourseList());
    school().server.server.school.setCourseHash(courseId, 'edited by the author');
    const args = await fromCourseList();
    expect(args.hash).toBe('edited by the author');
    await runEvents(makeBloc(), new FetchEvent(args));
    expect(lessonRequests()).toEqual(itemIds);
    expect((await storedCourse())?.hash).toBe('edited by the author');
  });
});

describe('UserCourseBloc download failures', () => {
  it('keeps the earlier copy when a lesson fails, and shows the cloud again', async () => {
    await school().signInDemo();
    const args = await fromCourseList();
    await downloaded(args);
    const before = await storedCourse();
    let calls = 0;
    // The path is tested first, so only lesson requests raise the counter, and it starts after the
    // first download. The third of the new requests gets the 500.
    school().server.hooks.override = (call) =>
      call.path === 'course/lesson' && ++calls === 3 ? { status: 500 } : undefined;
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // A changed hash downloads the course again over its copy.
    const states = await runEvents(
      makeBloc(),
      new FetchEvent(new UserCourseScreenArgs({ ...args, hash: 'edited' })),
    );
    expect(marks(states)).toEqual([
      'cached true caching false',
      'cached false caching true',
      'cached false caching false',
    ]);
    // getAllLessons fails before writeToCache is reached, so the old entry keeps its old hash, and
    // a later opening with 'edited' would try the download again.
    expect(await storedCourse()).toEqual(before);
    // The colon matters: a download refused because the cache was cleared is logged as 'course
    // download dropped' instead.
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^course download: /));
  });

  it.each<[string, () => Promise<void>]>([
    ['a sign-out', async () => {}],
    [
      "another learner's sign-in",
      async () => {
        // Written after the logout, so a learner is signed in again when the download ends, and
        // the old course must still not be stored.
        await school().platform.protectedStore.write('apiToken', school().server.tokenFor(2));
      },
    ],
  ])('stores nothing when the download ends after %s', async (_name, signInAgain) => {
    await school().signInDemo();
    const args = await fromCourseList();
    const cache = school().cache();
    const lessons = new HeldLessons(school().api, cache);
    const bloc = makeBloc(cache, lessons);
    await runEvents(bloc, new FetchEvent(args));
    // Not awaited here: the download waits at the gate until `release`, so awaiting it now would
    // never finish.
    const states = runEvents(bloc, new CacheCourseEvent(args));
    // By this point the bloc has taken its cache ticket, so the logout falls between taking the
    // ticket and writing with it.
    await lessons.arrived;
    await new AuthRepositoryImpl(school().api, school().tokens, school().cache).logout();
    await signInAgain();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    lessons.release();
    expect(marks(await states)).toEqual(['cached false caching true', 'cached false caching false']);
    expect(await school().cache().getFromCache()).toBeNull();
    expect(await cache.isCached(courseId)).toBe(false);
  });
});
