import { JsonReal, type JsonValue } from '#/data/json';
import type { CourseDetailResponse } from '#/data/models/course/CourseDetailResponse';
import { LessonVideoScreenArgs, TextLessonScreenArgs, UserCourseScreenArgs } from '#/main/routeArgs';

type CurriculumBean = CourseDetailResponse.CurriculumBean;

/** Only the truth value true counts: the server also sends 0, "1" or nothing. */
export function hasPreview(row: CurriculumBean): boolean {
  return row.has_preview === true;
}

/**
 * The server sends a lesson id as a number or as a numeric text; both previews accept either.
 * Anything else (a fraction in a text, a word, nothing) gives 0.
 */
export function lessonIdOf(value: JsonValue): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 0 : 0;
  if (value instanceof JsonReal) return Math.trunc(value.value) + 0;
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) {
    const id = Number.parseInt(value.trim(), 10);
    return Number.isSafeInteger(id) ? id + 0 : 0;
  }
  return 0;
}

/** The average as a real cut to three characters: 4 reads "4.0", 4.75 reads "4.7". */
export function averageText(average: number): string {
  const real = Number.isInteger(average) ? average.toFixed(1) : String(average);
  return real.slice(0, 3);
}

/** A mark's share of all ratings in percent, kept within the bar; none when nobody rated. */
export function barPercent(count: number, total: number): number {
  const share = count / (total / 100);
  if (!Number.isFinite(share) || share <= 0) return 0;
  return Math.min(share, 100);
}

const lessonIcons: Readonly<Record<string, string>> = {
  video: 'assets/icons/ico_play.svg',
  assignment: 'assets/icons/assignment_icon.svg',
  slide: 'assets/icons/slides_icon.svg',
  stream: 'assets/icons/video-camera.svg',
  quiz: 'assets/icons/ico_question.svg',
  text: 'assets/icons/ico_text.svg',
  '': 'assets/icons/ico_text.svg',
};

export const quizIcon = 'assets/icons/ico_question.svg';

/** Every icon a curriculum row can show. */
export const rowIcons: readonly string[] = [...new Set([...Object.values(lessonIcons), quizIcon])];

/** A lesson row's icon by its `view`; none for a view we do not know. */
export function lessonIcon(view: string | null): string | null {
  if (view === null) return null;
  return Object.hasOwn(lessonIcons, view) ? (lessonIcons[view] ?? null) : null;
}

/** Where a row's preview button leads. */
export type LessonPreview =
  | { name: 'lessonVideoScreen'; args: LessonVideoScreenArgs }
  | { name: 'textLessonScreen'; args: TextLessonScreenArgs };

/** Video lessons preview on the video page; every other kind on the text lesson page. */
export function lessonPreview(course: CourseDetailResponse, row: CurriculumBean): LessonPreview {
  const fields = {
    courseId: course.id,
    lessonId: lessonIdOf(row.lesson_id),
    authorAva: course.author.avatar_url,
    authorName: course.author.login,
    isPreview: hasPreview(row),
    showNavigation: false,
  };
  return row.view === 'video'
    ? { name: 'lessonVideoScreen', args: new LessonVideoScreenArgs(fields) }
    : { name: 'textLessonScreen', args: new TextLessonScreenArgs(fields) };
}

/** The enrolled course page of this course, as a curriculum row opens it. */
export function enrolledCourseArgs(course: CourseDetailResponse): UserCourseScreenArgs {
  return new UserCourseScreenArgs({
    course_id: String(course.id),
    title: course.title,
    app_image: course.images.small,
    avatar: course.author.avatar_url,
    login: course.author.login,
    authorId: String(course.author.id),
  });
}
