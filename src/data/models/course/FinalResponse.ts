import { bool, int, list, num, record, text, type Infer } from '../schema';

const nullableInt = int.nullable();

const courseBean = record('CourseBean', {
  user_course_id: int,
  user_id: nullableInt,
  course_id: nullableInt,
  current_lesson_id: nullableInt,
  progress_percent: nullableInt,
  status: text.nullable(),
  subscription_id: nullableInt,
  start_time: text.nullable(),
  lng_code: text.nullable(),
  enterprise_id: nullableInt,
  bundle_id: nullableInt,
});

/** The learner's enrolment in the course. */
export const CourseBean = Object.assign(courseBean, {
  /** Text form for debug output; empty values show as null. */
  toDebugString(c: CourseBean): string {
    const row = c as Record<string, string | number | null>;
    const fields = courseBean.keys.map((key) => `${key}: ${String(row[key] ?? null)}`);
    return `CourseBean{${fields.join(', ')}}`;
  },
});
export type CourseBean = Infer<typeof CourseBean>;

/** Count of items of one type and how many are done; reals stay reals. */
export const TypeBean = record('TypeBean', {
  total: num,
  completed: num,
});
export type TypeBean = Infer<typeof TypeBean>;

/** Progress counters per item type. */
const CurriculumBean = record('FinalResponse.CurriculumBean', {
  multimedia: TypeBean.nullable(),
  lesson: TypeBean.nullable(),
  assignment: TypeBean.nullable(),
  quiz: TypeBean.nullable(),
});

export const Certificate = record('Certificate', {
  certificate_image: text,
  certificate_content: text,
  finished_date: text,
});
export type Certificate = Infer<typeof Certificate>;

/** Course results; every key may be absent. */
export const FinalResponse = Object.assign(
  record('FinalResponse', {
    title: text.nullable(),
    course: CourseBean.nullable(),
    curriculum: CurriculumBean.nullable(),
    course_completed: bool.nullable(),
    url: text.nullable(),
    certificate_url: text.nullable(),
    certificate_data: list(Certificate).nullable(),
  }),
  { CurriculumBean },
);
export type FinalResponse = Infer<typeof FinalResponse>;
// eslint-disable-next-line @typescript-eslint/no-namespace -- qualified record names, types only
export declare namespace FinalResponse {
  type CurriculumBean = Infer<typeof FinalResponse.CurriculumBean>;
}
