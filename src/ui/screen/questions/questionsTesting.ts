/*
 * Builds question and response models from JSON literals through their own `fromJson`, and serves
 * them from an in-memory repository. A test fills `all` and `own`, runs the code that uses the
 * repository, then reads the recorded calls in `asked` and `sent`. Replacing `answerAdd` with a
 * function that returns a `held` promise keeps a post pending until the test settles it.
 */
import { QuestionAddResponse, QuestionBean, QuestionsResponse } from '#/data/models';
import { QuestionsRepository } from '#/data/repository/QuestionsRepository';

const author = (id: number, login: string) => ({
  id,
  login,
  avatar_url: '',
  url: '',
  email: '',
});

export function question(
  id: string,
  content: string,
  options: { login?: string; replies?: [string, string][] } = {},
): QuestionBean {
  // The count is derived from this list, so two pairs give `replies_count` '2' and leaving them
  // out gives '0'.
  const replies = options.replies ?? [];
  return QuestionBean.fromJson({
    comment_ID: id,
    content,
    author: author(2, options.login ?? 'sam'),
    datetime: '2025-03-05 10:12',
    replies_count: String(replies.length),
    replies: replies.map(([replyId, text]) => ({
      comment_ID: replyId,
      content: text,
      author: author(11, 'teacher'),
      datetime: '2025-03-05 12:40',
    })),
  });
}

export const questions = (...posts: QuestionBean[]) => QuestionsResponse.fromJson({ posts });

export function added(
  id: string,
  content: string,
  message = 'Your answer has been sent.',
): QuestionAddResponse {
  return QuestionAddResponse.fromJson({
    error: false,
    status: 'success',
    message,
    comment: { comment_ID: id, content, author: author(1, 'demo'), datetime: 'just now', replies_count: '0' },
  });
}

/** The school's answer to a post it refuses: `error` true, with its own message. */
export const refusedJson = (message: string) => ({
  error: true,
  status: 'error',
  message,
  comment: { comment_ID: '0', content: '', author: author(1, 'demo'), datetime: '', replies_count: '0' },
});

/** Questions of one lesson held in memory; `answerAdd` decides each post's outcome. */
export class FakeQuestionsRepository extends QuestionsRepository {
  all: QuestionsResponse = questions();
  own: QuestionsResponse = questions();
  asked: [number, string][] = [];
  sent: [number, string, number][] = [];
  /**
   * Each post succeeds with the same id '500' until a test replaces this.
   */
  answerAdd: (text: string) => Promise<QuestionAddResponse> = (text) => Promise.resolve(added('500', text));

  getQuestions = (lessonId: number, authorIn: string) => {
    this.asked.push([lessonId, authorIn]);
    // Read at call time, so lists swapped between two loads show up in the second; any non-empty
    // `authorIn` gets `own`.
    return Promise.resolve(authorIn === '' ? this.all : this.own);
  };

  addQuestion = (lessonId: number, comment: string, parent: number) => {
    // Recorded before the outcome is decided, so refused and pending posts are listed too.
    this.sent.push([lessonId, comment, parent]);
    return this.answerAdd(comment);
  };
}

/** A promise the test settles. */
export function held<T>(): {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
} {
  // The promise executor runs synchronously, so both no-ops are replaced before `held` returns.
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}
