import { bool, int, jsonInteger, jsonIntegerOrZero, list, record, text, type Infer } from '../schema';
import { Question } from './Question';
import { Quiz_dataBean } from './Quiz_dataBean';

const SectionBean = record('LessonResponse.SectionBean', {
  label: text,
  number: text,
  index: int.nullable(),
});

/** One lesson of any kind, a quiz included. */
export const LessonResponse = Object.assign(
  record('LessonResponse', {
    id: int.nullable(),
    section: SectionBean,
    title: text,
    /** The lesson kind. */
    type: text,
    /** HTML body. */
    content: text,
    video: text,
    video_poster: text.orElse(''),
    prev_lesson_type: text,
    next_lesson_type: text,
    prev_lesson: text,
    next_lesson: text,
    completed: bool.orElse(false),
    /** False leads to the locked-course page. */
    next_lesson_available: bool.orElse(false),
    view_link: text.nullable(),
    quiz_data: list(Quiz_dataBean).orElse([]),
    time: int.nullable(),
    time_left: int.nullable(),
    quiz_time: jsonInteger,
    /** App's own: true on a lesson downloaded for offline use. */
    fromCache: bool.orElse(false),
    questions: list(Question).orElse([]),
    quiz_style: text.nullable(),
    quiz_meta: text.nullable(),
    lesson_pdf: text.nullable(),
  }),
  {
    SectionBean,
    /** `quiz_time` of a lesson object: only a JSON integer counts, anything else gives 0. */
    readQuizTime(json: unknown): number {
      return typeof json === 'object' && json !== null
        ? jsonIntegerOrZero((json as { quiz_time?: unknown }).quiz_time)
        : 0;
    },
  },
);
export type LessonResponse = Infer<typeof LessonResponse>;
// eslint-disable-next-line @typescript-eslint/no-namespace -- qualified record names, types only
export declare namespace LessonResponse {
  type SectionBean = Infer<typeof LessonResponse.SectionBean>;
}
