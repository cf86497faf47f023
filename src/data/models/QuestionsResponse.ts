/*
 * Describes the questions shown under a lesson as nested records: the answer holds questions, and
 * a question holds its author and its replies. Nesting stops there, since a reply has no list of
 * its own; one missing required key fails the whole reading.
 */
import { int, list, record, text, type Infer } from './schema';

/**
 * The whole-number `id` drops a fraction: 7.9 reads as 7.
 */
export const QuestionAuthorBean = record('QuestionAuthorBean', {
  id: int,
  login: text,
  avatar_url: text,
  url: text,
  email: text,
});
export type QuestionAuthorBean = Infer<typeof QuestionAuthorBean>;

export const ReplyBean = record('ReplyBean', {
  comment_ID: text,
  content: text,
  author: QuestionAuthorBean,
  datetime: text,
});
export type ReplyBean = Infer<typeof ReplyBean>;

/** One question under a lesson. */
export const QuestionBean = record('QuestionBean', {
  comment_ID: text,
  content: text,
  author: QuestionAuthorBean,
  datetime: text,
  replies_count: text,
  replies: list(ReplyBean),
});
export type QuestionBean = Infer<typeof QuestionBean>;

export const QuestionsResponse = record('QuestionsResponse', {
  posts: list(QuestionBean),
});
export type QuestionsResponse = Infer<typeof QuestionsResponse>;
