// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Question } from '#/data/models';
import { tokens } from '#/theme/tokens';
import { setUpViewTest } from '#/ui/testing/viewSetup';
import { MatchingQuestionView } from './MatchingQuestionView';
import { MatchingWithImageView } from './MatchingWithImageView';
import type { ScrollController } from './quizScroll';
import { questionOf } from './quizTesting';

// The spies are restored after each test, so the fake layout has to be put in place again before
// the next one.
beforeEach(() => {
  setUpViewTest();
  layOut();
});
afterEach(() => vi.restoreAllMocks());

/**
 * Derives the far edges from the origin and the size, so they can't disagree: box(200, 100, 150,
 * 60) ends at right 350 and bottom 160.
 */
const box = (x: number, y: number, width: number, height: number) =>
  ({
    x,
    y,
    left: x,
    top: y,
    width,
    height,
    right: x + width,
    bottom: y + height,
    toJSON: () => ({}),
  }) as DOMRect;

/** jsdom lays nothing out: slot i stands at y = 100 + 100 i, everything else lower down. */
function layOut() {
  // A plain function, not an arrow, because the mock needs `this` to be the element being
  // measured.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const row = this.getAttribute('data-slot-row');
    // Row 2, the third slot, covers x 200 to 350 and y 300 to 360; the mouse test aims at these
    // numbers.
    if (row !== null) return box(200, 100 + 100 * Number(row), 150, 60);
    // Grid items all share this one box, well below the slots of the three-row questions used
    // here.
    return box(20, 700, 120, 40);
  });
}

/**
 * Records the scroll requests without carrying them out. The offset stays at 1000, so each
 * expected target is worked out from that number.
 */
function fakeScroller() {
  const moves: { offset: number; ms: number }[] = [];
  const scroller: ScrollController = {
    offset: 1000,
    animateTo: (offset, ms) => moves.push({ offset, ms }),
  };
  return { scroller, moves };
}

const items = [
  { question: 'HTML', text: 'Structure' },
  { question: 'CSS', text: 'Presentation' },
  { question: 'JavaScript', text: 'Behaviour' },
];

/**
 * `extra` hands further question fields, such as `user_answered`, to questionOf.
 */
function itemMatch(extra: Record<string, unknown> = {}) {
  return questionOf('item_match', items, extra);
}

/**
 * Queries instead of getting, so a test can expect null when the grid is gone. The helpers that
 * use `grid()!` need the grid to be on screen.
 */
const grid = () => screen.queryByRole('group', { name: /to match/ });
const gridItems = () =>
  within(grid()!)
    .queryAllByRole('button')
    .map((b) => b.getAttribute('aria-label'));
/**
 * Matches just the start of the name, since the part after the colon changes from "empty" to the
 * held item. The prompt goes into the pattern unescaped, so it must hold no special regex
 * characters.
 */
const slot = (prompt: string) => screen.getByRole('button', { name: new RegExp(`^${prompt}:`) });
const item = (name: string) => within(grid()!).getByRole('button', { name });
const announced = () => screen.getByRole('status').textContent;

/** Picks the item up, moves it `steps` slots on with the arrow keys and drops it there. */
async function dropByKeyboard(name: string, steps: number) {
  // The keys go to whatever has the focus, so the item must be focused before the space that picks
  // it up.
  item(name).focus();
  await userEvent.keyboard(' ');
  // The first arrow press lands on the first slot, so `steps` is the row counted from 1: 2 steps
  // drop into index 1 of the answer list.
  for (let i = 0; i < steps; i++) await userEvent.keyboard('{ArrowDown}');
  await userEvent.keyboard('{Enter}');
}

describe('MatchingQuestionView', () => {
  // Uses one question object throughout, because each drop builds on the list the one before it
  // left behind.
  it('drops on a slot, replaces what was there, and leaves no grid once every row is filled', async () => {
    const question = itemMatch();
    render(<MatchingQuestionView question={question} answered={false} scroller={fakeScroller().scroller} />);
    expect(gridItems().sort()).toEqual(['Behaviour', 'Presentation', 'Structure']);

    await dropByKeyboard('Structure', 2);
    expect(question.answerStringList).toEqual(['', 'Structure', '']);
    expect(slot('CSS')).toHaveAccessibleName('CSS: Structure');
    // The grid is shuffled, so the names are sorted before they are compared. Waiting gives the
    // grid time to drop the item that was just placed.
    await waitFor(() => expect(gridItems().sort()).toEqual(['Behaviour', 'Presentation']));

    // Row 2 already holds Structure. The new item takes its place, and Structure has to turn up in
    // the grid again.
    await dropByKeyboard('Presentation', 2);
    expect(question.answerStringList).toEqual(['', 'Presentation', '']);
    await waitFor(() => expect(gridItems().sort()).toEqual(['Behaviour', 'Structure']));

    await dropByKeyboard('Structure', 1);
    await dropByKeyboard('Behaviour', 3);
    expect(question.answerStringList).toEqual(['Structure', 'Presentation', 'Behaviour']);
    // With three filled slots no free row is left, so the whole group goes away, not just its
    // buttons.
    await waitFor(() => expect(grid()).toBeNull());
  });

  it('announces the pick-up, each slot and the drop, and gives the focus to the next item', async () => {
    const question = itemMatch();
    render(<MatchingQuestionView question={question} answered={false} scroller={fakeScroller().scroller} />);
    item('Behaviour').focus();
    await userEvent.keyboard(' ');
    await waitFor(() => expect(announced()).toBe('Picked up Behaviour.'));
    await userEvent.keyboard('{ArrowDown}');
    await waitFor(() => expect(announced()).toBe('Behaviour is over the slot of HTML.'));
    // Going up from the first slot wraps round to the last, which is why JavaScript follows HTML
    // here.
    await userEvent.keyboard('{ArrowUp}');
    await waitFor(() => expect(announced()).toBe('Behaviour is over the slot of JavaScript.'));
    await userEvent.keyboard('{Enter}');
    await waitFor(() => expect(announced()).toBe('Behaviour was dropped in the slot of JavaScript.'));
    expect(question.answerStringList).toEqual(['', '', 'Behaviour']);
    // The button that had the focus leaves the grid with its item. The focus must land on another
    // drag item, or a keyboard user would have to start from the top of the page.
    await waitFor(() => expect(document.activeElement).toHaveAttribute('data-drag-item'));
  });

  it('puts the item back on Escape, and says so', async () => {
    const question = itemMatch();
    render(<MatchingQuestionView question={question} answered={false} scroller={fakeScroller().scroller} />);
    item('Structure').focus();
    await userEvent.keyboard(' ');
    await userEvent.keyboard('{ArrowDown}');
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(announced()).toBe('Moving Structure was cancelled.'));
    // A cancelled move writes nothing, even though the item was already over a slot.
    expect(question.answerStringList).toEqual(['', '', '']);
    expect(gridItems()).toHaveLength(3);
  });

  it('drops by mouse on the slot under the pointer', async () => {
    const question = itemMatch();
    render(<MatchingQuestionView question={question} answered={false} scroller={fakeScroller().scroller} />);
    // Shared pointer fields; later spreads override `clientX` where the pointer has to move
    // sideways.
    const pointer = { isPrimary: true, button: 0, pointerType: 'mouse', clientX: 60 };
    fireEvent.pointerDown(item('Presentation'), { ...pointer, clientY: 720 });
    fireEvent.pointerMove(document, { ...pointer, clientY: 500 });
    // The point (250, 330) lies inside the third slot's box, x 200 to 350 and y 300 to 360, so the
    // item belongs at index 2.
    fireEvent.pointerMove(document, { ...pointer, clientX: 250, clientY: 330 });
    fireEvent.pointerUp(document, { ...pointer, clientX: 250, clientY: 330 });
    await waitFor(() => expect(question.answerStringList).toEqual(['', '', 'Presentation']));
  });

  // The border is exclusive: at 199 the quiz is asked to scroll from 1000 to 750 within 1 ms, at
  // 200 nothing happens.
  it.each([
    [199, [{ offset: 750, ms: 1 }]],
    [200, []],
  ])('a drag %d px from the top of the screen scrolls the quiz by', async (y, expected) => {
    const { scroller, moves } = fakeScroller();
    render(<MatchingQuestionView question={itemMatch()} answered={false} scroller={scroller} />);
    const pointer = { isPrimary: true, button: 0, pointerType: 'mouse', clientX: 60 };
    fireEvent.pointerDown(item('Structure'), { ...pointer, clientY: 720 });
    fireEvent.pointerMove(document, { ...pointer, clientY: 600 });
    // Lets pending promises and React updates finish, so that the drag is under way before the
    // move that is measured.
    await act(() => Promise.resolve());
    fireEvent.pointerMove(document, { ...pointer, clientY: y });
    // Compares the whole list, so the earlier move to y 600 must not have scrolled either.
    expect(moves).toEqual(expected);
    fireEvent.pointerUp(document, { ...pointer, clientY: y });
  });

  it('shuffles the grid again each time the view is made', () => {
    const question = itemMatch();
    const { scroller } = fakeScroller();
    // A fixed random value makes each shuffle repeatable; 0 and 0.99 lie at opposite ends of the
    // range and give different orders.
    const random = vi.spyOn(Math, 'random').mockReturnValue(0);
    const first = render(<MatchingQuestionView question={question} answered={false} scroller={scroller} />);
    const once = gridItems();
    // The first view has to go before the second is rendered, since `grid()` throws when it finds
    // two groups.
    first.unmount();
    random.mockReturnValue(0.99);
    render(<MatchingQuestionView question={question} answered={false} scroller={scroller} />);
    expect(gridItems()).not.toEqual(once);
    // The order may change but the set of items may not: nothing gets lost or doubled by the
    // shuffle.
    expect([...gridItems()].sort()).toEqual([...once].sort());
  });

  it('keeps the rows filled when it is made again, and no grid once all are', async () => {
    const question = itemMatch();
    // Filled in before the first render, to show that the view takes its rows from the question
    // and keeps no copy of its own.
    question.answerStringList = ['Structure', 'Presentation', ''];
    const first = render(
      <MatchingQuestionView question={question} answered={false} scroller={fakeScroller().scroller} />,
    );
    expect(gridItems()).toEqual(['Behaviour']);
    await dropByKeyboard('Behaviour', 3);
    first.unmount();
    // The same question object goes into a new view, so the drop made in the first one must still
    // be there.
    render(<MatchingQuestionView question={question} answered={false} scroller={fakeScroller().scroller} />);
    expect(grid()).toBeNull();
    expect(slot('JavaScript')).toHaveAccessibleName('JavaScript: Behaviour');
  });

  // Cuts off the ending meant for screen readers, which `textContent` includes, and reads the
  // verdict from the computed background colour. This works only while the style sheet is applied
  // in the test page.
  const results = () =>
    screen.getAllByTestId('match-result').map((card) => ({
      text: card.textContent.replace(/, (right|wrong)$/, ''),
      green: getComputedStyle(card).backgroundColor === rgb(tokens.quizRight),
    }));

  // Pieces follow the marker in row order. A closing separator gives an empty last piece, a short
  // answer is filled up with empty ones, and without the marker no piece is read at all. An empty
  // piece counts as wrong.
  it.each([
    [
      'one right, one wrong, one empty',
      `[brx_lms_item_match]Structure[brx_lms_sep]Behaviour[brx_lms_sep]`,
      [
        { text: 'Structure', green: true },
        { text: 'Behaviour', green: false },
        { text: '', green: false },
      ],
    ],
    [
      'too short',
      `[brx_lms_item_match]Structure`,
      [
        { text: 'Structure', green: true },
        { text: '', green: false },
        { text: '', green: false },
      ],
    ],
    [
      'without its marker',
      'Structure,Presentation',
      [
        { text: '', green: false },
        { text: '', green: false },
        { text: '', green: false },
      ],
    ],
  ])('shows result cards for a stored answer %s, and no grid', (_name, stored, expected) => {
    render(
      <MatchingQuestionView
        question={itemMatch({ user_answered: stored })}
        answered
        scroller={fakeScroller().scroller}
      />,
    );
    expect(results()).toEqual(expected);
    expect(grid()).toBeNull();
  });

  // Each case lacks one of the two conditions for results. The grid depends on the quiz not being
  // sent, so it shows up in the second case alone.
  it.each([
    ['an answered quiz without a stored answer', true, '', false],
    ['a quiz not sent yet that carries a stored answer', false, `[brx_lms_item_match]a[brx_lms_sep]b`, true],
  ])('shows slots, not results, in %s', (_name, answered, stored, gridShown) => {
    render(
      <MatchingQuestionView
        question={itemMatch({ user_answered: stored })}
        answered={answered}
        scroller={fakeScroller().scroller}
      />,
    );
    expect(screen.queryAllByTestId('match-result')).toEqual([]);
    expect(slot('HTML')).toHaveAccessibleName('HTML: empty');
    expect(grid() !== null).toBe(gridShown);
  });
});

/**
 * Turns a six-digit hex colour into the form computed styles use: #336699 gives 51, 102 and 153,
 * so "rgb(51, 102, 153)". The spaces after the commas matter, as the strings are compared exactly.
 */
function rgb(hex: string): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${n >> 16}, ${(n >> 8) & 255}, ${n & 255})`;
}

const url = (name: string) => `http://school.test/media/${name}.png`;
/**
 * The id is the length of the name, so circle and square both get 6. Pictures are told apart by
 * address, not by id.
 */
const picture = (name: string) => ({ id: name.length, url: url(name) });

/**
 * Builds two rows whose right pictures are red for Circle and green for Square; the texts vary
 * because they decide how items are named.
 */
function imageMatch(texts: [string, string], extra: Record<string, unknown> = {}): Question {
  return questionOf(
    'image_match',
    [
      { question: 'Circle', question_image: picture('circle'), text: texts[0], text_image: picture('red') },
      { question: 'Square', question_image: picture('square'), text: texts[1], text_image: picture('green') },
    ],
    extra,
  );
}

describe('MatchingWithImageView', () => {
  it("puts the second answer's picture and text in row 1's slot", async () => {
    const question = imageMatch(['Red', 'Green']);
    render(<MatchingWithImageView question={question} answered={false} scroller={fakeScroller().scroller} />);
    await dropByKeyboard('Green', 1);
    // Address and text go into two lists under the same row index, and both must change in one
    // drop.
    expect(question.answerStringList).toEqual([url('green'), '']);
    expect(question.answerTextForImageMatching).toEqual(['Green', '']);
    const row1 = slot('Circle');
    expect(row1).toHaveAccessibleName('Circle: Green');
    expect(within(row1).getByText('Green')).toBeInTheDocument();
    expect(row1.querySelector('img')).toHaveAttribute('src', url('green'));
    await waitFor(() => expect(gridItems()).toEqual(['Red']));
  });

  it('names pictures without a text by their file', () => {
    render(
      <MatchingWithImageView
        question={imageMatch(['', ''])}
        answered={false}
        scroller={fakeScroller().scroller}
      />,
    );
    // With no text to show, the accessible name comes from the file name in the address, without
    // its extension.
    expect(gridItems().sort()).toEqual(['picture green', 'picture red']);
  });

  it('reads bare addresses when no answer has a text, each result a picture with an empty caption', () => {
    // The same picture stands in both rows. Row 1 wants red and is wrong, row 2 wants green and is
    // right.
    const stored = `[brx_lms_item_match]${url('green')}[brx_lms_sep]${url('green')}`;
    render(
      <MatchingWithImageView
        question={imageMatch(['', ''], { user_answered: stored })}
        answered
        scroller={fakeScroller().scroller}
      />,
    );
    const cards = screen.getAllByTestId('match-result');
    expect(cards.map((card) => card.querySelector('img')?.getAttribute('src'))).toEqual([
      url('green'),
      url('green'),
    ]);
    expect(cards.map((card) => card.querySelector('[data-caption]')?.textContent)).toEqual(['', '']);
    // The pattern covers the whole text, so it finds just the hidden verdict in each card.
    expect(cards.map((card) => within(card).getByText(/^(right|wrong)$/).textContent)).toEqual([
      'wrong',
      'right',
    ]);
    expect(grid()).toBeNull();
  });

  it('reads a piece with a text apart from one without', () => {
    // The first piece has a text and an address joined by a bar, the second is a bare address. The
    // second caption stays empty although its answer has the text Green, so captions come from the
    // stored piece.
    const stored = `[brx_lms_item_match]Red|${url('red')}[brx_lms_sep]${url('green')}`;
    render(
      <MatchingWithImageView
        question={imageMatch(['Red', 'Green'], { user_answered: stored })}
        answered
        scroller={fakeScroller().scroller}
      />,
    );
    const cards = screen.getAllByTestId('match-result');
    expect(cards.map((card) => card.querySelector('img')?.getAttribute('src'))).toEqual([
      url('red'),
      url('green'),
    ]);
    expect(cards.map((card) => card.querySelector('[data-caption]')?.textContent)).toEqual(['Red', '']);
  });

  it('shows the error icon for a picture the answer lacks', () => {
    // Neither the prompt nor the answer has a picture. The empty slot draws none, so it adds no
    // third icon.
    const question = questionOf('image_match', [{ question: 'Circle', text: 'Red' }]);
    render(<MatchingWithImageView question={question} answered={false} scroller={fakeScroller().scroller} />);
    // The prompt's picture and the grid's.
    expect(screen.getAllByRole('img', { name: 'picture not available' })).toHaveLength(2);
  });

  // Same border as for text items, but a gentler step: 1000 - 100 = 900, spread over 100 ms.
  it.each([
    [199, [{ offset: 900, ms: 100 }]],
    [200, []],
  ])('a picture dragged %d px from the top scrolls the quiz by', async (y, expected) => {
    const { scroller, moves } = fakeScroller();
    render(
      <MatchingWithImageView question={imageMatch(['Red', 'Green'])} answered={false} scroller={scroller} />,
    );
    const pointer = { isPrimary: true, button: 0, pointerType: 'mouse', clientX: 60 };
    fireEvent.pointerDown(item('Red'), { ...pointer, clientY: 720 });
    fireEvent.pointerMove(document, { ...pointer, clientY: 600 });
    await act(() => Promise.resolve());
    fireEvent.pointerMove(document, { ...pointer, clientY: y });
    expect(moves).toEqual(expected);
    fireEvent.pointerUp(document, { ...pointer, clientY: y });
  });
});
