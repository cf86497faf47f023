import { list, record, text, type Infer } from '../schema';

const schema = record('UserAnswer', {
  type: text,
  /** The question's `question_id`. */
  question: text,
  answers: list(text),
});

/** One answer the quiz screen sends; it is only ever written. */
export type UserAnswer = Infer<typeof schema>;
export const UserAnswer = {
  create(type: string, questionId: string, answers: string[]): UserAnswer {
    return { type, question: questionId, answers };
  },
  toJson: schema.toJson,
  /** Text form for debug output. */
  toDebugString(a: UserAnswer): string {
    return `UserAnswer{questionId: ${a.question}, answerList: [${a.answers.join(', ')}]}`;
  },
};
