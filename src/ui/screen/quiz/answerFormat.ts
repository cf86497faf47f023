/**
 * How the quiz views' working lists become the answers the server takes, and how they read the
 * stored answers (`user_answered`) back. The markers and separators are parsed by the server:
 * they must stay byte for byte as they are.
 */
import type { JsonValue } from '#/data/json';
import { Answer, Question, UserAnswer, type LessonResponse } from '#/data/models';

export const itemMatchMarker = '[brx_lms_item_match]';
export const keywordsMarker = '[brx_lms_keywords]';
export const slotSeparator = '[brx_lms_sep]';

/** Slots joined with a separator between them only: n slots give n − 1 separators. */
function joined(marker: string, slots: readonly string[]): string {
  return marker + slots.join(slotSeparator);
}

/** An image slot's piece: its address alone without a text, else text, "|" and address. */
export function imagePiece(text: string, address: string): string {
  return text === '' ? address : `${text}|${address}`;
}

/** The answer sent for one question, or null for a type the server is not sent. */
export function encodeAnswer(question: Question): UserAnswer | null {
  const { type, question_id: id, answerStringList: slots } = question;
  const answer = (answers: string[]) => UserAnswer.create(type, id, answers);
  if (Question.isMultipleChoiceView(question)) return answer([...slots]);
  if (Question.isFillInTheGap(question)) return answer([...slots]);
  if (Question.isSingleChoiceView(question)) return answer([...slots]);
  if (Question.isItemMatch(question)) return answer([joined(itemMatchMarker, slots)]);
  if (Question.isImageMatch(question)) {
    const texts = question.answerTextForImageMatching;
    return answer([
      joined(
        itemMatchMarker,
        slots.map((address, i) => imagePiece(texts[i] ?? '', address)),
      ),
    ]);
  }
  if (Question.isKeyWord(question)) return answer([joined(keywordsMarker, slots)]);
  return null;
}

/** The request body of a quiz: one answer per question of a known type, in question order. */
export function answersBody(quiz: LessonResponse): { user_answers: UserAnswer[] } {
  return { user_answers: quiz.questions.flatMap((q) => encodeAnswer(q) ?? []) };
}

/** The number of blanks of a gap text: one after every visible piece but the last. */
export function blankCount(question: Question): number {
  const first = question.answers[0];
  return first ? Answer.getStringForFillInTheGap(first).length - 1 : 0;
}

const blanks = (count: number) => Array.from({ length: count }, () => '');

/**
 * Gives every question the working lists its view starts from: one "" for a single choice, none
 * for a multiple choice, one "" per blank, row or keyword. Done once per loaded quiz, so answers
 * survive a view being made again (a page of the pager shown twice) and an unseen question still
 * sends its empty form.
 */
export function prepareWorkingLists(quiz: LessonResponse): void {
  for (const question of quiz.questions) {
    const rows = question.answers.length;
    if (Question.isSingleChoiceView(question)) question.answerStringList = [''];
    else if (Question.isMultipleChoiceView(question)) question.answerStringList = [];
    else if (Question.isFillInTheGap(question)) {
      // Without a gap text there is nothing to fill: the list stays as it came.
      if (rows > 0) question.answerStringList = blanks(blankCount(question));
    } else if (Question.isImageMatch(question)) {
      question.answerStringList = blanks(rows);
      question.answerTextForImageMatching = blanks(rows);
    } else question.answerStringList = blanks(rows);
  }
}

/** A quiz the learner has sent: the server then gives its attempt data. */
export function isAnswered(quiz: LessonResponse): boolean {
  return quiz.quiz_data.length > 0;
}

/** Absent and "" both mean the question has no stored answer. */
export function hasStoredAnswer(question: Question): question is Question & { user_answered: string } {
  return question.user_answered !== null && question.user_answered !== '';
}

export type Verdict = 'right' | 'wrong' | null;

/** `isTrue` judged by its text form: "1" right, "0" wrong, anything else neither. */
export function verdictOf(isTrue: JsonValue): Verdict {
  // Only texts and numbers can read "1" or "0"; true, lists and records are neither.
  const text = typeof isTrue === 'string' ? isTrue : typeof isTrue === 'number' ? String(isTrue) : null;
  return text === '1' ? 'right' : text === '0' ? 'wrong' : null;
}

export const isRight = (answer: Answer) => verdictOf(answer.isTrue) === 'right';
export const isWrong = (answer: Answer) => verdictOf(answer.isTrue) === 'wrong';

/** `count` texts: the ones given, then "" for every missing one, so a short answer reads as wrong. */
function padded(texts: readonly string[], count: number): string[] {
  return Array.from({ length: count }, (_, i) => texts[i] ?? '');
}

/** The chosen texts of a multiple choice. */
export function readChoices(stored: string): string[] {
  return stored.split(',');
}

/** One stored text per blank. */
export function readGaps(stored: string, count: number): string[] {
  return padded(stored.split(','), count);
}

/** One stored text per row; no marker, or fewer pieces than rows, leaves the rest "". */
export function readItemMatch(stored: string, rows: number): string[] {
  const after = stored.split(itemMatchMarker)[1];
  return padded(after === undefined ? [] : after.split(slotSeparator), rows);
}

export interface StoredImage {
  address: string;
  text: string;
}

/** An image piece on its own: the text before the first "|", the address after the last. */
export function readImagePiece(piece: string): StoredImage {
  const first = piece.indexOf('|');
  if (first === -1) return { address: piece, text: '' };
  return { address: piece.slice(piece.lastIndexOf('|') + 1), text: piece.slice(0, first) };
}

/** One stored picture and text per row. */
export function readImageMatch(stored: string, rows: number): StoredImage[] {
  return readItemMatch(stored, rows).map(readImagePiece);
}
