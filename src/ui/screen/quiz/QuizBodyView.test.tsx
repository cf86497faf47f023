// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LessonResponse } from '#/data/models';
import { setUpViewTest } from '#/ui/testing/viewSetup';
import { QuizBodyView, quizIntroHtml } from './QuizBodyView';
import { pageMoveMs } from './QuizWithPaginationView';
import { attempt, quizOf } from './quizTesting';

beforeEach(() => {
  setUpViewTest();
});
// Some tests switch to fake timers or spy on offsetHeight. Undoing both here, and not at the end
// of a test, also covers a test that fails half-way, so the next one starts with the real clock.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Builds a raw single choice question whose first text is the right one: ['a', 'b'] gives a with
 * isTrue 1 and b with isTrue 0.
 */
const choice = (id: string, title: string, texts: string[]) => ({
  type: 'single_choice',
  question_id: id,
  title,
  answers: texts.map((text, i) => ({ text, isTrue: i === 0 ? 1 : 0 })),
});

/**
 * One question for each type with a view of its own, and an essay, which has none. The counts in
 * the list test rest on this mix, so a question added here changes them.
 */
const seven = [
  choice('q1', 'Which element makes a link?', ['a', 'link']),
  {
    type: 'multi_choice',
    question_id: 'q2',
    title: 'Layouts',
    answers: [{ text: 'Grid' }, { text: 'Flexbox' }],
  },
  { type: 'true_false', question_id: 'q3', title: 'True?', answers: [{ text: 'True' }, { text: 'False' }] },
  { type: 'fill_the_gap', question_id: 'q4', title: 'Gaps', answers: [{ text: 'A |b| c' }] },
  {
    type: 'item_match',
    question_id: 'q5',
    title: 'Match',
    answers: [{ question: 'HTML', text: 'Structure' }],
  },
  {
    type: 'image_match',
    question_id: 'q6',
    title: 'Pictures',
    answers: [{ question: 'Circle', text: 'Red' }],
  },
  { type: 'keywords', question_id: 'q7', title: 'Keywords', answers: [{ text: 'html' }] },
  { type: 'essay', question_id: 'q8', title: 'Essay', answers: [{ text: 'anything' }] },
];

/**
 * Draws the body and collects in sent what onSubmit hands over, so a test can check how often it
 * was called and with which object.
 */
function renderBody(quiz: LessonResponse) {
  const sent: LessonResponse[] = [];
  const view = render(<QuizBodyView quiz={quiz} onSubmit={(q) => sent.push(q)} />);
  return { ...view, sent };
}

/**
 * The query gives null where nothing matches instead of throwing, so the same helper serves the
 * tests that expect no button.
 */
const submit = () => screen.queryByRole('button', { name: 'Submit' });
const titles = () => screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent);

describe('QuizBodyView introduction', () => {
  it('drops every "=&quot;" and then every "&quot;"', () => {
    // The order of the two passes shows here: class=&quot;x&quot; first loses =&quot; and becomes
    // classx&quot;, then classx. With the passes swapped the equals sign would stay, as in
    // class=x.
    expect(quizIntroHtml('<p class=&quot;x&quot;>Say &quot;hi&quot;: a=&quot;1&quot;</p>')).toBe(
      '<p classx>Say hi: a1</p>',
    );
  });

  it('draws the introduction cleaned, with its table outlined', () => {
    // The script and the onerror handler are there to be removed, while the picture itself must
    // stay: the check on its attribute fails if there is no img at all.
    const meta =
      '<p>Type &quot;cat&quot; first: a=&quot;1&quot;.</p><script>window.__ran = 1</script>' +
      '<img src="x" onerror="window.__ran = 2"><table><tr><td>Questions</td><td>7</td></tr></table>';
    const { container } = renderBody(quizOf([], { quiz_meta: meta }));
    expect(screen.getByText('Type cat first: a1.')).toBeInTheDocument();
    expect(container.querySelector('script')).toBeNull();
    expect(container.querySelector('img')).not.toHaveAttribute('onerror');
    // The padding comes from the 1.5 spacing units of the introduction's style, at 8 px a unit: 12
    // px.
    expect(screen.getByText('Questions', { selector: 'td' })).toHaveStyle({
      borderTopWidth: '1px',
      paddingTop: '12px',
    });
  });

  it('draws no introduction without one', () => {
    // The quiz still has a question, so the check below also relies on the single choice view
    // drawing neither a table nor a paragraph.
    const { container } = renderBody(quizOf([choice('q1', 'One', ['a'])]));
    expect(container.querySelector('table, p')).toBeNull();
  });
});

describe('QuizBodyView list', () => {
  it('draws one card per question with the view of its type; keywords and other types take typed words', () => {
    renderBody(quizOf(seven));
    expect(titles()).toEqual(seven.map((q) => q.title));
    // The radio groups are q1 and q3, the checkboxes are the two answers of q2, and the matching
    // groups are q5 and q6. The keyword boxes are q7 and the essay q8; the gap of q4 is named
    // "Blank 1" and so is not counted among them.
    expect(screen.getAllByRole('radiogroup')).toHaveLength(2);
    expect(screen.getAllByRole('checkbox')).toHaveLength(2);
    expect(screen.getByLabelText('Blank 1')).toBeInTheDocument();
    expect(screen.getAllByRole('group', { name: /to match/ })).toHaveLength(2);
    expect(screen.getAllByRole('textbox', { name: 'Enter Keyword' })).toHaveLength(2);
  });

  it('sends the very quiz its views wrote into', async () => {
    const quiz = quizOf(seven);
    const { sent } = renderBody(quiz);
    await userEvent.click(screen.getByText('link'));
    await userEvent.click(submit()!);
    expect(sent).toHaveLength(1);
    // Identity matters, not equal content: the views write each answer into the question objects,
    // so the quiz handed over has to be the one that was drawn.
    expect(sent[0]).toBe(quiz);
    expect(quiz.questions[0]!.answerStringList).toEqual(['link']);
  });

  // Each row gives the extra quiz fields and whether Submit is expected. The paged view offers
  // Submit on its last page, and a quiz without questions has no such page.
  it.each([
    ['a list quiz without questions shows Submit', {}, true],
    ['a paged quiz without questions never does', { quiz_style: 'pagination' }, false],
    ['a sent list quiz does not', attempt, false],
  ])('%s', (_name, extra, shown) => {
    renderBody(quizOf([], extra));
    expect(submit() !== null).toBe(shown);
  });

  it('draws a sent quiz with its marks and no Submit', () => {
    // The right answer is a and the user chose b, so both marks appear at once: b is checked and
    // wrong, a is unchecked and right.
    renderBody(
      quizOf([{ ...choice('q1', 'One', ['a', 'b']), user_answered: 'b' }], {
        ...attempt,
        quiz_meta: '<p>Intro</p>',
      }),
    );
    expect(screen.getByText('Intro')).toBeInTheDocument();
    expect(screen.getByRole('radio', { name: 'b, wrong answer' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'a, right answer' })).not.toBeChecked();
    expect(submit()).toBeNull();
  });
});

describe('QuizWithPaginationView', () => {
  // The third question has three answers and the others two, so that its page differs in height;
  // the height test depends on it.
  const three = [
    choice('p1', 'First', ['a', 'b']),
    choice('p2', 'Second', ['c', 'd']),
    choice('p3', 'Third', ['e', 'f', 'g']),
  ];
  // The extra fields are spread last, so a test can add the fields of a sent attempt or even
  // replace the style.
  const paged = (questions: unknown[], extra = {}) =>
    quizOf(questions as never[], { quiz_style: 'pagination', ...extra });
  const chip = (n: number) => screen.getByRole('button', { name: `Question ${n}` });
  // Hidden headings count too, so this lists the pages that are built and not just those a reader
  // can reach. With no heading it gives an empty list.
  const shownTitles = () =>
    screen.queryAllByRole('heading', { level: 2, hidden: true }).map((h) => h.textContent);

  it('shows Submit at once for one question', () => {
    renderBody(paged([choice('p1', 'Only', ['a'])]));
    expect(submit()).not.toBeNull();
  });

  it('moves to page 3 from its chip in 400 ms, colours the chip, and shows Submit there only', () => {
    // The page move ends on a timer, so the fake clock lets the test look at the state in the
    // middle of the slide and then at its end.
    vi.useFakeTimers();
    renderBody(paged(three));
    expect(shownTitles()).toEqual(['First']);
    expect(submit()).toBeNull();
    expect(chip(1)).toHaveAttribute('aria-current', 'step');

    fireEvent.click(chip(3));
    expect(chip(3)).toHaveAttribute('aria-current', 'step');
    expect(chip(1)).not.toHaveAttribute('aria-current');
    const track = screen.getByTestId('quiz-pages').firstElementChild!;
    // Page 3 lies two page widths to the right of page 1, so the track shifts by 2 times 100 %.
    expect(track).toHaveStyle({
      transform: 'translateX(-200%)',
      transition: `transform ${pageMoveMs}ms linear`,
    });
    // The pages passed on the way are built while the page slides.
    expect(shownTitles()).toEqual(['First', 'Second', 'Third']);
    // Running the timer changes React state, so it goes inside act; the pages passed on the way
    // are gone only after that.
    act(() => {
      vi.advanceTimersByTime(pageMoveMs);
    });
    expect(shownTitles()).toEqual(['Third']);
    expect(submit()).not.toBeNull();
  });

  it('keeps the page on a swipe', () => {
    renderBody(paged(three));
    const pages = screen.getByTestId('quiz-pages');
    // The helper takes y before x. The moves below run from x 350 to x 40 at a constant height, a
    // sideways drag of 310 px, first by touch and then by mouse.
    const touch = (y: number, x: number) => ({ touches: [{ clientX: x, clientY: y }] });
    fireEvent.touchStart(pages, touch(100, 350));
    fireEvent.touchMove(pages, touch(100, 40));
    fireEvent.touchEnd(pages);
    fireEvent.pointerDown(pages, { clientX: 350, clientY: 100, pointerType: 'mouse' });
    fireEvent.pointerMove(pages, { clientX: 40, clientY: 100, pointerType: 'mouse' });
    fireEvent.pointerUp(pages, { clientX: 40, clientY: 100, pointerType: 'mouse' });
    expect(shownTitles()).toEqual(['First']);
    expect(chip(1)).toHaveAttribute('aria-current', 'step');
  });

  it("keeps page 1's answer after chips 3 and 1", async () => {
    const quiz = paged(three);
    renderBody(quiz);
    await userEvent.click(screen.getByText('b'));
    await userEvent.click(chip(3));
    await userEvent.click(chip(1));
    expect(screen.getByRole('radio', { name: 'b' })).toBeChecked();
    // The answer is kept in the question object, which outlives its page. A question nobody
    // touched holds one empty string, not an empty list.
    expect(quiz.questions.map((q) => q.answerStringList)).toEqual([['b'], [''], ['']]);
  });

  it("takes the shown page's height", () => {
    // jsdom lays nothing out: a page is 50 px per answer here.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      // Here this is the element being measured, which is why the mock is a plain function and not
      // an arrow. A page with two radio buttons measures 100 px, the third page with three
      // measures 150 px.
      return this.querySelectorAll('input').length * 50;
    });
    vi.useFakeTimers();
    renderBody(paged(three));
    const pages = screen.getByTestId('quiz-pages');
    expect(pages).toHaveStyle({ height: '100px', transition: 'height 100ms cubic-bezier(0.65, 0, 0.35, 1)' });
    fireEvent.click(chip(3));
    // The new height is read once the slide is over, when page 3 is the one shown: 3 inputs times
    // 50 px.
    act(() => {
      vi.advanceTimersByTime(pageMoveMs);
    });
    expect(pages).toHaveStyle({ height: '150px' });
  });

  it('shows a sent paged quiz without Submit, on its last page too', () => {
    // One question makes the first page also the last, where an unsent quiz would show Submit. The
    // chips stay on a sent quiz, here a single one.
    renderBody(paged([choice('p1', 'Only', ['a'])], attempt));
    expect(submit()).toBeNull();
    expect(within(screen.getByRole('navigation')).getAllByRole('button')).toHaveLength(1);
  });
});
