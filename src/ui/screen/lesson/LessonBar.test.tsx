// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  FinalScreenArgs,
  LessonStreamScreenArgs,
  LessonVideoScreenArgs,
  TextLessonScreenArgs,
  UserCourseLockedScreenArgs,
} from '#/main/routeArgs';
import { pageNames, renderScreen } from '#/ui/testing/renderScreen';
import { setUpViewTest } from '#/ui/testing/viewSetup';
import { LessonBar } from './LessonBar';
import type { BarKind, LessonFlags, LessonNeighbours } from './lessonRoutes';

beforeEach(() => {
  setUpViewTest();
});

const course = { courseId: 7, authorAva: 'ava.png', authorName: 'teacher' };
/**
 * The flags of an enrolled learner's page, also expected when a bar without flags of its own opens
 * a video lesson.
 */
const walk: LessonFlags = { isPreview: false, showNavigation: true };
const trial: LessonFlags = { isPreview: true, showNavigation: true };

/**
 * A lesson in the middle of a course, open on both sides; a test overrides just the fields it is
 * about. The ids are strings here, while the route arguments expected below hold numbers: "10"
 * becomes 10.
 */
const neighbours = (fields: Partial<LessonNeighbours> = {}): LessonNeighbours => ({
  prev_lesson: '10',
  prev_lesson_type: 'text',
  next_lesson: '12',
  next_lesson_type: 'video',
  next_lesson_available: true,
  ...fields,
});

/** The bar on a lesson page pushed over the enrolled course. */
function openBar(kind: BarKind, lesson: LessonNeighbours | null, flags: LessonFlags | null = walk) {
  // The lesson is pushed over a home page, so the tests can tell a page that was replaced from one
  // that was covered or closed.
  const app = renderScreen(<p>course</p>, {
    routes: {
      lesson: () => (
        <LessonBar
          kind={kind}
          lesson={lesson}
          course={course}
          flags={flags}
          middle={<button>middle</button>}
        />
      ),
    },
  });
  // The void keeps the push's promise from act, which therefore runs synchronously and has the bar
  // drawn on return.
  act(() => void app.navigatorKey.currentState!.pushNamed('lesson'));
  return app;
}

/**
 * The query form returns null for an absent button instead of throwing, so the same helper serves
 * checks for presence and absence.
 */
const previousButton = () => screen.queryByRole('button', { name: 'Previous lesson' });
const nextButton = () => screen.queryByRole('button', { name: 'Next lesson' });

describe('while the lesson loads', () => {
  it.each<[BarKind, boolean]>([
    ['text', true],
    ['video', true],
    ['stream', true],
    ['assignment', true],
    ['quiz', false],
  ])('the %s bar shows a spinner: %s, and no buttons', (kind, spinner) => {
    // Only text and video pages have flags of their own; the other kinds pass null, as the bar's
    // props describe.
    openBar(kind, null, kind === 'text' || kind === 'video' ? walk : null);
    expect(screen.queryAllByRole('progressbar')).toHaveLength(spinner ? 1 : 0);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('draws nothing, not even the spinner, on a preview without navigation', () => {
    for (const kind of ['text', 'video'] as const) {
      // The lesson is null, so this shows that the navigation check comes before the loading
      // state.
      const { unmount } = openBar(kind, null, { isPreview: true, showNavigation: false });
      expect(screen.queryByRole('progressbar')).toBeNull();
      unmount();
      openBar(kind, neighbours(), { isPreview: true, showNavigation: false }).unmount();
      expect(screen.queryByRole('button', { name: 'middle' })).toBeNull();
    }
  });
});

describe('the buttons', () => {
  it('hides previous on the first lesson, keeping its place', () => {
    openBar('text', neighbours({ prev_lesson: '' }));
    expect(previousButton()).toBeNull();
    const strip = screen.getByRole('navigation', { name: 'lesson navigation' });
    // Place, middle, next: the middle button stays between two places.
    expect(strip.children).toHaveLength(3);
    expect(nextButton()).not.toBeNull();
  });

  it('hides next on an assignment after the last item, but not on the other bars', () => {
    openBar('assignment', neighbours({ next_lesson: '' }), null).unmount();
    expect(nextButton()).toBeNull();
    openBar('quiz', neighbours({ next_lesson: '' }), null);
    expect(nextButton()).not.toBeNull();
  });
});

describe('moving along', () => {
  it('replaces the page with the previous lesson, handing on the own flags', () => {
    const app = openBar('text', neighbours(), trial);
    fireEvent.click(previousButton()!);
    // The preview flag must reach the new page unchanged; falling back to the enrolled flags would
    // fail here.
    expect(app.pushed.at(-1)).toEqual({
      name: 'textLessonScreen',
      args: new TextLessonScreenArgs({ lessonId: 10, ...course, ...trial }),
    });
    // The lesson page is gone from the stack, so going back leads to the course and not through
    // each lesson visited.
    expect(pageNames(app.navigatorKey)).toEqual(['home', 'textLessonScreen']);
  });

  it('opens a next stream on its own page in place of this one', () => {
    // The stream page's arguments carry no flags, only the lesson id and the course fields.
    const app = openBar('quiz', neighbours({ next_lesson_type: 'stream' }), null);
    fireEvent.click(nextButton()!);
    expect(app.pushed.at(-1)).toEqual({
      name: 'lessonStreamScreen',
      args: new LessonStreamScreenArgs({ lessonId: 12, ...course }),
    });
    expect(pageNames(app.navigatorKey)).toEqual(['home', 'lessonStreamScreen']);
  });

  it('opens the locked page over a text lesson before a closed lesson, once for a double tap', () => {
    const app = openBar('text', neighbours({ next_lesson_available: false }));
    // The element is kept so that the second click lands on the same button even after another
    // page covers it.
    const next = nextButton()!;
    fireEvent.click(next);
    fireEvent.click(next);
    // The second tap adds nothing, because the bar acts only while its own route is the current
    // one.
    expect(app.pushed).toEqual([{ name: 'userCourseLockedScreen', args: new UserCourseLockedScreenArgs(7) }]);
    // The lesson stays underneath, so closing the locked page returns to it.
    expect(pageNames(app.navigatorKey)).toEqual(['home', 'lesson', 'userCourseLockedScreen']);
  });

  // The same closed neighbour that stops a text bar at the locked page is opened directly from a
  // quiz bar. Having no flags to hand on, the quiz bar gives the video page the enrolled ones.
  it('walks a quiz bar into a closed lesson with the enrolled flags', () => {
    const app = openBar('quiz', neighbours({ next_lesson_available: false }), null);
    fireEvent.click(nextButton()!);
    expect(app.pushed.at(-1)).toEqual({
      name: 'lessonVideoScreen',
      args: new LessonVideoScreenArgs({ lessonId: 12, ...course, ...walk }),
    });
  });

  it('opens the results after the last lesson and goes back to the course when they close', async () => {
    const app = openBar('video', neighbours({ next_lesson: '' }));
    const next = nextButton()!;
    fireEvent.click(next);
    fireEvent.click(next);
    expect(app.pushed).toEqual([{ name: 'finalScreen', args: new FinalScreenArgs(7) }]);
    // While the results are open, the lesson page is still below them.
    expect(pageNames(app.navigatorKey)).toEqual(['home', 'lesson', 'finalScreen']);
    act(() => app.navigatorKey.currentState!.pop());
    // Gives promise callbacks started by the close a turn to run before the stack is read.
    await act(() => Promise.resolve());
    // Closing the results takes the lesson page away too, which leaves the course on top.
    expect(pageNames(app.navigatorKey)).toEqual(['home']);
  });
});
