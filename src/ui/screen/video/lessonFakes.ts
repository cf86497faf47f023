/*
 * Answers lesson requests in tests from memory and records the ids asked for. The methods look up
 * their answer function at call time, so a test can swap it between calls to delay or fail the
 * next one.
 */
import { lessonJson } from '#/data/cache/testing/cacheFixtures';
import { LessonResponse } from '#/data/models';
import { LessonRepository } from '#/data/repository/LessonRepository';

/** Lessons whose answers each test decides. */
export class FakeLessons extends LessonRepository {
  /**
   * Ids in call order, repeats included; they are noted before the answer, so failed calls count
   * too.
   */
  fetched: number[] = [];
  completions: number[] = [];
  /**
   * Set in the constructor because the default answer needs its fields.
   */
  lesson: (id: number) => Promise<LessonResponse>;
  completeAnswer: () => Promise<void> = () => Promise.resolve();

  constructor(fields: Record<string, unknown> = {}) {
    super();
    this.lesson = (id) => Promise.resolve(mediaLesson(id, fields));
  }

  getLesson = (_courseId: number, lessonId: number) => {
    this.fetched.push(lessonId);
    return this.lesson(lessonId);
  };
  completeLesson = (_courseId: number, lessonId: number) => {
    this.completions.push(lessonId);
    return this.completeAnswer();
  };
  /**
   * Rejects, so an unexpected call surfaces as an error.
   */
  getQuiz = () => Promise.reject(new Error('not used here'));
  answerQuiz = () => Promise.reject(new Error('not used here'));
  getAllLessons = () => Promise.reject(new Error('not used here'));
}

/** A video lesson of the second section, between a text lesson and a stream. */
export function mediaLesson(id: number, fields: Record<string, unknown> = {}): LessonResponse {
  // Later keys win, so fields override everything before them. Id 5 gets neighbours "4" and "6".
  return LessonResponse.fromJson({
    ...lessonJson(id, '<p>Watch how a first page is written.</p>'),
    section: { label: 'Going deeper', number: 'Section 2', index: 4 },
    title: 'Your first page',
    type: 'video',
    video: 'https://school.example/media/video/intro.mp4',
    video_poster: 'https://school.example/media/images/poster.jpg',
    prev_lesson: String(id - 1),
    prev_lesson_type: 'text',
    next_lesson: String(id + 1),
    next_lesson_type: 'stream',
    ...fields,
  });
}
