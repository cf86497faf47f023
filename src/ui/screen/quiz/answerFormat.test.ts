/*
 * Checks that the app and the server agree on how quiz answers are written. Each case sets a
 * question's working lists, encodes them, lets the server's own grade judge the result, and reads
 * the stored text back with the readers under test. The groups after that check the starting lists
 * of a loaded quiz, the readers on short or odd stored text, and the verdict taken from isTrue.
 * Because both sides are imported, a format changed on one side alone shows up in the round trip.
 */
import { describe, expect, it } from 'vitest';
import { JsonReal, type JsonValue } from '#/data/json';
import { LessonResponse, Question } from '#/data/models';
import type { QuizQuestionFixture } from '#server/fixtures';
import { grade, type UserAnswer as ServerAnswer } from '#server/quiz';
import {
  answersBody,
  encodeAnswer,
  itemMatchMarker as IM,
  keywordsMarker as KW,
  prepareWorkingLists,
  readChoices,
  readGaps,
  readImageMatch,
  readImagePiece,
  readItemMatch,
  slotSeparator as SEP,
  verdictOf,
} from './answerFormat';

/** One question as the server keeps it; the app reads the same object as it would the wire form. */
function fixture(type: string, answers: QuizQuestionFixture['answers']): QuizQuestionFixture {
  // The id is built from the type, so all gap questions here share one. The round trip grades a
  // single question at a time, so the ids do not clash there.
  return { question_id: `${type}-q`, type, title: type, answers };
}

/**
 * The trip through JSON gives the app its own copy, so nothing it does to the question can reach
 * the fixture the server grades from.
 */
const appQuestion = (f: QuizQuestionFixture) => Question.fromJson(JSON.parse(JSON.stringify(f)));

/**
 * The id is merely the length of the name, so "circle" and "square" both get 6. The expected
 * values below go by address, not by id.
 */
const img = (name: string) => ({ id: name.length, url: `{{origin}}/media/images/quiz/${name}.png` });
// The app sees the addresses with the school's origin; the server compares them without it.
const seen = (name: string) => `http://127.0.0.1:8080/media/images/quiz/${name}.png`;

/**
 * Here isTrue is a number, in trueFalse a text, and in multi both occur; grading must take either
 * form.
 */
const single = fixture('single_choice', [
  { text: 'a', isTrue: 1 },
  { text: 'link', isTrue: 0 },
]);
const trueFalse = fixture('true_false', [
  { text: 'True', isTrue: '0' },
  { text: 'False', isTrue: '1' },
]);
const multi = fixture('multi_choice', [
  { text: 'Flexbox', isTrue: '1' },
  { text: 'Grid', isTrue: 1 },
  { text: 'Canvas', isTrue: 0 },
]);
/**
 * Two blanks, with the text ending in the second one.
 */
const gap = fixture('fill_the_gap', [{ text: 'CSS is |Cascading| Style |Sheets|' }]);
const gapEndingInBlank = fixture('fill_the_gap', [{ text: 'Pages are written in |HTML|' }]);
/**
 * Three bars: "four" is opened and never closed, so it counts as an answer but gets no blank.
 */
const gapOddBars = fixture('fill_the_gap', [{ text: 'One |two| three |four' }]);
const itemMatch = fixture('item_match', [
  { question: 'HTML', text: 'Structure' },
  { question: 'CSS', text: 'Presentation' },
  { question: 'JS', text: 'Behaviour' },
]);
const imageMatch = fixture('image_match', [
  { question: 'Circle', question_image: img('circle'), text: 'Red', text_image: img('red') },
  { question: 'Square', question_image: img('square'), text: 'Green', text_image: img('green') },
  { question: 'Triangle', question_image: img('triangle'), text: 'Blue', text_image: img('blue') },
]);
/**
 * With empty texts a picture can be named by its address alone, which leads to pieces without a
 * bar.
 */
const imageNoTexts = fixture('image_match', [
  { question: 'Circle', question_image: img('circle'), text: '', text_image: img('red') },
  { question: 'Square', question_image: img('square'), text: '', text_image: img('green') },
]);
const keywords = fixture('keywords', [{ text: 'html' }, { text: 'css' }, { text: 'javascript' }]);
/**
 * One keyword is the beginning of the other, so a comparison by prefix would show up here.
 */
const catCats = fixture('keywords', [{ text: 'cat' }, { text: 'cats' }]);

/**
 * One row of the round trip, from the working lists to the sent form, the grade and the text read
 * back.
 */
interface Case {
  name: string;
  question: QuizQuestionFixture;
  /** The working lists as the view left them. */
  slots: string[];
  /**
   * Given for image matching only: the text that belongs to the address at the same index in
   * slots.
   */
  texts?: string[];
  /** The exact `answers` of the `UserAnswer`. */
  sent: string[];
  /** Whether the server grades it right. */
  right: boolean;
  /** What the view reads back from the stored form; left out where the view does not read it. */
  readBack?: unknown;
}

/**
 * Choices and gaps are sent as one entry per slot or tick. Item match, image match and keywords
 * are joined into a single entry with a marker in front. Three slots with only the middle one
 * filled become the marker, a separator, "Presentation", a separator: empty slots keep their
 * separators, so the row can still be told. An image piece is text, bar and address, or the bare
 * address when there is no text.
 */
const cases: Case[] = [
  {
    name: 'single: the right answer',
    question: single,
    slots: ['a'],
    sent: ['a'],
    right: true,
    readBack: 'a',
  },
  {
    name: 'single: a wrong answer',
    question: single,
    slots: ['link'],
    sent: ['link'],
    right: false,
    readBack: 'link',
  },
  { name: 'single: left unanswered', question: single, slots: [''], sent: [''], right: false, readBack: '' },
  {
    name: 'true/false by its isTrue text',
    question: trueFalse,
    slots: ['False'],
    sent: ['False'],
    right: true,
    readBack: 'False',
  },
  {
    name: 'multi: ticking order kept',
    question: multi,
    slots: ['Grid', 'Flexbox'],
    sent: ['Grid', 'Flexbox'],
    right: true,
    readBack: ['Grid', 'Flexbox'],
  },
  {
    name: 'multi: a wrong one ticked too',
    question: multi,
    slots: ['Flexbox', 'Canvas', 'Grid'],
    sent: ['Flexbox', 'Canvas', 'Grid'],
    right: false,
    readBack: ['Flexbox', 'Canvas', 'Grid'],
  },
  { name: 'multi: left unticked', question: multi, slots: [], sent: [], right: false, readBack: [] },
  {
    name: 'gaps: both filled',
    question: gap,
    slots: ['Cascading', 'Sheets'],
    sent: ['Cascading', 'Sheets'],
    right: true,
    readBack: ['Cascading', 'Sheets'],
  },
  {
    name: 'gaps: the second left empty',
    question: gap,
    slots: ['Cascading', ''],
    sent: ['Cascading', ''],
    right: false,
    readBack: ['Cascading', ''],
  },
  {
    name: 'gaps: a text ending in a blank',
    question: gapEndingInBlank,
    slots: ['HTML'],
    sent: ['HTML'],
    right: true,
    readBack: ['HTML'],
  },
  {
    // The last answer has no blank, so it can never be given.
    name: 'gaps: odd bars leave an answer without a blank',
    question: gapOddBars,
    slots: ['two'],
    sent: ['two'],
    right: false,
    readBack: ['two'],
  },
  {
    name: 'item match: only the second row filled',
    question: itemMatch,
    slots: ['', 'Presentation', ''],
    sent: [`${IM}${SEP}Presentation${SEP}`],
    right: false,
    readBack: ['', 'Presentation', ''],
  },
  {
    name: 'item match: every row right',
    question: itemMatch,
    slots: ['Structure', 'Presentation', 'Behaviour'],
    sent: [`${IM}Structure${SEP}Presentation${SEP}Behaviour`],
    right: true,
    readBack: ['Structure', 'Presentation', 'Behaviour'],
  },
  {
    name: 'item match: nothing dropped',
    question: itemMatch,
    slots: ['', '', ''],
    sent: [`${IM}${SEP}${SEP}`],
    right: false,
    readBack: ['', '', ''],
  },
  {
    name: 'image match: a text, no text, nothing',
    question: imageMatch,
    slots: [seen('red'), seen('green'), ''],
    texts: ['Red', '', ''],
    sent: [`${IM}Red|${seen('red')}${SEP}${seen('green')}${SEP}`],
    right: false,
    readBack: [
      { text: 'Red', address: seen('red') },
      { text: '', address: seen('green') },
      { text: '', address: '' },
    ],
  },
  {
    name: 'image match: every picture right',
    question: imageMatch,
    slots: [seen('red'), seen('green'), seen('blue')],
    texts: ['Red', 'Green', 'Blue'],
    sent: [`${IM}Red|${seen('red')}${SEP}Green|${seen('green')}${SEP}Blue|${seen('blue')}`],
    right: true,
    readBack: [
      { text: 'Red', address: seen('red') },
      { text: 'Green', address: seen('green') },
      { text: 'Blue', address: seen('blue') },
    ],
  },
  {
    name: 'image match: pictures swapped',
    question: imageMatch,
    slots: [seen('green'), seen('red'), seen('blue')],
    texts: ['Green', 'Red', 'Blue'],
    sent: [`${IM}Green|${seen('green')}${SEP}Red|${seen('red')}${SEP}Blue|${seen('blue')}`],
    right: false,
    readBack: [
      { text: 'Green', address: seen('green') },
      { text: 'Red', address: seen('red') },
      { text: 'Blue', address: seen('blue') },
    ],
  },
  {
    name: 'image match without texts: bare addresses',
    question: imageNoTexts,
    slots: [seen('red'), seen('green')],
    texts: ['', ''],
    sent: [`${IM}${seen('red')}${SEP}${seen('green')}`],
    right: true,
    readBack: [
      { text: '', address: seen('red') },
      { text: '', address: seen('green') },
    ],
  },
  {
    name: 'keywords: the first and third found',
    question: keywords,
    slots: ['html', '', 'javascript'],
    sent: [`${KW}html${SEP}${SEP}javascript`],
    right: false,
  },
  {
    name: 'keywords: all found',
    question: keywords,
    slots: ['html', 'css', 'javascript'],
    sent: [`${KW}html${SEP}css${SEP}javascript`],
    right: true,
  },
  {
    name: 'keywords: cat and cats',
    question: catCats,
    slots: ['cat', 'cats'],
    sent: [`${KW}cat${SEP}cats`],
    right: true,
  },
  { name: 'keywords: none found', question: catCats, slots: ['', ''], sent: [`${KW}${SEP}`], right: false },
];

/** What the question's view reads back from its stored answer, by the same rules as the views. */
function readBack(question: Question, stored: string): unknown {
  const rows = question.answers.length;
  // Types not named here give back the stored text unchanged. Keywords would end up there too,
  // which is why their cases carry no readBack.
  switch (question.type) {
    case 'multi_choice':
      // An empty stored text means nothing was ticked, so it is turned into an empty list before
      // readChoices is asked.
      return stored === '' ? [] : readChoices(stored);
    case 'fill_the_gap':
      // The number of blanks comes from the working list, which the case has already set, since
      // the question has a single answer however many blanks its text holds.
      return readGaps(stored, question.answerStringList.length);
    case 'item_match':
      return readItemMatch(stored, rows);
    case 'image_match':
      return readImageMatch(stored, rows);
    default:
      return stored;
  }
}

describe('answer format', () => {
  it.each(cases)('$name', ({ question: f, slots, texts, sent, right, readBack: expected }) => {
    const question = appQuestion(f);
    // The case's own array is put in, not a copy, so the identity check further down compares
    // against the very list a view would go on changing.
    question.answerStringList = slots;
    if (texts) question.answerTextForImageMatching = texts;

    const answer = encodeAnswer(question);
    expect(answer).toEqual({ type: f.type, question: f.question_id, answers: sent });
    // The working list is sent as a copy: a later change by a view must not alter a sent answer.
    expect(answer?.answers).not.toBe(question.answerStringList);

    // The question is graded alone, so a progress of 100 can only come from this answer. Anything
    // less counts as not right, including a choice with one wrong tick too many.
    const graded = grade([f], [answer as ServerAnswer], 100);
    expect(graded.progress === 100).toBe(right);
    // Compared with undefined and not by truth, because an empty text is a real expected value and
    // would otherwise be skipped.
    if (expected !== undefined)
      expect(readBack(question, graded.stored.get(f.question_id)!)).toEqual(expected);
  });

  // The type must match exactly: "Single_Choice" and "KEYWORDS" give null although their working
  // lists are filled.
  it('sends nothing for a type outside the table, letter case included', () => {
    for (const type of ['essay', 'Single_Choice', 'KEYWORDS', '']) {
      const question = appQuestion(fixture(type, [{ text: 'x', isTrue: 1 }]));
      question.answerStringList = ['x'];
      expect(encodeAnswer(question)).toBeNull();
    }
  });

  it('gives an empty list of answers for a quiz of other types only', () => {
    const quiz = quizOf([fixture('essay', [{ text: 'x' }]), fixture('sorting', [])]);
    prepareWorkingLists(quiz);
    // Questions that encode to null are left out of the body, but the list itself must still be
    // there, even when it is empty.
    expect(answersBody(quiz)).toEqual({ user_answers: [] });
  });
});

/**
 * Wraps fixtures in a lesson with its other texts mostly empty. The questions are copied through
 * JSON, so preparing the lists of one quiz leaves the shared fixtures as they were.
 */
function quizOf(questions: QuizQuestionFixture[]): LessonResponse {
  return LessonResponse.fromJson({
    section: { label: 'Check', number: 'Section 3' },
    title: 'Quiz',
    type: 'quiz',
    content: '',
    video: '',
    prev_lesson_type: '',
    next_lesson_type: '',
    prev_lesson: '',
    next_lesson: '',
    questions: JSON.parse(JSON.stringify(questions)),
  });
}

describe('working lists of a loaded quiz', () => {
  it('start as each view would start them, so an unseen question sends its empty form', () => {
    const noGapText = fixture('fill_the_gap', []);
    const other = fixture('sorting', [{ text: 'a' }, { text: 'b' }]);
    // The order matters: the expected lists below, and the index 8 used for the image question, go
    // by position in this array.
    const all = [
      single,
      trueFalse,
      multi,
      gap,
      gapEndingInBlank,
      gapOddBars,
      noGapText,
      itemMatch,
      imageMatch,
      keywords,
      other,
    ];
    const quiz = quizOf(all);
    prepareWorkingLists(quiz);
    // Single choice and true/false start with one empty slot, multiple choice with none, gaps with
    // one per blank. Matching, keywords and even the unknown "sorting" type get one slot per
    // answer. A gap question without a text has no blanks and so no slots.
    expect(quiz.questions.map((q) => q.answerStringList)).toEqual([
      [''],
      [''],
      [],
      ['', ''],
      [''],
      [''],
      [],
      ['', '', ''],
      ['', '', ''],
      ['', '', ''],
      ['', ''],
    ]);
    // Image matching has a second list, which must be as long as its slots because the two are
    // read side by side.
    expect(quiz.questions[8]!.answerTextForImageMatching).toEqual(['', '', '']);
    // Ten entries for eleven questions: "sorting" has a working list but no encoding, so it is
    // missing here. Three empty slots still send a marker and two separators.
    expect(answersBody(quiz).user_answers.map((a) => a.answers)).toEqual([
      [''],
      [''],
      [],
      ['', ''],
      [''],
      [''],
      [],
      [`${IM}${SEP}${SEP}`],
      [`${IM}${SEP}${SEP}`],
      [`${KW}${SEP}${SEP}`],
    ]);
  });
});

describe('reading stored answers', () => {
  // The result has exactly as many entries as the question has rows: missing pieces become empty
  // texts and surplus ones are cut off. Without the marker the whole text is ignored, even if it
  // holds separators.
  it.each([
    ['a short item answer', `${IM}a${SEP}b`, 3, ['a', 'b', '']],
    ['no marker', `a${SEP}b${SEP}c`, 3, ['', '', '']],
    ['nothing after the marker', IM, 2, ['', '']],
    ['the empty text', '', 2, ['', '']],
    ['more pieces than rows', `${IM}a${SEP}b${SEP}c`, 2, ['a', 'b']],
  ])('item match: %s', (_name, stored, rows, expected) => {
    expect(readItemMatch(stored, rows)).toEqual(expected);
  });

  it.each([
    ['text and address', 'Red|http://h/red.png', { text: 'Red', address: 'http://h/red.png' }],
    ['a bare address', 'http://h/red.png', { text: '', address: 'http://h/red.png' }],
    [
      'bars inside: first and last cut',
      'Dark|red|http://h/red.png',
      { text: 'Dark', address: 'http://h/red.png' },
    ],
    ['an empty piece', '', { text: '', address: '' }],
    ['a text without address', 'Red|', { text: 'Red', address: '' }],
  ])('image piece: %s', (_name, piece, expected) => {
    expect(readImagePiece(piece)).toEqual(expected);
  });

  // Whether a piece has a text is decided for that piece alone: the bare address in the first row
  // must not change how the second row is cut. The third row has no piece and comes back empty.
  it('reads each image piece alone, whatever the other rows hold', () => {
    expect(readImageMatch(`${IM}http://h/a.png${SEP}B|http://h/b.png`, 3)).toEqual([
      { text: '', address: 'http://h/a.png' },
      { text: 'B', address: 'http://h/b.png' },
      { text: '', address: '' },
    ]);
  });

  // Stored gaps are cut at commas and fitted to the number of blanks, so the view can index them
  // without checking the length.
  it('fills missing gaps with "" and keeps extra texts out', () => {
    expect(readGaps('a', 3)).toEqual(['a', '', '']);
    expect(readGaps('a,b,c', 2)).toEqual(['a', 'b']);
  });
});

describe('verdictOf', () => {
  // Only the numbers 1 and 0 and the texts "1" and "0" give a verdict; null means neither right
  // nor wrong. A loose comparison would fail here, as JavaScript holds both true == 1 and " 1" ==
  // 1. A JsonReal of 1 is likewise kept apart from the plain number.
  it.each<[string, JsonValue, ReturnType<typeof verdictOf>]>([
    ['the number 1', 1, 'right'],
    ['the text "1"', '1', 'right'],
    ['the number 0', 0, 'wrong'],
    ['the text "0"', '0', 'wrong'],
    ['true', true, null],
    ['false', false, null],
    ['a real 1.0', new JsonReal(1), null],
    ['null', null, null],
    ['the text "yes"', 'yes', null],
    ['the text " 1"', ' 1', null],
    ['the number 2', 2, null],
  ])('%s', (_name, isTrue, expected) => {
    expect(verdictOf(isTrue)).toBe(expected);
  });
});
