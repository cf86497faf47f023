/*
 * Checks submitted quiz answers and works out the grade. The raw request body is first turned into
 * typed answers; grading then pairs them with the quiz's questions by id, judges each question and
 * collects the text to store for it. Input problems are thrown as 400 errors, while an answer of
 * the wrong shape for its question is simply counted as wrong. Nothing here keeps state between
 * calls.
 */
import type { QuizQuestionFixture } from './fixtures';
import { badRequest } from './http';

export interface UserAnswer {
  type: string;
  question: string;
  answers: string[];
}

const ITEM_MATCH = '[brx_lms_item_match]';
const KEYWORDS = '[brx_lms_keywords]';
const SEP = '[brx_lms_sep]';

/** Reads `{ user_answers: [{ type, question, answers: [text] }] }`, refusing anything else. */
export function readUserAnswers(body: Record<string, unknown>): UserAnswer[] {
  const list = body.user_answers;
  if (!Array.isArray(list)) throw badRequest('user_answers must be a list');
  // Limits the work one request can ask for; the check below also holds each answer text to 5000
  // characters.
  if (list.length > 500) throw badRequest('user_answers is too long');
  return list.map((entry, i) => {
    const e = entry as Partial<Record<keyof UserAnswer, unknown>> | null;
    // typeof null is 'object', so null needs its own test. The index in the messages counts from
    // 0.
    if (e === null || typeof e !== 'object' || Array.isArray(e))
      throw badRequest(`user_answers[${i}] must be an object`);
    if (typeof e.type !== 'string' || typeof e.question !== 'string') {
      throw badRequest(`user_answers[${i}] needs a type and a question`);
    }
    if (!Array.isArray(e.answers) || !e.answers.every((a) => typeof a === 'string' && a.length <= 5000)) {
      throw badRequest(`user_answers[${i}].answers must be a list of texts`);
    }
    // Builds a new object, so further fields sent by the client are dropped.
    return { type: e.type, question: e.question, answers: e.answers as string[] };
  });
}

/**
 * Used for typed gap answers only; choices and matching slots are compared exactly.
 */
const same = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

/** An image address without its origin, so answers from any host or port compare equal. */
const imagePath = (url: string) => url.replace(/^\{\{origin\}\}/, '').replace(/^https?:\/\/[^/]+/, '');

function slots(text: string, marker: string): string[] | null {
  // Null means the marker is missing, which differs from an answer with blank slots: the marker
  // alone gives one empty slot.
  if (!text.startsWith(marker)) return null;
  return text.slice(marker.length).split(SEP);
}

/** Expected answers of a fill-the-gap text: the pieces at odd positions of its "|" split. */
export function gapAnswers(text: string): string[] {
  return text.split('|').filter((_, i) => i % 2 === 1);
}

/** Every slot holds its answer's text, one slot per answer. */
function slotsInOrder(text: string, marker: string, question: QuizQuestionFixture): boolean {
  const s = slots(text, marker);
  return (
    s !== null && s.length === question.answers.length && question.answers.every((a, i) => s[i] === a.text)
  );
}

/**
 * Accepts 1, '1' and true. The second test is needed because String(true) is 'true'; a missing
 * isTrue counts as not right.
 */
const isRight = (v: unknown) => String(v) === '1' || v === true;

export function isCorrect(question: QuizQuestionFixture, answer: UserAnswer | undefined): boolean {
  if (!answer) return false;
  const right = question.answers.filter((a) => isRight(a.isTrue)).map((a) => a.text);
  const given = answer.answers;
  switch (question.type) {
    case 'single_choice':
    case 'true_false':
      return given.length === 1 && right.length === 1 && given[0] === right[0];
    case 'multi_choice':
      // Equal length plus every right text present rules out extras and repeats: for x and y, the
      // answer x, x has the right length but lacks y.
      return given.length === right.length && right.every((r) => given.includes(r));
    case 'fill_the_gap': {
      const expected = gapAnswers(question.answers[0]?.text ?? '');
      // A text without gaps is never right; without the length test, every() on an empty list
      // would be true.
      return expected.length > 0 && expected.every((e, i) => given[i] !== undefined && same(given[i], e));
    }
    case 'item_match':
      return slotsInOrder(given[0] ?? '', ITEM_MATCH, question);
    case 'image_match': {
      const s = slots(given[0] ?? '', ITEM_MATCH);
      if (s === null || s.length !== question.answers.length) return false;
      return question.answers.every((a, i) => {
        const piece = s[i] ?? '';
        // Takes what follows the last "|". With no "|" the index is -1, and adding 1 keeps the
        // whole piece, so a bare address works too.
        const address = piece.slice(piece.lastIndexOf('|') + 1);
        return (
          a.text_image !== undefined &&
          a.text_image !== null &&
          imagePath(address) === imagePath(a.text_image.url)
        );
      });
    }
    case 'keywords':
      return slotsInOrder(given[0] ?? '', KEYWORDS, question);
    default:
      return false;
  }
}

/** The learner's answer in the form the quiz views read back from `user_answered`. */
export function storedAnswer(question: QuizQuestionFixture, answer: UserAnswer): string {
  switch (question.type) {
    case 'multi_choice':
    case 'fill_the_gap':
      return answer.answers.join(',');
    default:
      return answer.answers[0] ?? '';
  }
}

export interface Grade {
  progress: number;
  passed: boolean;
  stored: Map<string, string>;
}

export function grade(questions: QuizQuestionFixture[], answers: UserAnswer[], passingGrade: number): Grade {
  const known = new Set(questions.map((q) => q.question_id));
  // Runs before any grading, so one unknown id refuses the whole submission.
  for (const a of answers) if (!known.has(a.question)) throw badRequest(`Unknown question: ${a.question}`);
  // If a question was answered twice, the later entry wins.
  const byId = new Map(answers.map((a) => [a.question, a]));
  const stored = new Map<string, string>();
  let correct = 0;
  for (const q of questions) {
    const a = byId.get(q.question_id);
    // Only answered questions get an entry; a question left out counts as wrong but is not in the
    // map.
    if (a) stored.set(q.question_id, storedAnswer(q, a));
    if (isCorrect(q, a)) correct += 1;
  }
  // An empty quiz gives 100 instead of dividing by zero. The rounded figure is also what is held
  // against the passing grade: 2 of 3 gives 67 and passes at 67.
  const progress = questions.length === 0 ? 100 : Math.round((100 * correct) / questions.length);
  return { progress, passed: progress >= passingGrade, stored };
}
