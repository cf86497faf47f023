// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { tokens } from '#/theme/tokens';
import { setUpViewTest } from '#/ui/testing/viewSetup';
import { MultipleChoiceQuestionView } from './MultipleChoiceQuestionView';
import { questionOf } from './quizTesting';
import { SingleChoiceQuestionView } from './SingleChoiceQuestionView';

beforeEach(() => {
  setUpViewTest();
});

/** The card of the answer whose text is `text`. */
const card = (text: string) => screen.getByText(text).closest<HTMLElement>('.qz-card')!;
const input = (text: string) => card(text).querySelector('input')!;

/** A card's look: its colour and whether its control is on. */
function look(text: string) {
  // The computed style gives colours in rgb() form, while the tokens are hex, so the tokens go
  // through `rgb` before they are compared.
  const background = getComputedStyle(card(text)).backgroundColor;
  // "white" stands for any background that is neither of the two verdict colours; the real colour
  // is not checked.
  const colour =
    background === rgb(tokens.quizRight) ? 'green' : background === rgb(tokens.quizWrong) ? 'red' : 'white';
  return { colour, on: input(text).checked };
}

/**
 * Turns "#rrggbb" into the spacing and form of a computed colour: "#1a2b3c" parses to 1715004,
 * whose three bytes give "rgb(26, 43, 60)". It needs all six digits; "#fff" would come out as
 * "rgb(0, 15, 255)".
 */
function rgb(hex: string): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${n >> 16}, ${(n >> 8) & 255}, ${n & 255})`;
}

/**
 * Read from the class, not from a computed shadow, so renaming the class breaks these checks even
 * when the card looks the same.
 */
const raised = (text: string) => card(text).classList.contains('qz-card-raised');

describe('SingleChoiceQuestionView', () => {
  const answers = [
    { text: 'a', isTrue: 1 },
    { text: 'link', isTrue: 0 },
    { text: 'href', isTrue: '0' },
  ];

  it('keeps the last tapped answer alone and raises only its card', async () => {
    const question = questionOf('single_choice', answers);
    render(<SingleChoiceQuestionView question={question} answered={false} />);
    // The list holds one entry before any tap, where the multiple choice list below starts with
    // none.
    expect(question.answerStringList).toEqual(['']);
    expect(['a', 'link', 'href'].map(raised)).toEqual([false, false, false]);

    // Two taps in a row show that the second answer replaces the first instead of joining it in
    // the list.
    await userEvent.click(screen.getByText('link'));
    await userEvent.click(screen.getByText('href'));
    expect(question.answerStringList).toEqual(['href']);
    expect(['a', 'link', 'href'].map(raised)).toEqual([false, false, true]);
    expect(['a', 'link', 'href'].map((t) => input(t).checked)).toEqual([false, false, true]);
  });

  it('chooses by keyboard within its group', async () => {
    const question = questionOf('true_false', [
      { text: 'True', isTrue: 1 },
      { text: 'False', isTrue: 0 },
    ]);
    render(<SingleChoiceQuestionView question={question} answered={false} />);
    // With nothing chosen, Tab lands on the first radio and Space turns it on. ArrowDown then
    // moves and chooses in one step, which works only while both radios belong to the same group.
    await userEvent.tab();
    await userEvent.keyboard(' ');
    expect(question.answerStringList).toEqual(['True']);
    await userEvent.keyboard('{ArrowDown}');
    expect(question.answerStringList).toEqual(['False']);
  });

  it('marks a wrong stored answer red with its button on, the right one green, and takes no taps', async () => {
    // "link" is stored and wrong, "a" is right but was not chosen, and "href" is neither, so one
    // question covers the three looks. The right card turns green while its button stays off.
    const question = questionOf('single_choice', answers, { user_answered: 'link' });
    render(<SingleChoiceQuestionView question={question} answered />);
    expect(['a', 'link', 'href'].map(look)).toEqual([
      { colour: 'green', on: false },
      { colour: 'red', on: true },
      { colour: 'white', on: false },
    ]);
    // The colours are read out too.
    expect(screen.getAllByRole('radio').map((radio) => radio.closest('label')!.textContent)).toEqual([
      'a, right answer',
      'link, wrong answer',
      'href',
    ]);
    await userEvent.click(screen.getByText('href'));
    // The stored "link" is not copied into the working list either; the list stays as it was
    // before the tap.
    expect(question.answerStringList).toEqual(['']);
    expect(look('href')).toEqual({ colour: 'white', on: false });
  });

  it('judges isTrue by its text: the number 1 and the text "1" are right, true is not', () => {
    // The stored answer is "flag" itself, so its white card says more than "not right": a chosen
    // answer whose isTrue is `true` is not painted red either.
    const question = questionOf(
      'single_choice',
      [
        { text: 'number', isTrue: 1 },
        { text: 'text', isTrue: '1' },
        { text: 'flag', isTrue: true },
      ],
      { user_answered: 'flag' },
    );
    render(<SingleChoiceQuestionView question={question} answered />);
    expect(['number', 'text', 'flag'].map((t) => look(t).colour)).toEqual(['green', 'green', 'white']);
  });
});

describe('MultipleChoiceQuestionView', () => {
  // Two right and two wrong answers, each pair once as a number and once as text, so both forms
  // are met in every test of this group.
  const four = [
    { text: 'Flexbox', isTrue: '1' },
    { text: 'Grid', isTrue: 1 },
    { text: 'Canvas', isTrue: '0' },
    { text: 'Markdown', isTrue: 0 },
  ];
  const names = ['Flexbox', 'Grid', 'Canvas', 'Markdown'];

  it('keeps the ticking order and raises the ticked cards', async () => {
    const question = questionOf('multi_choice', four);
    render(<MultipleChoiceQuestionView question={question} answered={false} />);
    expect(question.answerStringList).toEqual([]);
    // Ticked out of display order on purpose: a list rebuilt from the order of the answers would
    // read Flexbox, Grid, Markdown and fail here. Each click is awaited, so the next one meets the
    // updated view.
    for (const text of ['Markdown', 'Flexbox', 'Grid']) await userEvent.click(screen.getByText(text));
    expect(question.answerStringList).toEqual(['Markdown', 'Flexbox', 'Grid']);
    await userEvent.click(screen.getByText('Flexbox'));
    expect(question.answerStringList).toEqual(['Markdown', 'Grid']);
    // In display order, so Grid and Markdown are the second and fourth entries, whatever order
    // they were ticked in.
    expect(names.map(raised)).toEqual([false, true, false, true]);
  });

  it('ticking two and unticking the first leaves the second', async () => {
    const question = questionOf('multi_choice', four);
    render(<MultipleChoiceQuestionView question={question} answered={false} />);
    await userEvent.click(screen.getByText('Flexbox'));
    await userEvent.click(screen.getByText('Grid'));
    // The first ticked answer is the one taken out, so removing simply the last entry of the list
    // would leave Flexbox and fail.
    await userEvent.click(screen.getByText('Flexbox'));
    expect(question.answerStringList).toEqual(['Grid']);
    expect(names.map((t) => input(t).checked)).toEqual([false, true, false, false]);
  });

  // In a sent quiz a right answer is green with its box on even when the learner did not choose
  // it: Grid is missing from "Flexbox,Canvas" and still expected on. This differs from single
  // choice, where the right answer's button stays off. A wrong answer is red and on only when it
  // was chosen.
  it.each([
    [
      'naming the first and third',
      'Flexbox,Canvas',
      [
        { colour: 'green', on: true },
        { colour: 'green', on: true },
        { colour: 'red', on: true },
        { colour: 'white', on: false },
      ],
    ],
    [
      'empty',
      '',
      [
        { colour: 'green', on: true },
        { colour: 'green', on: true },
        { colour: 'white', on: false },
        { colour: 'white', on: false },
      ],
    ],
  ])('answered with a stored answer %s', (_name, stored, expected) => {
    const question = questionOf('multi_choice', four, { user_answered: stored });
    render(<MultipleChoiceQuestionView question={question} answered />);
    expect(names.map(look)).toEqual(expected);
    // `isSelected` follows the stored answer alone, so it can differ from the box on the screen:
    // with "Flexbox,Canvas" Grid is shown on, yet its flag is false.
    expect(question.answers.map((a) => a.isSelected)).toEqual(
      stored === '' ? [false, false, false, false] : [true, false, true, false],
    );
  });

  it('fills the tick box of a wrong chosen answer red, a right one green', () => {
    const question = questionOf('multi_choice', four, { user_answered: 'Flexbox,Canvas' });
    render(<MultipleChoiceQuestionView question={question} answered />);
    // The tick box takes its fill from the accent colour, which is separate from the card's
    // background that `look` reads.
    const fill = (text: string) => getComputedStyle(input(text)).accentColor;
    expect(fill('Flexbox')).toBe(rgb(tokens.quizRight));
    expect(fill('Canvas')).toBe(rgb(tokens.quizWrong));
  });

  it('changes nothing on a tap in a sent quiz', async () => {
    const question = questionOf('multi_choice', four, { user_answered: 'Flexbox' });
    render(<MultipleChoiceQuestionView question={question} answered />);
    await userEvent.click(screen.getByText('Markdown'));
    // Empty although "Flexbox" is stored: a sent answer is shown without entering the working
    // list, and the tap adds nothing to it.
    expect(question.answerStringList).toEqual([]);
    expect(look('Markdown')).toEqual({ colour: 'white', on: false });
  });
});
