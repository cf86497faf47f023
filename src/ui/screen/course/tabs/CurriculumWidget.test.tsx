// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseJson, type JsonObject } from '#/data/json';
import { appColors } from '#/globals';
import { LessonVideoScreenArgs, TextLessonScreenArgs, UserCourseScreenArgs } from '#/main/routeArgs';
import { tokens } from '#/theme/tokens';
import { renderScreen } from '#/ui/testing/renderScreen';
import { setUpViewTest, t } from '#/ui/testing/viewSetup';
import { CurriculumWidget } from './CurriculumWidget';
import { courseDetail, layOutScroller } from './tabsFixtures';

// Runs ahead of each case in the file, so no case depends on the view set-up another one left
// behind.
beforeEach(() => {
  setUpViewTest();
});

/** A course with the given rows; the rows are read as JSON text so 12.0 stays a real. */
function courseWith(
  rows: string,
  { trial = false, has_access = false }: { trial?: boolean; has_access?: boolean } = {},
) {
  // Both flags default to false, so a case that names neither gets a locked course in which only
  // `has_preview` can bring a preview button.
  return courseDetail({ trial, has_access, curriculum: parseJson(rows) as JsonObject[] });
}

/**
 * The given fields are spread last, so they replace the defaults: `lesson({ view: 'video' })`
 * keeps the label and id 401. There is no `has_preview` by default. The result is JSON text, ready
 * to be joined into the array `courseWith` parses.
 */
const lesson = (fields: Record<string, unknown>) =>
  JSON.stringify({ type: 'lesson', view: 'text', label: 'Welcome', lesson_id: 401, ...fields });

/**
 * Rows come in document order, which the cases rely on when they pick a row by position.
 */
const rowsOf = (container: HTMLElement) => [
  ...container.querySelectorAll<HTMLElement>('[data-curriculum-row]'),
];
/**
 * Gives null when there is no button and throws when there are several, so it suits only courses
 * with at most one preview button.
 */
const previewButton = () => screen.queryByRole('button', { name: t('preview_button') });
/**
 * Tells the end marks apart by the test id on the svg. A row with a preview button draws no mark,
 * which reads as 'none'.
 */
const mark = (row: HTMLElement) =>
  row.querySelector('[data-testid="LockOutlinedIcon"]')
    ? 'lock'
    : row.querySelector('[data-testid="ArrowForwardIcon"]')
      ? 'arrow'
      : 'none';
/**
 * Null for a row without an icon, since the blank box drawn in its place has no `data-src`.
 */
const iconOf = (row: HTMLElement) => row.querySelector('[data-src]');

const author = { authorAva: 'https://school.example/maya.png', authorName: 'maya', showNavigation: false };

describe('a lesson row', () => {
  // `icon` and `push` are optional: a case without them checks only the end mark and whether the
  // button is there. `push` is the whole route expected, so it also pins the page chosen and the
  // `isPreview` flag.
  it.each([
    {
      name: 'trial course, has_preview false: previews, not as a preview',
      row: lesson({ has_preview: false }),
      course: { trial: true },
      button: true,
      end: 'none',
      push: {
        name: 'textLessonScreen',
        args: new TextLessonScreenArgs({ lessonId: 401, courseId: 301, ...author, isPreview: false }),
      },
    },
    {
      name: 'stream with has_preview: camera icon, previewed on the text lesson page',
      row: lesson({ view: 'stream', has_preview: true }),
      course: {},
      button: true,
      end: 'none',
      icon: 'assets/icons/video-camera.svg',
      push: {
        name: 'textLessonScreen',
        args: new TextLessonScreenArgs({ lessonId: 401, courseId: 301, ...author, isPreview: true }),
      },
    },
    {
      name: 'video with has_preview: the video page',
      row: lesson({ view: 'video', lesson_id: '402', has_preview: true }),
      course: {},
      button: true,
      end: 'none',
      icon: 'assets/icons/ico_play.svg',
      push: {
        name: 'lessonVideoScreen',
        args: new LessonVideoScreenArgs({ courseId: 301, lessonId: 402, ...author, isPreview: true }),
      },
    },
    {
      name: 'no access: a lock and no button',
      row: lesson({}),
      course: { has_access: false },
      button: false,
      end: 'lock',
    },
    {
      name: 'has_preview that is not the truth value true counts as false',
      row: lesson({ has_preview: 1 }),
      course: { has_access: true },
      button: false,
      end: 'arrow',
    },
  ])('$name', ({ row, course, button, end, icon, push }) => {
    const { container, pushed } = renderScreen(<CurriculumWidget course={courseWith(`[${row}]`, course)} />);
    const drawn = rowsOf(container)[0] as HTMLElement;
    expect(mark(drawn)).toBe(end);
    if (icon) expect(iconOf(drawn)).toHaveAttribute('data-src', icon);
    expect(previewButton() !== null).toBe(button);
    if (push) {
      fireEvent.click(previewButton() as HTMLElement);
      // Compares the whole list of pushes, so a tap that also opened the course would fail here.
      expect(pushed).toEqual([push]);
    }
  });

  it('draws the icon in the brand colour only with has_preview', () => {
    const { container } = renderScreen(
      <CurriculumWidget
        course={courseWith(`[${lesson({ has_preview: true })}, ${lesson({ has_preview: false })}]`)}
      />,
    );
    // The order of the rows in the JSON decides which is which: first the one with `has_preview`
    // true, then the one with false.
    const [shown, dim] = rowsOf(container).map(iconOf);
    expect(shown).toHaveStyle({ backgroundColor: appColors.mainColor });
    expect(dim).toHaveStyle({ backgroundColor: tokens.inkFaint });
  });

  // Without access the tile is a plain box with no click handler, so the tap on its label has
  // nothing to run.
  it('without access ignores taps on the row', () => {
    const { container, pushed } = renderScreen(<CurriculumWidget course={courseWith(`[${lesson({})}]`)} />);
    expect(screen.queryByRole('button')).toBeNull();
    fireEvent.click(within(rowsOf(container)[0] as HTMLElement).getByText('Welcome'));
    expect(pushed).toEqual([]);
  });

  it('with access and without preview opens the enrolled course', () => {
    const { pushed } = renderScreen(
      <CurriculumWidget course={courseWith(`[${lesson({})}]`, { has_access: true })} />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Welcome' }));
    // This route takes its ids as text ('301', '7'), while the preview routes above take the
    // course id as a number.
    expect(pushed).toEqual([
      {
        name: 'userCourseScreen',
        args: new UserCourseScreenArgs({
          course_id: '301',
          title: 'Photoshop for beginners',
          app_image: 'https://school.example/small.jpg',
          avatar: 'https://school.example/maya.png',
          login: 'maya',
          authorId: '7',
        }),
      },
    ]);
  });

  // Both ways in are open to this row, and `has_preview` wins: the tile stops being a button, so
  // 'Welcome' is found under no button role.
  it('with access and a preview previews instead of opening the course', () => {
    const onOpenCourse = vi.fn();
    const onOpenPreview = vi.fn();
    renderScreen(
      <CurriculumWidget
        course={courseWith(`[${lesson({ has_preview: true })}]`, { has_access: true })}
        onOpenCourse={onOpenCourse}
        onOpenPreview={onOpenPreview}
      />,
    );
    expect(screen.queryByRole('button', { name: 'Welcome' })).toBeNull();
    fireEvent.click(previewButton() as HTMLElement);
    expect(onOpenPreview).toHaveBeenCalledWith(expect.objectContaining({ name: 'textLessonScreen' }));
    expect(onOpenCourse).not.toHaveBeenCalled();
  });
});

describe('the lesson id of a preview', () => {
  it.each([
    ['12', 12],
    ['"12"', 12],
    ['"x"', 0],
    ['12.0', 12],
    ['"12.5"', 0],
    ['null', 0],
  ])('%s gives %i on both pages', (id, expected) => {
    // The id is swapped in the JSON text rather than passed to `lesson`, because `JSON.stringify`
    // would write 12.0 as 12 and the real would be lost. `replace` changes only the first 401,
    // which is the lesson id, as nothing before it in the text holds those digits.
    const rows = `[${lesson({ view: 'video', has_preview: true }).replace('401', id)}, ${lesson({ has_preview: true }).replace('401', id)}]`;
    const { pushed } = renderScreen(<CurriculumWidget course={courseWith(rows)} />);
    for (const button of screen.getAllByRole('button', { name: t('preview_button') }))
      fireEvent.click(button);
    // The video row comes first in the list, so its push does too. Text that is no whole number
    // gives 0 and is not cut short: "12.5" becomes 0, not 12.
    expect(pushed.map((p) => [p.name, (p.args as { lessonId: number }).lessonId])).toEqual([
      ['lessonVideoScreen', expected],
      ['textLessonScreen', expected],
    ]);
  });
});

describe('other rows', () => {
  // On a trial course a lesson of an unknown view still gets a preview button but no icon. The
  // quiz gets no button even with `has_preview` true, and shows the lock because the course has no
  // access.
  it('draws sections and quizzes, and skips unknown types', () => {
    const rows = `[
      {"type": "section", "view": "Part 1", "label": "Getting &amp; going"},
      {"type": "section", "label": "No view"},
      {"type": "quiz", "view": "quiz", "label": "Check", "lesson_id": 5, "has_preview": true},
      {"type": "banner", "label": "Ad"},
      ${lesson({ view: 'hologram', label: 'Odd' })}
    ]`;
    const { container } = renderScreen(<CurriculumWidget course={courseWith(rows, { trial: true })} />);
    // Four of the five rows remain: the banner is dropped, while the section without a view is
    // kept.
    expect(rowsOf(container).map((row) => row.getAttribute('data-curriculum-row'))).toEqual([
      'section',
      'section',
      'quiz',
      'lesson',
    ]);
    expect(screen.getByText('Part 1')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Getting & going' })).toBeInTheDocument();
    expect(screen.queryByText('Ad')).toBeNull();
    // The two sections are skipped, leaving the quiz and the lesson with the unknown view.
    const [, , quiz, odd] = rowsOf(container) as [HTMLElement, HTMLElement, HTMLElement, HTMLElement];
    expect(iconOf(quiz)).toHaveAttribute('data-src', 'assets/icons/ico_question.svg');
    expect(mark(quiz)).toBe('lock');
    expect(within(quiz).queryByRole('button')).toBeNull();
    expect(iconOf(odd)).toBeNull();
    expect(within(odd).getByRole('button', { name: t('preview_button') })).toBeInTheDocument();
  });
});

describe('a long curriculum', () => {
  // Starts as a function that does nothing, so `afterEach` can call it even if the case fails
  // before the layout is set up.
  let restore = () => {};
  afterEach(() => restore());

  it('draws only the rows near the screen, and the last ones at the end', async () => {
    const rows = Array.from({ length: 300 }, (_, i) => lesson({ label: `Lesson ${String(i + 1)}` }));
    // jsdom computes no layout of its own, so this runs before the render; the function it returns
    // is kept for `afterEach` to call.
    restore = layOutScroller();
    const { container } = renderScreen(
      <div data-testid="scroller" style={{ overflowY: 'auto', height: 700 }}>
        <CurriculumWidget course={courseWith(`[${rows.join(',')}]`)} />
      </div>,
    );
    const scroller = screen.getByTestId('scroller');
    // The lower bound shows that the list drew something beyond a single row, the upper one that
    // it did not draw all 300.
    expect(rowsOf(container).length).toBeGreaterThan(1);
    expect(rowsOf(container).length).toBeLessThan(60);
    expect(screen.queryByText('Lesson 300')).toBeNull();
    act(() => {
      // 300 rows at the widget's estimate of 60 pixels make 18000, which is past the start of the
      // last row.
      scroller.scrollTop = 300 * 60;
      fireEvent.scroll(scroller);
    });
    // The new rows may come in a draw after the scroll event, hence the wait. Text is matched
    // whole, so 'Lesson 1' on the next line is not met by 'Lesson 100' or 'Lesson 299'.
    await waitFor(() => expect(screen.getByText('Lesson 300')).toBeInTheDocument());
    expect(screen.queryByText('Lesson 1')).toBeNull();
    expect(rowsOf(container).length).toBeLessThan(60);
  });
});
