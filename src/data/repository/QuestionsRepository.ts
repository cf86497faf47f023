import type { QuestionAddResponse, QuestionsResponse } from '../models';
import type { UserApiProvider } from '../network/UserApiProvider';

export abstract class QuestionsRepository {
  /** `authorIn` "" gives every learner's questions, a user id only that learner's. */
  abstract getQuestions(lessonId: number, authorIn: string): Promise<QuestionsResponse>;
  /** `parent` 0 asks a new question; a question's id replies to it. */
  abstract addQuestion(lessonId: number, comment: string, parent: number): Promise<QuestionAddResponse>;
}

export class QuestionsRepositoryImpl extends QuestionsRepository {
  constructor(private readonly api: UserApiProvider) {
    super();
  }

  getQuestions(lessonId: number, authorIn: string): Promise<QuestionsResponse> {
    return this.api.getQuestions(lessonId, authorIn);
  }

  addQuestion(lessonId: number, comment: string, parent: number): Promise<QuestionAddResponse> {
    return this.api.addQuestion(lessonId, comment, parent);
  }
}
