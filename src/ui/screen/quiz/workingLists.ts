/**
 * The changes the question views make to a question's working lists. The views hold the question
 * objects of the loaded quiz, and the screen sends that very quiz, so the answers live there.
 */
import type { Question } from '#/data/models';
import { hasStoredAnswer, readChoices } from './answerFormat';

/** A single choice: the chosen text is the one entry. */
export function choose(question: Question, text: string): void {
  question.answerStringList = [text];
}

/** A multiple choice: ticks append in order; an untick drops the first equal text. */
export function tick(question: Question, text: string, on: boolean): void {
  const list = question.answerStringList;
  if (on) {
    list.push(text);
    return;
  }
  const at = list.indexOf(text);
  if (at !== -1) list.splice(at, 1);
}

/** In a sent quiz, marks the answers the learner had ticked. */
export function markStoredChoices(question: Question): void {
  if (!hasStoredAnswer(question)) return;
  const stored = readChoices(question.user_answered);
  for (const answer of question.answers) answer.isSelected = stored.includes(answer.text);
}

/** One entry per slot (blank, keyword, row): slot `index` now holds `text`. */
export function fillSlot(question: Question, index: number, text: string): void {
  question.answerStringList[index] = text;
}

/** Fills the box of every keyword that is exactly `text`; false when none is. */
export function findKeyword(question: Question, text: string): boolean {
  let found = false;
  question.answers.forEach((answer, i) => {
    if (answer.text !== text) return;
    question.answerStringList[i] = text;
    found = true;
  });
  return found;
}

/** An image dropped on row `index`: its address and the text that goes with it. */
export function dropImage(question: Question, index: number, address: string, text: string): void {
  question.answerStringList[index] = address;
  question.answerTextForImageMatching[index] = text;
}

/** Every slot holds something. */
export function allFilled(question: Question): boolean {
  return !question.answerStringList.includes('');
}
