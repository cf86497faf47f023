/*
 * Exercises the quiz grading functions directly, with no server involved. Small questions of each
 * supported type are built once at the top and shared by the tests, which only read them. The
 * cases run from judging one answer, through the stored form of an answer, to the grade of a whole
 * quiz and the refusal of malformed input.
 */
import type { QuizQuestionFixture } from './fixtures';
import { gapAnswers, grade, isCorrect, readUserAnswers, storedAnswer } from './quiz';

/**
 * The type doubles as the question id, so answers refer to a question by its type name.
 */
const q = (type: string, answers: QuizQuestionFixture['answers']): QuizQuestionFixture => ({
  question_id: type,
  type,
  title: type,
  answers,
});

/**
 * isTrue appears as a number here and as text in the next question; the grading must accept both.
 */
const single = q('single_choice', [
  { text: 'a', isTrue: 1 },
  { text: 'b', isTrue: 0 },
]);
const trueFalse = q('true_false', [
  { text: 'True', isTrue: '0' },
  { text: 'False', isTrue: '1' },
]);
const multi = q('multi_choice', [
  { text: 'x', isTrue: '1' },
  { text: 'y', isTrue: 1 },
  { text: 'z', isTrue: 0 },
]);
/**
 * Splitting at "|" leaves "Cascading" and "Sheets" at the odd positions 1 and 3: those are the
 * gaps.
 */
const gap = q('fill_the_gap', [{ text: 'CSS is |Cascading| Style |Sheets|' }]);
const match = q('item_match', [
  { question: 'HTML', text: 'Structure' },
  { question: 'CSS', text: 'Looks' },
  { question: 'JS', text: 'Behaviour' },
]);
const image = q('image_match', [
  { question: 'Circle', text: 'Red', text_image: { id: 1, url: '{{origin}}/media/red.png' } },
  { question: 'Square', text: 'Blue', text_image: { id: 2, url: '{{origin}}/media/blue.png' } },
]);
const keywords = q('keywords', [{ text: 'html' }, { text: 'css' }]);

/**
 * These repeat the unexported markers of quiz.ts and must be changed together with them.
 */
const IM = '[brx_lms_item_match]';
const SEP = '[brx_lms_sep]';
const KW = '[brx_lms_keywords]';

describe('isCorrect', () => {
  // Matching and keyword answers are one text: the marker, then the slots joined by the separator.
  // An empty slot still counts as a slot, so a row left blank keeps the later rows in place and
  // only makes the answer wrong. In the first image case, one slot carries a label before "|" and
  // the other is a bare address; both forms must be understood, and only the path is compared.
  it.each([
    ['single choice right', single, ['a'], true],
    ['single choice wrong', single, ['b'], false],
    ['single choice unanswered', single, [''], false],
    ['true/false judged by isTrue text', trueFalse, ['False'], true],
    ['multi choice in any order', multi, ['y', 'x'], true],
    ['multi choice with a wrong extra', multi, ['x', 'y', 'z'], false],
    ['multi choice missing one', multi, ['x'], false],
    ['gaps ignore case and blanks', gap, [' cascading', 'SHEETS '], true],
    ['gaps with one left empty', gap, ['Cascading', ''], false],
    ['item match in row order', match, [`${IM}Structure${SEP}Looks${SEP}Behaviour`], true],
    ['item match with rows swapped', match, [`${IM}Looks${SEP}Structure${SEP}Behaviour`], false],
    ['item match with an empty row', match, [`${IM}Structure${SEP}${SEP}Behaviour`], false],
    ['item match without its marker', match, [`Structure${SEP}Looks${SEP}Behaviour`], false],
    [
      'image match from another host and port',
      image,
      [`${IM}Red|http://10.0.2.2:8080/media/red.png${SEP}http://x/media/blue.png`],
      true,
    ],
    [
      'image match with swapped pictures',
      image,
      [`${IM}Red|http://h/media/blue.png${SEP}Blue|http://h/media/red.png`],
      false,
    ],
    ['keywords all found', keywords, [`${KW}html${SEP}css`], true],
    ['keywords one missing', keywords, [`${KW}html${SEP}`], false],
  ])('%s', (_name, question, answers, expected) => {
    expect(isCorrect(question, { type: question.type, question: question.question_id, answers })).toBe(
      expected,
    );
  });

  it('counts an unanswered or unknown-type question as wrong', () => {
    expect(isCorrect(single, undefined)).toBe(false);
    // The answer text equals the one marked right, so only the unsupported type can make this
    // false.
    expect(
      isCorrect(q('essay', [{ text: 'x', isTrue: 1 }]), { type: 'essay', question: 'essay', answers: ['x'] }),
    ).toBe(false);
  });
});

describe('stored answers', () => {
  it('keeps the forms the quiz views read back', () => {
    // Choices and gaps are joined with commas, whether or not they are right.
    expect(storedAnswer(multi, { type: 'multi_choice', question: 'm', answers: ['x', 'z'] })).toBe('x,z');
    expect(storedAnswer(gap, { type: 'fill_the_gap', question: 'g', answers: ['a', 'b'] })).toBe('a,b');
    const text = `${IM}Structure${SEP}${SEP}Behaviour`;
    // A matching answer is stored whole, marker and blank row included.
    expect(storedAnswer(match, { type: 'item_match', question: 'i', answers: [text] })).toBe(text);
    expect(storedAnswer(single, { type: 'single_choice', question: 's', answers: ['b'] })).toBe('b');
  });

  it('reads gap answers from the odd pieces', () => {
    // The split gives a, b, c, d and an empty last piece; positions 1 and 3 are b and d.
    expect(gapAnswers('a|b|c|d|')).toEqual(['b', 'd']);
    expect(gapAnswers('no gaps')).toEqual([]);
  });
});

describe('grade', () => {
  it('scores by share of right questions and applies the passing grade', () => {
    const questions = [single, multi, match];
    // One right answer among three questions gives 33.3, rounded to 33, which passes at 30. The
    // two unanswered questions count as wrong instead of being left out.
    const g = grade(questions, [{ type: 'single_choice', question: 'single_choice', answers: ['a'] }], 30);
    expect(g.progress).toBe(33);
    expect(g.passed).toBe(true);
    expect(grade(questions, [], 30).passed).toBe(false);
  });

  it('refuses answers to questions the quiz does not have', () => {
    expect(() => grade([single], [{ type: 'single_choice', question: 'nope', answers: ['a'] }], 50)).toThrow(
      /Unknown question/,
    );
  });

  // Each body gets one level further than the one before: no list, an entry that is no object, a
  // missing question, an answer that is no text.
  it.each([
    [{}, /must be a list/],
    [{ user_answers: [null] }, /must be an object/],
    [{ user_answers: [{ type: 'single_choice', answers: ['a'] }] }, /needs a type and a question/],
    [{ user_answers: [{ type: 'x', question: 'q', answers: [1] }] }, /list of texts/],
  ])('rejects a malformed body %#', (body, message) => {
    expect(() => readUserAnswers(body)).toThrow(message);
  });
});
