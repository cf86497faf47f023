import { int, list, record, text, type Infer } from '../schema';
import { CurriculumResponse } from './CurriculumResponse';
import { LessonResponse } from './LessonResponse';
import { PostsBean } from './UserCourseResponse';

/** One downloaded course in the offline cache file. */
export const CachedCourse = record('CachedCourse', {
  id: int,
  /** The opener's content hash, compared to decide on a new download. */
  hash: text,
  postsBean: PostsBean,
  curriculumResponse: CurriculumResponse,
  lessons: list(LessonResponse).nullable(),
});
export type CachedCourse = Infer<typeof CachedCourse>;

/** The whole offline cache file; the most recently stored course is last. */
export const CachedCourses = record('CachedCourses', {
  courses: list(CachedCourse),
});
export type CachedCourses = Infer<typeof CachedCourses>;
