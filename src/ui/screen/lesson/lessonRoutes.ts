import type { NavigatorRoute, NavigatorState } from '#/main/navigator';
import {
  AssignmentScreenArgs,
  FinalScreenArgs,
  LessonStreamScreenArgs,
  LessonVideoScreenArgs,
  QuizLessonScreenArgs,
  TextLessonScreenArgs,
  UserCourseLockedScreenArgs,
  type RouteArgsMap,
} from '#/main/routeArgs';

/** What every lesson page carries on to the next one. */
export interface LessonCourse {
  readonly courseId: number;
  readonly authorAva: string;
  readonly authorName: string;
}

/** The two flags of the text and video lesson pages. */
export interface LessonFlags {
  readonly isPreview: boolean;
  readonly showNavigation: boolean;
}

type LessonRouteName =
  'textLessonScreen' | 'lessonVideoScreen' | 'lessonStreamScreen' | 'quizLessonScreen' | 'assignmentScreen';

/** A lesson page to open, with its argument record. */
export type LessonTarget = {
  [N in LessonRouteName]: { readonly name: N; readonly args: RouteArgsMap[N] };
}[LessonRouteName];

/** The lesson pages that carry the previous/middle/next bar. */
export type BarKind = 'text' | 'video' | 'quiz' | 'assignment' | 'stream';

/** Opened from the enrolled course's curriculum: the full walk through the course. */
export const enrolledFlags: LessonFlags = { isPreview: false, showNavigation: true };

/**
 * A lesson id from the server's text: a whole number, else 0. Fractions, signs and words are not
 * ids, so they open lesson 0 rather than a lesson the learner did not choose.
 */
export function lessonIdFromText(text: string | null | undefined): number {
  const trimmed = (text ?? '').trim();
  if (!/^\d+$/.test(trimmed)) return 0;
  const id = Number.parseInt(trimmed, 10);
  return Number.isSafeInteger(id) ? id : 0;
}

/** Only the record's own fields: a page may hand over its whole arguments, ids included. */
const courseOf = ({ courseId, authorAva, authorName }: LessonCourse): LessonCourse => ({
  courseId,
  authorAva,
  authorName,
});
const flagsOf = ({ isPreview, showNavigation }: LessonFlags): LessonFlags => ({ isPreview, showNavigation });

function textLesson(lessonId: number, course: LessonCourse, flags: LessonFlags): LessonTarget {
  return { name: 'textLessonScreen', args: new TextLessonScreenArgs({ lessonId, ...course, ...flags }) };
}

/**
 * Where a curriculum item opens. Only these four types have pages of their own from the curriculum;
 * a stream, a slide or anything unknown reads as a text lesson.
 */
export function curriculumTarget(type: string, itemId: number, given: LessonCourse): LessonTarget {
  const course = courseOf(given);
  switch (type) {
    case 'quiz':
      return { name: 'quizLessonScreen', args: new QuizLessonScreenArgs({ quizId: itemId, ...course }) };
    case 'video':
      return {
        name: 'lessonVideoScreen',
        args: new LessonVideoScreenArgs({ lessonId: itemId, ...course, ...enrolledFlags }),
      };
    case 'assignment':
      return {
        name: 'assignmentScreen',
        args: new AssignmentScreenArgs({ assignmentId: itemId, ...course }),
      };
    default:
      return textLesson(itemId, course, enrolledFlags);
  }
}

/** Where a bar's previous or next button leads; unlike the curriculum, streams have their own page. */
export function barTarget(
  type: string,
  lessonId: number,
  givenCourse: LessonCourse,
  givenFlags: LessonFlags,
): LessonTarget {
  const course = courseOf(givenCourse);
  const flags = flagsOf(givenFlags);
  switch (type) {
    case 'video':
      return {
        name: 'lessonVideoScreen',
        args: new LessonVideoScreenArgs({ lessonId, ...course, ...flags }),
      };
    case 'quiz':
      return { name: 'quizLessonScreen', args: new QuizLessonScreenArgs({ quizId: lessonId, ...course }) };
    case 'assignment':
      return {
        name: 'assignmentScreen',
        args: new AssignmentScreenArgs({ assignmentId: lessonId, ...course }),
      };
    case 'stream':
      return { name: 'lessonStreamScreen', args: new LessonStreamScreenArgs({ lessonId, ...course }) };
    default:
      return textLesson(lessonId, course, flags);
  }
}

/** The text and video pages hand on their own flags; the other bars always open the full walk. */
export function flagsForBar(kind: BarKind, own: LessonFlags | null): LessonFlags {
  return (kind === 'text' || kind === 'video') && own ? own : enrolledFlags;
}

/** The neighbour fields of a lesson (or assignment) answer that the bars read. */
export interface LessonNeighbours {
  readonly prev_lesson: string;
  readonly prev_lesson_type: string;
  readonly next_lesson: string;
  readonly next_lesson_type: string;
  readonly next_lesson_available?: boolean | null;
}

/** The previous lesson, or null on the first one (no previous button). */
export function previousTarget(
  kind: BarKind,
  lesson: LessonNeighbours,
  course: LessonCourse,
  own: LessonFlags | null,
): LessonTarget | null {
  if (lesson.prev_lesson === '') return null;
  return barTarget(
    lesson.prev_lesson_type,
    lessonIdFromText(lesson.prev_lesson),
    course,
    flagsForBar(kind, own),
  );
}

/** What the next button does. */
export type NextStep =
  | { readonly kind: 'final'; readonly args: FinalScreenArgs }
  | { readonly kind: 'locked'; readonly args: UserCourseLockedScreenArgs }
  | { readonly kind: 'move'; readonly target: LessonTarget }
  /** The assignment bar hides its next button after the last item. */
  | { readonly kind: 'none' };

/** Quiz and assignment bars open a closed next lesson like any other; the others show the locked page. */
const obeysLock: Readonly<Record<BarKind, boolean>> = {
  text: true,
  video: true,
  stream: true,
  quiz: false,
  assignment: false,
};

export function nextStep(
  kind: BarKind,
  lesson: LessonNeighbours,
  course: LessonCourse,
  own: LessonFlags | null,
): NextStep {
  if (lesson.next_lesson === '') {
    return kind === 'assignment'
      ? { kind: 'none' }
      : { kind: 'final', args: new FinalScreenArgs(course.courseId) };
  }
  if (obeysLock[kind] && lesson.next_lesson_available !== true) {
    return { kind: 'locked', args: new UserCourseLockedScreenArgs(course.courseId) };
  }
  return {
    kind: 'move',
    target: barTarget(
      lesson.next_lesson_type,
      lessonIdFromText(lesson.next_lesson),
      course,
      flagsForBar(kind, own),
    ),
  };
}

/** Pushes a lesson page; the promise settles when it is popped or replaced by a neighbour. */
export function pushLesson(navigator: NavigatorState, target: LessonTarget): Promise<unknown> {
  return navigator.pushNamed(target.name, target.args as never);
}

/** Puts the neighbouring lesson in this page's place; the page below stays. */
export function replaceLesson(route: NavigatorRoute, target: LessonTarget): Promise<unknown> {
  return route.replace(target.name, target.args as never);
}

/**
 * Runs the next button: the results page on top (closing it closes this lesson too), the locked
 * page on top (this lesson stays under it), or the neighbour in this page's place.
 */
export function runNextStep(navigator: NavigatorState, route: NavigatorRoute, step: NextStep): void {
  switch (step.kind) {
    case 'final':
      void navigator.pushNamed('finalScreen', step.args).then(() => route.pop());
      return;
    case 'locked':
      void navigator.pushNamed('userCourseLockedScreen', step.args);
      return;
    case 'move':
      void replaceLesson(route, step.target);
      return;
    case 'none':
      return;
  }
}
