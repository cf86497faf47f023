/*
 * Describes a learner's quiz attempt, in which ids and progress are texts, and adds a debug text.
 * A numeric progress such as 60 fails the reading.
 */
import { record, text, type Infer } from '../schema';

/** The learner's attempt data of a quiz. */
export const Quiz_dataBean = Object.assign(
  record('Quiz_dataBean', {
    user_quiz_id: text,
    user_id: text,
    course_id: text,
    quiz_id: text,
    progress: text,
    status: text,
  }),
  {
    /** Text form for debug output. */
    toDebugString(q: Quiz_dataBean): string {
      // The two template parts join into one line, so the first must end with its comma and space.
      return (
        `Quiz_dataBean{user_quiz_id: ${q.user_quiz_id}, user_id: ${q.user_id}, course_id: ${q.course_id}, ` +
        `quiz_id: ${q.quiz_id}, progress: ${q.progress}, status: ${q.status}}`
      );
    },
  },
);
export type Quiz_dataBean = Infer<typeof Quiz_dataBean>;
