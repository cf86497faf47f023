/*
 * Describes the outcome the server returns for a finished quiz; the nested result is required, and
 * a missing `passed` fails the whole reply.
 */
import { bool, int, record, text, type Infer } from '../schema';

export const Result = record('Result', {
  user_id: int,
  course_id: int,
  quiz_id: int,
  progress: int,
  status: text,
  passed: bool,
});
export type Result = Infer<typeof Result>;

/** The server's reply to the sent quiz answers. */
export const QuizAnswerReponse = record('QuizAnswerReponse', {
  label: text,
  status: text,
  result: Result,
});
export type QuizAnswerReponse = Infer<typeof QuizAnswerReponse>;
