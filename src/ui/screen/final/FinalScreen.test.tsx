// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '#/bloc';
import { parseJson } from '#/data/json';
import { FinalResponse } from '#/data/models';
import { FinalRepository } from '#/data/repository/FinalRepository';
import { FinalScreenArgs, type ReviewWriteScreenArgs } from '#/main/routeArgs';
import { FinalBloc } from '#/ui/bloc/final/FinalBloc';
import { pageNames, renderScreen } from '#/ui/testing/renderScreen';
import { setUpViewTest } from '#/ui/testing/viewSetup';
import { FinalScreen } from './FinalScreen';

/**
 * Stands in for the repository below the bloc. The test supplies a function, not a ready promise,
 * so a rejected load comes into being only when the bloc asks and has a caller to handle it.
 */
class FakeFinalRepository extends FinalRepository {
  asked: number[] = [];
  constructor(private readonly answer: () => Promise<FinalResponse>) {
    super();
  }
  /**
   * The id is noted before the answer is made, so a load that fails is recorded as well.
   */
  getCourseResults = (courseId: number) => {
    this.asked.push(courseId);
    return this.answer();
  };
}

/** Read from JSON text, so whole reals such as 3.0 keep their form. */
const results = (json: string) => FinalResponse.fromJson(parseJson(json));

/**
 * The two ids differ on purpose: 9 in a result would mean that user_course_id was read where
 * course_id belongs.
 */
const course = (progress: number) =>
  `{"user_course_id": 9, "course_id": 101, "progress_percent": ${String(progress)}}`;

const fourCounters = `{
  "lesson": {"total": 5, "completed": 2},
  "multimedia": {"total": 3.0, "completed": 2.5},
  "assignment": {"total": 1, "completed": 0},
  "quiz": {"total": 2, "completed": 2}
}`;

/**
 * The innerWidth getter reads this at the moment of the call, so a test must set it before it
 * renders the page.
 */
let width = 400;

beforeEach(() => {
  setUpViewTest();
  // A row of the width table sets 360, which would otherwise carry over into the next test.
  width = 400;
  vi.spyOn(window, 'innerWidth', 'get').mockImplementation(() => width);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/** A lesson page with the results page pushed on it, as the lesson bar does. */
async function openResults(answer: () => Promise<FinalResponse>, courseId = 101) {
  const repository = new FakeFinalRepository(answer);
  // Built outside the route builder, so the bloc the page uses is the same one whose whenIdle is
  // awaited below.
  const bloc = new FinalBloc(repository);
  const app = renderScreen(<p>lesson page</p>, {
    routes: {
      finalScreen: () => (
        <BlocProvider bloc={bloc}>
          <FinalScreen />
        </BlocProvider>
      ),
    },
  });
  // Holds the promise of pushNamed, which the CURRICULUM test awaits to know that the page has
  // closed. It is returned inside an object because an async function that returned it bare would
  // wait for the page to close.
  let closed: Promise<unknown> = Promise.resolve();
  act(() => {
    closed = app.navigatorKey.currentState!.pushNamed('finalScreen', new FinalScreenArgs(courseId));
  });
  // Waiting inside act lets the load finish and React draw the outcome before the test looks at
  // the screen.
  await act(() => bloc.whenIdle());
  return { ...app, repository, closed };
}

const loaded = (json: string) => openResults(() => Promise.resolve(results(json)));
/**
 * Gives one array of texts per card, such as ['PAGES', '2/5'], in document order. The query form
 * yields an empty array when there are no cards, where the get form would throw.
 */
const cardValues = () =>
  screen.queryAllByTestId(/^result-/).map((card) =>
    within(card)
      .getAllByText(/./)
      .map((n) => n.textContent),
  );

describe('results page', () => {
  it('asks for the results of its own course and keeps the spinner when they fail', async () => {
    // 104 is not the helper's default of 101, so the assertion shows that the id came from the
    // route arguments.
    const { repository } = await openResults(() => Promise.reject(new Error('offline')), 104);
    expect(repository.asked).toEqual([104]);
    expect(screen.getByText('Final page')).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: 'loading' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'CURRICULUM' })).toBeNull();
  });

  it('treats a missing completion as not completed; CURRICULUM closes only the results page', async () => {
    const app = await loaded(`{"title": "Cooking &amp; Baking", "course": ${course(40)}}`);
    expect(screen.getByText('You have NO completed the course')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Cooking & Baking!' })).toBeInTheDocument();
    expect(
      screen.getByText('To take the course again and improve your results, please return to the curriculum'),
    ).toBeInTheDocument();
    expect(screen.getByText('40%')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'LEAVE REVIEW' })).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'CURRICULUM' }));
    // The stack is read after the pop has settled. One 'home' entry left means that the lesson
    // page below stayed in place.
    await act(() => app.closed);
    expect(pageNames(app.navigatorKey)).toEqual(['home']);
  });

  // Each course part brings its own trailing comma, so the empty one still leaves valid JSON. The
  // last two rows open the page with 104 and expect 104 back, as the answer holds no course id.
  it.each([
    ['takes the course id of the answer', `"course": ${course(100)},`, 101, 101],
    ['takes the page course id when the answer has no course', '', 104, 104],
    [
      'takes the page course id when the course has no id',
      '"course": {"user_course_id": 9, "progress_percent": 100},',
      104,
      104,
    ],
  ])('a completed course offers a review that %s', async (_case, coursePart, pageCourse, reviewed) => {
    const app = await openResults(
      () => Promise.resolve(results(`{${coursePart} "course_completed": true, "title": "Cello"}`)),
      pageCourse,
    );
    expect(screen.getByText('You have successfully completed the course')).toBeInTheDocument();
    expect(screen.queryByText(/return to the curriculum/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'CURRICULUM' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'LEAVE REVIEW' }));
    await screen.findByText('route reviewWriteScreen');
    const [pushed] = app.pushed;
    expect(pushed?.name).toBe('reviewWriteScreen');
    expect({ ...(pushed?.args as ReviewWriteScreenArgs) }).toEqual({
      courseId: reviewed,
      courseTitle: 'Cello',
    });
  });

  // An empty object leaves out title, course and curriculum at once. The search for a lone "!"
  // catches a heading drawn from an empty title.
  it('has no title line without a title, and 0% without a course', async () => {
    await loaded('{}');
    expect(screen.queryByRole('heading', { level: 2 })).toBeNull();
    expect(screen.queryByText('!')).toBeNull();
    expect(screen.getByText('0%')).toBeInTheDocument();
    expect(screen.getByTestId('progress-bar')).toHaveStyle({ width: '0px' });
    expect(cardValues()).toEqual([]);
  });

  it('shows the cards present in the curriculum, in order, with the numbers as written', async () => {
    await loaded(`{"curriculum": ${fourCounters}}`);
    expect(cardValues()).toEqual([
      ['PAGES', '2/5'],
      ['VIDEO', '2.5/3.0 hrs'],
      ['ASSIGNMENT', '0/1'],
      ['QUIZES', '2/2'],
    ]);
  });

  it('leaves out a missing counter', async () => {
    // The quiz stands before the assignment in this answer, yet the cards come out the other way
    // round: the page's own table sets the order.
    await loaded(`{"curriculum": {"lesson": {"total": 5, "completed": 2}, "quiz": {"total": 2, "completed": 1},
      "assignment": {"total": 1, "completed": 1}}}`);
    expect(cardValues().map(([label]) => label)).toEqual(['PAGES', 'ASSIGNMENT', 'QUIZES']);
  });

  // At 400 px the box is 400 - 60 = 340 and its inside 338, so 50% gives 169. At 360 px the inside
  // is 298, and 25% of it is 74.5. Progress 140 is drawn as 100 and -20 as 0.
  it.each([
    [400, 100, 338, 340],
    [400, 50, 169, 340],
    [360, 25, 74.5, 300],
    // Drawn within the box whatever the server sends.
    [400, 140, 338, 340],
    [400, -20, 0, 340],
  ])(
    'at %i px, progress %i draws a bar %f px wide in a box %i wide',
    async (screenWidth, progress, bar, box) => {
      width = screenWidth;
      await loaded(`{"course": ${course(progress)}}`);
      expect(screen.getByTestId('progress-box')).toHaveStyle({ width: `${String(box)}px` });
      expect(screen.getByTestId('progress-bar')).toHaveStyle({ width: `${String(bar)}px` });
    },
  );
});
