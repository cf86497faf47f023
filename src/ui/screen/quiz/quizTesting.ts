import { LessonResponse, Question } from '#/data/models';
import { prepareWorkingLists } from './answerFormat';

type Json = Record<string, unknown>;

/** A quiz as the server sends it, its working lists set up as the quiz screen sets them. */
export function quizOf(questions: Json[], extra: Json = {}): LessonResponse {
  const quiz = LessonResponse.fromJson({
    section: { label: 'Check yourself', number: 'Section 3' },
    title: 'Web basics quiz',
    type: 'quiz',
    content: '<p>Seven questions.</p>',
    video: '',
    prev_lesson_type: 'video',
    next_lesson_type: 'assignment',
    prev_lesson: '1005',
    next_lesson: '1007',
    questions,
    ...extra,
  });
  prepareWorkingLists(quiz);
  return quiz;
}

/** The answered form: the server adds its attempt data. */
export const attempt = {
  quiz_data: [
    { user_quiz_id: '1', user_id: '1', course_id: '101', quiz_id: '1006', progress: '50', status: 'failed' },
  ],
};

let nextId = 1;

/** One question, ready for its view. */
export function questionOf(type: string, answers: Json[], extra: Json = {}): Question {
  return quizOf([{ type, title: `A ${type} question`, question_id: `q${nextId++}`, answers, ...extra }])
    .questions[0]!;
}
