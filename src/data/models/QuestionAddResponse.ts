import { bool, int, record, text, type Infer } from './schema';

/** Same keys and rules as `QuestionAuthorBean`. */
export const QuestionAddAuthorBean = record('QuestionAddAuthorBean', {
  id: int,
  login: text,
  avatar_url: text,
  url: text,
  email: text,
});
export type QuestionAddAuthorBean = Infer<typeof QuestionAddAuthorBean>;

/** The comment just posted. */
export const QuestionAddBean = record('QuestionAddBean', {
  comment_ID: text,
  content: text,
  author: QuestionAddAuthorBean,
  datetime: text,
  replies_count: text,
});
export type QuestionAddBean = Infer<typeof QuestionAddBean>;

/** Answer to a new question or reply. */
export const QuestionAddResponse = record('QuestionAddResponse', {
  error: bool,
  status: text,
  message: text,
  comment: QuestionAddBean,
});
export type QuestionAddResponse = Infer<typeof QuestionAddResponse>;
