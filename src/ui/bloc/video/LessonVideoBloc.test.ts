/*
 * Checks the states LessonVideoBloc emits for loading and completing a video lesson, with the real
 * repository over the test school and its cache. Each test starts signed in, forces an endpoint to
 * fail where it needs to, and sends events to a new bloc. Failures matter most here: a failed load
 * adds no state, and a failed completion emits the loaded lesson once more.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CurriculumResponse, PostsBean } from '#/data/models';
import { LessonRepositoryImpl } from '#/data/repository/LessonRepository';
import { runEvents, setUpSchool, stateNames } from '#/ui/testing/blocHarness';
import { CompleteLessonEvent, FetchEvent, LessonVideoBloc, LoadedLessonVideoState } from './LessonVideoBloc';

const school = setUpSchool();

let repository: LessonRepositoryImpl;
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Built anew for each test and shared with it, so the offline helper gets its lessons through
  // the repository the bloc uses.
  repository = new LessonRepositoryImpl(school().api, school().cache());
  await school().signInDemo();
});
afterEach(() => vi.restoreAllMocks());

/** Course 101 downloaded for offline use, then the school out of reach for lessons. */
async function offlineCourse101(lessons: LessonRepositoryImpl, ids = [1002, 1005]) {
  await school()
    .cache()
    .writeToCache({
      id: 101,
      hash: 'h',
      postsBean: PostsBean.fromJson({ course_id: '101', author: { id: '11', avatar_url: '' } }),
      curriculumResponse: CurriculumResponse.fromJson({ current_lesson_id: '1002', lesson_type: 'video' }),
      lessons: await lessons.getAllLessons(101, ids),
    });
  // Forced last, because getAllLessons above needs the school to answer.
  school().server.hooks.force('course/lesson', { status: 503 });
}

describe('LessonVideoBloc', () => {
  it('loads the lesson, and every reload starts from the loading state', async () => {
    const states = await runEvents(
      new LessonVideoBloc(repository),
      new FetchEvent(101, 1002),
      new FetchEvent(101, 1002),
    );
    expect(stateNames(states)).toEqual([
      'InitialLessonVideoState',
      'LoadedLessonVideoState',
      'InitialLessonVideoState',
      'LoadedLessonVideoState',
    ]);
    const lesson = (states[1] as LoadedLessonVideoState).lessonResponse;
    // Matched by its ending, so the test does not depend on the host.
    expect(lesson.video).toMatch(/\/media\/video\/intro\.mp4$/);
    expect(lesson.lesson_pdf).toMatch(/\.pdf$/);
  });

  it('keeps loading when the lesson fails and there is no downloaded copy', async () => {
    school().server.hooks.force('course/lesson', { status: 500 });
    const states = await runEvents(new LessonVideoBloc(repository), new FetchEvent(101, 1002));
    // The bloc only logs the error, so the loading state remains the last one.
    expect(stateNames(states)).toEqual(['InitialLessonVideoState']);
  });

  it('shows the downloaded copy offline, with its text and no warning', async () => {
    await offlineCourse101(repository);
    const states = await runEvents(new LessonVideoBloc(repository), new FetchEvent(101, 1002));
    expect(stateNames(states)).toEqual(['InitialLessonVideoState', 'LoadedLessonVideoState']);
    const lesson = (states[1] as LoadedLessonVideoState).lessonResponse;
    // The mark proves that the lesson came from the cache and not from the school.
    expect(lesson.fromCache).toBe(true);
    expect(lesson.content).toContain('first HTML page');
  });

  it('completes the lesson without a state, and shows the lesson again when that fails', async () => {
    const bloc = new LessonVideoBloc(repository);
    await runEvents(bloc, new FetchEvent(101, 1002));
    expect(await runEvents(bloc, new CompleteLessonEvent(101, 1002))).toEqual([]);
    // Success emits nothing, so the request itself is the proof that the completion went out.
    expect(school().seenAt('course/lesson/complete')).toHaveLength(1);

    // Fails one request only.
    school().server.hooks.force('course/lesson/complete', { status: 500, times: 1 });
    const shown = bloc.state as LoadedLessonVideoState;
    const states = await runEvents(bloc, new CompleteLessonEvent(101, 1002));
    expect(stateNames(states)).toEqual(['LoadedLessonVideoState']);
    // The state is a new object around the very same response: the lesson is not loaded again.
    expect((states[0] as LoadedLessonVideoState).lessonResponse).toBe(shown.lessonResponse);
  });
});
