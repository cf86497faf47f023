/*
 * Checks the state sequences of QuizLessonBloc against a test school server and a course cache. A
 * fetch first shows the initial state, then the quiz; on a failed load the cache decides whether a
 * warning follows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cachedCourse } from '#/data/cache/testing/cacheFixtures';
import { LessonRepositoryImpl } from '#/data/repository/LessonRepository';
import { runEvents, setUpSchool, stateNames } from '#/ui/testing/blocHarness';
import {
  FetchEvent,
  LoadedQuizLessonState,
  QuizLessonBloc,
  type QuizLessonEvent,
  type QuizLessonState,
} from './QuizLessonBloc';

const school = setUpSchool();
const run = runEvents<QuizLessonEvent, QuizLessonState>;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await school().signInDemo();
});
afterEach(() => vi.restoreAllMocks());

/**
 * The bloc and its repository share this cache object. A test that fills the cache calls
 * `school().cache()` itself, so both calls must reach the same storage.
 */
function makeBloc() {
  const cache = school().cache();
  return new QuizLessonBloc(new LessonRepositoryImpl(school().api, cache), cache);
}

describe('QuizLessonBloc', () => {
  it('loads the quiz, and again on each fetch', async () => {
    const bloc = makeBloc();
    // The bloc already starts in the initial state, yet each fetch emits it again, hence four
    // states for two events.
    const states = await run(bloc, new FetchEvent(101, 1006), new FetchEvent(101, 1006));
    expect(stateNames(states)).toEqual([
      'InitialQuizLessonState',
      'LoadedQuizLessonState',
      'InitialQuizLessonState',
      'LoadedQuizLessonState',
    ]);
    const quiz = (states[1] as LoadedQuizLessonState).quizResponse;
    expect(quiz.title).toBe('Web basics quiz');
    expect(quiz.questions).toHaveLength(7);
  });

  it.each([
    ['downloaded', true, ['InitialQuizLessonState', 'CacheWarningQuizLessonState']],
    ['not downloaded', false, ['InitialQuizLessonState']],
  ])('warns only when the course is %s and the quiz does not load', async (_name, cached, expected) => {
    // The cached course has the id 101 that the event asks for; another id would give no warning.
    if (cached) await school().cache().writeToCache(cachedCourse(101));
    school().server.hooks.force('course/quiz', { status: 500 });
    expect(stateNames(await run(makeBloc(), new FetchEvent(101, 1006)))).toEqual(expected);
  });
});
