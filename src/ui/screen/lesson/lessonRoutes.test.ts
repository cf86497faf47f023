/*
 * Checks how lesson types, ids and flags turn into routes, and what the next button then does to
 * the navigator. Most cases compare plain targets or steps built from a small course and a set of
 * neighbour fields, with no page drawn. The last group passes such steps to runNextStep with spied
 * navigation, where the order of pushing, closing and popping matters.
 */
import { describe, expect, it, vi } from 'vitest';
import type { NavigatorRoute, NavigatorState } from '#/main/navigator';
import {
  AssignmentScreenArgs,
  FinalScreenArgs,
  LessonStreamScreenArgs,
  LessonVideoScreenArgs,
  QuizLessonScreenArgs,
  TextLessonScreenArgs,
  UserCourseLockedScreenArgs,
} from '#/main/routeArgs';
import {
  curriculumTarget,
  lessonIdFromText,
  nextStep,
  previousTarget,
  runNextStep,
  type BarKind,
  type LessonFlags,
  type LessonNeighbours,
} from './lessonRoutes';

const course = { courseId: 7, authorAva: 'ava.png', authorName: 'teacher' };
/**
 * Differs from the full walk in both flags, so a bar that hands on its own flags can be told from
 * one that falls back to the defaults.
 */
const preview: LessonFlags = { isPreview: true, showNavigation: false };
const walk: LessonFlags = { isPreview: false, showNavigation: true };

describe('curriculum items', () => {
  // Matching is exact, so 'Quiz' with a capital opens a text lesson, as the empty type does. The
  // route name is compared too, because toEqual ignores classes and would accept text arguments
  // for a video page with the same fields.
  it.each([
    ['quiz', 'quizLessonScreen', new QuizLessonScreenArgs({ quizId: 5, ...course })],
    ['text', 'textLessonScreen', new TextLessonScreenArgs({ lessonId: 5, ...course, ...walk })],
    ['video', 'lessonVideoScreen', new LessonVideoScreenArgs({ lessonId: 5, ...course, ...walk })],
    ['assignment', 'assignmentScreen', new AssignmentScreenArgs({ assignmentId: 5, ...course })],
    ['stream', 'textLessonScreen', new TextLessonScreenArgs({ lessonId: 5, ...course, ...walk })],
    ['slide', 'textLessonScreen', new TextLessonScreenArgs({ lessonId: 5, ...course, ...walk })],
    ['', 'textLessonScreen', new TextLessonScreenArgs({ lessonId: 5, ...course, ...walk })],
    ['Quiz', 'textLessonScreen', new TextLessonScreenArgs({ lessonId: 5, ...course, ...walk })],
  ])('%j opens %s', (type, name, args) => {
    expect(curriculumTarget(type, 5, course)).toEqual({ name, args });
  });
});

describe('targets from a page that hands over its whole arguments', () => {
  // The page's own lessonId is 5. Were the whole page spread into the new arguments, that 5 would
  // overwrite the 6 or 8 asked for and reopen the same lesson.
  it('keep the id they were given', () => {
    const page = new TextLessonScreenArgs({ lessonId: 5, ...course, ...walk });
    const next = nextStep('text', lesson({ next_lesson: '6' }), page, page);
    expect(next).toEqual({
      kind: 'move',
      target: {
        name: 'textLessonScreen',
        args: new TextLessonScreenArgs({ lessonId: 6, ...course, ...walk }),
      },
    });
    expect(curriculumTarget('video', 8, page).args).toEqual(
      new LessonVideoScreenArgs({ lessonId: 8, ...course, ...walk }),
    );
  });
});

describe('lesson ids from the server', () => {
  // Spaces are trimmed before the digits-only test, which drops '1.5', '-3' and '12abc'. The row
  // of twenty nines passes that test but is too large for a safe integer, so it reads 0 as well.
  it.each([
    ['12', 12],
    [' 12 ', 12],
    ['', 0],
    ['abc', 0],
    ['1.5', 0],
    ['-3', 0],
    ['12abc', 0],
    ['99999999999999999999', 0],
    [null, 0],
  ])('%j reads %d', (text, id) => {
    expect(lessonIdFromText(text)).toBe(id);
  });
});

/**
 * A middle lesson with open text neighbours 10 and 12; each test overrides just the fields it is
 * about. Tests further up can use it because their bodies run after the module has been evaluated.
 */
const lesson = (fields: Partial<LessonNeighbours>): LessonNeighbours => ({
  prev_lesson: '10',
  prev_lesson_type: 'text',
  next_lesson: '12',
  next_lesson_type: 'text',
  next_lesson_available: true,
  ...fields,
});

describe('the bars', () => {
  // The columns are the bar, the flags of its page and the flags the target should get. Quiz,
  // assignment and stream pages have none of their own, so they pass null and get the full walk.
  it.each<[BarKind, LessonFlags | null, LessonFlags]>([
    ['text', preview, preview],
    ['video', preview, preview],
    ['quiz', null, walk],
    ['assignment', null, walk],
    ['stream', null, walk],
  ])('the %s bar gives a text target its flags', (kind, own, given) => {
    const step = nextStep(kind, lesson({}), course, own);
    expect(step).toEqual({
      kind: 'move',
      target: {
        name: 'textLessonScreen',
        args: new TextLessonScreenArgs({ lessonId: 12, ...course, ...given }),
      },
    });
  });

  it('opens streams on their own page from every bar', () => {
    for (const kind of ['text', 'video', 'quiz', 'assignment', 'stream'] as const) {
      expect(previousTarget(kind, lesson({ prev_lesson_type: 'stream' }), course, walk)).toEqual({
        name: 'lessonStreamScreen',
        args: new LessonStreamScreenArgs({ lessonId: 10, ...course }),
      });
    }
  });

  // Only an empty id means that there is no previous lesson. 'abc' still gives a target, with id
  // 0.
  it('has no previous button on the first lesson and reads a bad id as 0', () => {
    expect(previousTarget('text', lesson({ prev_lesson: '' }), course, walk)).toBeNull();
    expect(
      previousTarget('quiz', lesson({ prev_lesson: 'abc', prev_lesson_type: 'video' }), course, null),
    ).toEqual({
      name: 'lessonVideoScreen',
      args: new LessonVideoScreenArgs({ lessonId: 0, ...course, ...walk }),
    });
  });

  const final = { kind: 'final', args: new FinalScreenArgs(7) };
  const locked = { kind: 'locked', args: new UserCourseLockedScreenArgs(7) };
  // Only the kind matters here; the targets themselves are compared in the tests above.
  const move: unknown = expect.objectContaining({ kind: 'move' });
  // The last two columns are the step after the last lesson and the step before a closed one. Quiz
  // and assignment bars move on into a closed lesson, and the assignment bar alone has no step at
  // the end.
  it.each<[BarKind, unknown, unknown]>([
    ['text', final, locked],
    ['video', final, locked],
    ['stream', final, locked],
    ['quiz', final, move],
    ['assignment', { kind: 'none' }, move],
  ])('the %s bar after the last lesson and before a closed one', (kind, last, closed) => {
    expect(nextStep(kind, lesson({ next_lesson: '' }), course, walk)).toEqual(last);
    expect(nextStep(kind, lesson({ next_lesson_available: false }), course, walk)).toEqual(closed);
    // Null counts as closed, since only an explicit true opens the next lesson for the bars that
    // obey the lock.
    expect(nextStep(kind, lesson({ next_lesson_available: null }), course, walk)).toEqual(closed);
  });
});

describe('running the next button', () => {
  // The push of the results page stays pending until closeFinal is called, as if the learner were
  // still reading it; other pushes resolve at once. The casts are needed because only the members
  // that runNextStep uses are faked.
  function fakes() {
    let closeFinal: () => void = () => {};
    const navigator = {
      pushNamed: vi.fn((name: string) =>
        name === 'finalScreen'
          ? new Promise<undefined>((resolve) => (closeFinal = () => resolve(undefined)))
          : Promise.resolve(undefined),
      ),
    };
    const route = { pop: vi.fn(), replace: vi.fn(() => Promise.resolve(undefined)) };
    return {
      navigator: navigator as unknown as NavigatorState,
      route: route as unknown as NavigatorRoute,
      spies: { navigator, route },
      // Wrapped so that the variable is read when called. Returning it directly would hand out the
      // empty starting function, as the real one is assigned only by the push.
      closeFinal: () => closeFinal(),
    };
  }

  it('closes the lesson once the results page closes', async () => {
    const { navigator, route, spies, closeFinal } = fakes();
    runNextStep(navigator, route, nextStep('text', lesson({ next_lesson: '' }), course, walk));
    expect(spies.navigator.pushNamed).toHaveBeenCalledWith('finalScreen', new FinalScreenArgs(7));
    // One turn of the microtask queue, enough for a pop chained to an already settled push to show
    // up.
    await Promise.resolve();
    expect(spies.route.pop).not.toHaveBeenCalled();
    closeFinal();
    // The pop is chained to the push's promise, so it runs a little after closeFinal returns, not
    // within it.
    await vi.waitFor(() => expect(spies.route.pop).toHaveBeenCalledOnce());
  });

  it('keeps the lesson under the locked page and replaces it with a neighbour', () => {
    const { navigator, route, spies } = fakes();
    runNextStep(navigator, route, nextStep('video', lesson({ next_lesson_available: false }), course, walk));
    expect(spies.navigator.pushNamed).toHaveBeenCalledWith(
      'userCourseLockedScreen',
      new UserCourseLockedScreenArgs(7),
    );
    // Has to stand before the second step, which calls replace on the same spy.
    expect(spies.route.replace).not.toHaveBeenCalled();
    runNextStep(navigator, route, nextStep('video', lesson({ next_lesson_type: 'quiz' }), course, walk));
    expect(spies.route.replace).toHaveBeenCalledWith(
      'quizLessonScreen',
      new QuizLessonScreenArgs({ quizId: 12, ...course }),
    );
    // Covers both steps: neither a locked page nor a move pops the lesson.
    expect(spies.route.pop).not.toHaveBeenCalled();
  });
});
