/*
 * Checks the text lesson bloc in two parts: fetching a lesson, from the school or from a download,
 * and marking it completed. Each test gets a signed-in learner and a new repository over the
 * school's API and cache. offlineCourse106 stores a course and then makes lesson requests fail, so
 * a fetch has to fall back on the stored copy. The completion cases look at the requests sent as
 * well as the states, because a success emits none.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CurriculumResponse, PostsBean } from '#/data/models';
import { LessonRepositoryImpl } from '#/data/repository/LessonRepository';
import { runEvents, setUpSchool, stateNames } from '#/ui/testing/blocHarness';
import {
  CompleteLessonEvent,
  FetchEvent,
  LoadedTextLessonState,
  TextLessonBloc,
  type TextLessonState,
} from './TextLessonBloc';

const school = setUpSchool();

let repository: LessonRepositoryImpl;
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  repository = new LessonRepositoryImpl(school().api, school().cache());
  await school().signInDemo();
});
afterEach(() => vi.restoreAllMocks());

/**
 * Throws with the name of the state it got, so an unexpected state fails with a clear message.
 */
const loaded = (state: TextLessonState | undefined) => {
  if (!(state instanceof LoadedTextLessonState)) throw new Error(`not loaded: ${state?.constructor.name}`);
  return state.lessonResponse;
};
const completed = () => school().seenAt('course/lesson/complete').length;

/** Course 106 downloaded for offline use, then the school out of reach for lessons. */
async function offlineCourse106() {
  // The lessons must be fetched before the 503 is forced below, as they come from the school that
  // is then cut off.
  const lessons = await repository.getAllLessons(106, [1061, 1065, 1066]);
  await school()
    .cache()
    .writeToCache({
      id: 106,
      hash: 'h',
      postsBean: PostsBean.fromJson({ course_id: '106', author: { id: '1', avatar_url: '' } }),
      curriculumResponse: CurriculumResponse.fromJson({ current_lesson_id: '1061', lesson_type: 'text' }),
      lessons,
    });
  school().server.hooks.force('course/lesson', { status: 503 });
}

describe('TextLessonBloc fetch', () => {
  it('loads the lesson, and every reload starts from the loading state', async () => {
    const bloc = new TextLessonBloc(repository);
    const states = await runEvents(bloc, new FetchEvent(104, 1041), new FetchEvent(104, 1041));
    expect(stateNames(states)).toEqual([
      'InitialTextLessonState',
      'LoadedTextLessonState',
      'InitialTextLessonState',
      'LoadedTextLessonState',
    ]);
    // fromCache false shows that the school's answer was used and not a stored copy.
    expect(loaded(states[1])).toMatchObject({ id: 1041, title: 'Finance: part 1', fromCache: false });
  });

  it('keeps loading when the lesson fails and nothing is downloaded', async () => {
    school().server.hooks.force('course/lesson', { status: 500 });
    const states = await runEvents(new TextLessonBloc(repository), new FetchEvent(104, 1041));
    // With no stored copy to fall back on, the failure adds no state after the loading one.
    expect(stateNames(states)).toEqual(['InitialTextLessonState']);
  });

  // Each row gives a lesson, its type and the states expected; the warning follows the loaded
  // state, so the slide deck is still shown.
  it.each([
    [1065, 'slides', ['InitialTextLessonState', 'LoadedTextLessonState', 'CacheWarningLessonState']],
    [1061, 'text', ['InitialTextLessonState', 'LoadedTextLessonState']],
    [1066, 'h5p', ['InitialTextLessonState', 'LoadedTextLessonState']],
  ])('offline, lesson %d of type %s warns only for a slide deck', async (lessonId, type, names) => {
    await offlineCourse106();
    const states = await runEvents(new TextLessonBloc(repository), new FetchEvent(106, lessonId));
    expect(stateNames(states)).toEqual(names);
    expect(loaded(states[1])).toMatchObject({ type, fromCache: true });
  });

  // Uses lesson 1065 again, this time online, so the warning depends on the stored copy and not on
  // the type alone.
  it('does not warn for a slide deck the school sent', async () => {
    const states = await runEvents(new TextLessonBloc(repository), new FetchEvent(106, 1065));
    expect(stateNames(states)).toEqual(['InitialTextLessonState', 'LoadedTextLessonState']);
    expect(loaded(states[1]).type).toBe('slides');
  });
});

describe('TextLessonBloc complete', () => {
  it('marks the lesson done on the school without a new state; a reload shows it', async () => {
    const bloc = new TextLessonBloc(repository);
    await runEvents(bloc, new FetchEvent(104, 1042));
    expect(await runEvents(bloc, new CompleteLessonEvent(104, 1042))).toEqual([]);
    // Without a state to look at, the request count is the proof that the completion was sent.
    expect(completed()).toBe(1);
    const states = await runEvents(bloc, new FetchEvent(104, 1042));
    // The completed flag comes with the second fetch, whose loaded state is at index 1, after the
    // loading one.
    expect(loaded(states[1]).completed).toBe(true);
  });

  it('gives the loaded lesson again when completing fails, so the page drops its check mark', async () => {
    const bloc = new TextLessonBloc(repository);
    const first = loaded((await runEvents(bloc, new FetchEvent(106, 1061)))[1]);
    school().server.hooks.force('course/lesson/complete', { status: 500 });
    const states = await runEvents(bloc, new CompleteLessonEvent(106, 1061));
    expect(stateNames(states)).toEqual(['LoadedTextLessonState']);
    // The same lesson object comes back, with no new fetch, and its flag is still false.
    expect(loaded(states[0])).toBe(first);
    expect(first.completed).toBe(false);
  });

  it('gives nothing for a failed completion while the lesson is not shown', async () => {
    // The fetch has to fail too, so that the bloc is still loading when the completion fails and
    // has no lesson to give again.
    school().server.hooks.force('course/lesson', { status: 500 });
    school().server.hooks.force('course/lesson/complete', { status: 500 });
    const states = await runEvents(
      new TextLessonBloc(repository),
      new FetchEvent(104, 1042),
      new CompleteLessonEvent(104, 1042),
    );
    expect(stateNames(states)).toEqual(['InitialTextLessonState']);
  });
});
