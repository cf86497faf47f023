/*
 * Builds ready-made course data for cache tests. The smaller builders hand server-shaped JSON to
 * the models' `fromJson`, and `cachedCourse` joins their results under one course id. Texts, ids
 * and hashes come from the arguments, so equal arguments give equal data.
 */
import { CachedCourse, CurriculumResponse, LessonResponse, PostsBean } from '#/data/models';

/** A lesson as the school sends it, with the given body. */
export function lessonJson(id: number, content: string): Record<string, unknown> {
  return {
    id,
    section: { label: 'Getting started', number: 'Section 1', index: 0 },
    title: `Lesson ${id}`,
    type: 'text',
    content,
    video: '',
    prev_lesson_type: '',
    next_lesson_type: 'text',
    prev_lesson: '',
    next_lesson: String(id + 1),
    completed: false,
    next_lesson_available: true,
  };
}

export function lesson(id: number, content = `<p>Lesson ${id}</p>`): LessonResponse {
  return LessonResponse.fromJson(lessonJson(id, content));
}

export function postsBean(courseId: number): PostsBean {
  return PostsBean.fromJson({
    title: `Course ${courseId}`,
    course_id: String(courseId),
    progress: '0',
    hash: `hash-${courseId}`,
    author: { id: '7', login: 'teacher', avatar_url: 'https://school.example/media/avatar.png' },
  });
}

/**
 * Ids go out as text in `items` but as numbers in `section_items`. An empty list gives a section
 * with no items and the current lesson "0".
 */
export function curriculum(lessonIds: readonly number[]): CurriculumResponse {
  return CurriculumResponse.fromJson({
    sections: [
      {
        number: 'Section 1',
        title: 'Getting started',
        items: lessonIds.map(String),
        section_items: lessonIds.map((id) => ({
          item_id: id,
          title: `Lesson ${id}`,
          type: 'text',
          locked: false,
          completed: false,
          has_preview: false,
        })),
      },
    ],
    progress_percent: '0',
    current_lesson_id: String(lessonIds[0] ?? 0),
    lesson_type: 'text',
  });
}

/** A downloaded course with the given lessons (each lesson body as given, or a short paragraph). */
export function cachedCourse(
  id: number,
  lessons: readonly LessonResponse[] = [lesson(id * 100 + 1)],
): CachedCourse {
  // The spread makes new objects, so the caller's lessons keep their own flag. Course 3 without
  // given lessons stores one lesson, with id 301.
  const stored = lessons.map((l) => ({ ...l, fromCache: true }));
  // `hash` must keep the form `postsBean` uses, or the two would disagree for the same course.
  return {
    id,
    hash: `hash-${id}`,
    postsBean: { ...postsBean(id), fromCache: true },
    curriculumResponse: curriculum(stored.map((l) => l.id ?? 0)),
    lessons: stored,
  };
}
