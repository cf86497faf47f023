/*
 * Checks which single state, if any, LessonStreamBloc emits for a live lesson: the lesson itself,
 * a warning when only a downloaded course is left, or nothing but a log entry. The repository and
 * the bloc use the school's cache, so what a test writes there serves both the fallback lesson and
 * the question whether the course is cached.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cachedCourse } from '#/data/cache/testing/cacheFixtures';
import { CurriculumResponse, PostsBean } from '#/data/models';
import { LessonRepositoryImpl } from '#/data/repository/LessonRepository';
import { runEvents, setUpSchool, stateNames } from '#/ui/testing/blocHarness';
import { FetchEvent, LessonStreamBloc, LoadedLessonStreamState } from './LessonStreamBloc';

const school = setUpSchool();

let repository: LessonRepositoryImpl;
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  repository = new LessonRepositoryImpl(school().api, school().cache());
  await school().signInDemo();
});
afterEach(() => vi.restoreAllMocks());

const makeBloc = () => new LessonStreamBloc(repository, school().cache());

describe('LessonStreamBloc', () => {
  // The initial state must not show up in the list: the bloc starts in it and does not emit it
  // again.
  it('emits nothing before the lesson, then the lesson', async () => {
    const states = await runEvents(makeBloc(), new FetchEvent(101, 1005));
    expect(stateNames(states)).toEqual(['LoadedLessonStreamState']);
    expect((states[0] as LoadedLessonStreamState).lessonResponse.video).toContain('youtube.com');
  });

  // In both rows getLesson throws, and only the cache decides the outcome: with course 101 stored
  // the bloc warns, without it the list of states stays empty.
  it.each([
    ['warns when the course is downloaded', true, ['CacheWarningLessonStreamState']],
    ['only logs for any other course', false, []],
  ])('a failed load %s', async (_case, cached, names) => {
    // A downloaded course without this lesson: the fallback finds nothing and the load fails.
    if (cached) await school().cache().writeToCache(cachedCourse(101, []));
    school().server.hooks.force('course/lesson', { status: 503 });
    expect(stateNames(await runEvents(makeBloc(), new FetchEvent(101, 1005)))).toEqual(names);
  });

  it('warns rather than show the downloaded copy of a broadcast', async () => {
    // Unlike the failed loads above, lesson 1005 itself is stored here. The repository can then
    // answer from the cache, and the warning comes from the lesson's `fromCache` flag instead of
    // the catch branch.
    await school()
      .cache()
      .writeToCache({
        id: 101,
        hash: 'h',
        postsBean: PostsBean.fromJson({ course_id: '101', author: { id: '11', avatar_url: '' } }),
        curriculumResponse: CurriculumResponse.fromJson({ current_lesson_id: '1005', lesson_type: 'stream' }),
        lessons: await repository.getAllLessons(101, [1005]),
      });
    // Must come after the cache write, because getAllLessons above still needs the server to
    // supply the lesson.
    school().server.hooks.force('course/lesson', { status: 503 });
    expect(stateNames(await runEvents(makeBloc(), new FetchEvent(101, 1005)))).toEqual([
      'CacheWarningLessonStreamState',
    ]);
  });
});
