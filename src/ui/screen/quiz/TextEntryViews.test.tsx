// @vitest-environment jsdom
import { fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Question } from '#/data/models';
import { tokens } from '#/theme/tokens';
import { setUpViewTest } from '#/ui/testing/viewSetup';
import { FillTheGapView } from './FillTheGapView';
import { KeyWordView } from './KeyWordView';
import { questionOf } from './quizTesting';

beforeEach(() => {
  setUpViewTest();
});

/**
 * Bars in the text set off the expected answers: what stands outside them is drawn, what stands
 * between them belongs to a blank.
 */
const gapQuestion = (text: string, extra: Record<string, unknown> = {}) =>
  questionOf('fill_the_gap', [{ text }], extra);

/** The text a reader sees: the icons' titles left out. */
function seenText(element: Element): string {
  // Works on a copy, so that taking out titles does not touch the tree React still manages.
  const copy = element.cloneNode(true) as Element;
  for (const title of copy.querySelectorAll('title')) title.remove();
  return copy.textContent ?? '';
}

/**
 * The verdicts in document order, one per icon, such as "right" then "wrong".
 */
const marks = () => screen.getAllByRole('img').map((icon) => icon.querySelector('title')?.textContent);

/** Each visible piece of the drawn text with whether a blank follows it. */
function drawnPieces(view: HTMLElement) {
  // Relies on the view drawing one wrapper whose children are the pieces, each starting with its
  // text and holding an input if a blank follows.
  const wrap = view.firstElementChild!;
  return [...wrap.children].map((piece) => ({
    text: piece.firstChild?.textContent ?? '',
    blank: piece.querySelector('input') !== null,
  }));
}

describe('FillTheGapView', () => {
  // Cutting at the bars leaves drawn text at even places and expected answers at odd ones. "One
  // |two| three |four" gives "One ", "two", " three ", "four": the last answer has no text after
  // it, so there is one blank and not two.
  it.each([
    [
      'two blanks between three pieces',
      'CSS is |Cascading| Style |Sheets| in short',
      [
        { text: 'CSS is ', blank: true },
        { text: ' Style ', blank: true },
        { text: ' in short', blank: false },
      ],
      2,
    ],
    [
      'a text ending in a blank: "." follows it',
      'Pages are written in |HTML|',
      [
        { text: 'Pages are written in ', blank: true },
        { text: '.', blank: false },
      ],
      1,
    ],
    [
      'odd bars: the last answer has no blank',
      'One |two| three |four',
      [
        { text: 'One ', blank: true },
        { text: ' three ', blank: false },
      ],
      1,
    ],
    ['no bar at all', 'Nothing to fill', [{ text: 'Nothing to fill', blank: false }], 0],
  ])('%s', (_name, text, pieces, blanks) => {
    const question = gapQuestion(text);
    const { container } = render(<FillTheGapView question={question} answered={false} />);
    expect(drawnPieces(container)).toEqual(pieces);
    // Drawing alone must bring the working list to one empty entry per blank, before anything is
    // typed.
    expect(question.answerStringList).toEqual(Array.from({ length: blanks }, () => ''));
  });

  // The second blank is filled first on purpose. Entries must go by the blank's position and not
  // by the text before it, so "second" lands at index 1 and index 0 stays empty.
  it('keeps one entry per blank when two pieces read the same', async () => {
    const question = gapQuestion('and |a| and |b| and');
    render(<FillTheGapView question={question} answered={false} />);
    await userEvent.type(screen.getByLabelText('Blank 2'), 'second');
    expect(question.answerStringList).toEqual(['', 'second']);
    await userEvent.type(screen.getByLabelText('Blank 1'), 'first');
    expect(question.answerStringList).toEqual(['first', 'second']);
  });

  // The typed text is kept on the question, so it must survive the view being taken down. The
  // pager does just that when it moves to another page.
  it('shows what was typed when the view is made again for the same question', async () => {
    const question = gapQuestion('A |b| c');
    const first = render(<FillTheGapView question={question} answered={false} />);
    await userEvent.type(screen.getByLabelText('Blank 1'), 'bee');
    first.unmount();
    render(<FillTheGapView question={question} answered={false} />);
    expect(screen.getByLabelText('Blank 1')).toHaveValue('bee');
    expect(question.answerStringList).toEqual(['bee']);
  });

  // A question without answers has no text to cut up; the view must cope with that and leave the
  // container empty.
  it('draws nothing without a gap text', () => {
    const question = questionOf('fill_the_gap', []);
    const { container } = render(<FillTheGapView question={question} answered={false} />);
    expect(container).toBeEmptyDOMElement();
  });

  it('marks a right blank green and corrects an empty one', () => {
    // The stored form joins the blanks with commas, so "Cascading," means the first was filled and
    // the second left empty.
    const question = gapQuestion('CSS is |Cascading| Style |Sheets|', { user_answered: 'Cascading,' });
    const { container } = render(<FillTheGapView question={question} answered />);
    // The query form returns an empty list, where the get form would throw for want of a textbox.
    expect(screen.queryAllByRole('textbox')).toEqual([]);
    const [first, second] = [...container.firstElementChild!.children] as HTMLElement[];

    expect(within(first!).getByRole('img', { name: 'right' })).toBeInTheDocument();
    const given = within(first!).getByText('Cascading');
    expect(given).toHaveStyle({ color: tokens.quizRight, textDecoration: 'underline' });
    expect(seenText(first!)).toBe('CSS is Cascading');

    expect(within(second!).getByRole('img', { name: 'wrong' })).toBeInTheDocument();
    // Compared by hand, because getByText trims and collapses spaces by default and could not find
    // a text made of blanks alone.
    const blank = [...second!.querySelectorAll('span')].find((s) => s.textContent === '    ')!;
    expect(blank).toHaveStyle({ color: tokens.quizWrongText, textDecoration: 'underline' });
    // Four underlined blanks, then the correction: "  (", a check, a blank, the expected answer, " )".
    expect(seenText(second!)).toBe(' Style ' + '    ' + '  (' + ' Sheets )');
    expect(second!.querySelectorAll('.qz-correction svg')).toHaveLength(1);
  });

  // The stored list may not fit the two blanks of the text: a missing entry counts as wrong, a
  // surplus one is ignored, and an empty text makes both blanks wrong.
  it.each([
    ['shorter than the blanks', 'Cascading', ['right', 'wrong']],
    ['longer than the blanks', 'Cascading,Sheets,extra', ['right', 'right']],
    ['left empty by the server', '', ['wrong', 'wrong']],
  ])('reads a stored answer %s without failing', (_name, stored, expected) => {
    const question = gapQuestion('CSS is |Cascading| Style |Sheets|', { user_answered: stored });
    render(<FillTheGapView question={question} answered />);
    expect(marks()).toEqual(expected);
  });
});

function keywords(texts: string[], extra: Record<string, unknown> = {}): Question {
  return questionOf(
    'keywords',
    texts.map((text) => ({ text })),
    extra,
  );
}

/**
 * Looked up anew on each call, so a check after a redraw sees the field as it is now.
 */
const field = () => screen.getByRole('textbox', { name: 'Enter Keyword' });
/**
 * The last child of each list item holds the found word; an empty text means the keyword is still
 * open.
 */
const boxes = () => screen.getAllByRole('listitem').map((item) => item.lastElementChild!.textContent);

describe('KeyWordView', () => {
  // Typing sends one key at a time and each change is compared with the keywords, so "cat" is met
  // before "cats" can be complete.
  it('fills the shorter keyword while the longer one is typed, and empties the field', async () => {
    const question = keywords(['cat', 'cats']);
    render(<KeyWordView question={question} answered={false} />);
    expect(screen.getAllByText(/^KeyWord #\d$/).map((e) => e.textContent)).toEqual([
      'KeyWord #1',
      'KeyWord #2',
    ]);
    await userEvent.type(field(), 'cats');
    // "cat" matched, emptied the field and let go of the focus: the "s" went nowhere.
    expect(question.answerStringList).toEqual(['cat', '']);
    expect(field()).toHaveValue('');
    expect(field()).not.toHaveFocus();
    expect(boxes()).toEqual(['cat', '']);
  });

  it('fills the longer one when it arrives whole, and lets go of the focus', async () => {
    const question = keywords(['cat', 'cats']);
    render(<KeyWordView question={question} answered={false} />);
    // Paste goes to the focused element, so the field is clicked first. The text then comes as a
    // single change and "cat" is never seen on the way.
    await userEvent.click(field());
    await userEvent.paste('cats');
    expect(question.answerStringList).toEqual(['', 'cats']);
    expect(field()).toHaveValue('');
    expect(field()).not.toHaveFocus();
  });

  // The comparison is exact: letter case counts and blanks are not trimmed. A text that matches
  // nothing stays in the field for the learner to correct.
  it.each([
    ['a capital first letter', 'Cat'],
    ['a trailing blank', 'cat '],
  ])('fills no box for %s', (_name, typed) => {
    const question = keywords(['cat']);
    render(<KeyWordView question={question} answered={false} />);
    fireEvent.change(field(), { target: { value: typed } });
    expect(question.answerStringList).toEqual(['']);
    expect(field()).toHaveValue(typed);
  });

  // One entry serves all equal keywords: "css" fills places 0 and 2 together and leaves "html"
  // open.
  it('fills every keyword that reads the same', () => {
    const question = keywords(['css', 'html', 'css']);
    render(<KeyWordView question={question} answered={false} />);
    fireEvent.change(field(), { target: { value: 'css' } });
    expect(question.answerStringList).toEqual(['css', '', 'css']);
  });

  // As with the gaps, the found words live on the question, so a newly made view shows them again
  // in their old places.
  it('keeps found keywords when the view is made again', () => {
    const question = keywords(['html', 'css']);
    const first = render(<KeyWordView question={question} answered={false} />);
    fireEvent.change(field(), { target: { value: 'css' } });
    first.unmount();
    render(<KeyWordView question={question} answered={false} />);
    expect(boxes()).toEqual(['', 'css']);
  });

  it('shows every keyword and a disabled field once the quiz is sent', () => {
    // The stored answer matches no keyword, which shows that the boxes are filled from the
    // question's own answers once the quiz is sent.
    const question = keywords(['html', 'css', 'javascript'], { user_answered: 'whatever' });
    render(<KeyWordView question={question} answered />);
    expect(field()).toBeDisabled();
    expect(boxes()).toEqual(['html', 'css', 'javascript']);
  });
});
