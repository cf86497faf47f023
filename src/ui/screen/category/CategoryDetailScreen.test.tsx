// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Category } from '#/data/models/Category';
import type { CoursesQuery } from '#/data/repository/CoursesRepository';
import { HomeRepository } from '#/data/repository/HomeRepository';
import { CategoryDetailScreenArgs } from '#/main/routeArgs';
import { CategoryDetailBloc } from '#/ui/bloc/category/CategoryDetailBloc';
import { coursePage, courseCards, FakeCoursesRepository } from '#/ui/testing/coursesFakes';
import { renderScreen } from '#/ui/testing/renderScreen';
import { setUpViewTest, t } from '#/ui/testing/viewSetup';
import { CategoryDetailScreen } from './CategoryDetailScreen';

beforeEach(() => {
  setUpViewTest();
});
// Puts back console.error, which the retry test silences, so later tests report their errors
// again.
afterEach(() => vi.restoreAllMocks());

/**
 * Built from raw JSON fields, as a server record would be. One name below holds '&amp;', which the
 * page has to decode before it shows it.
 */
const category = (id: number, name: string) =>
  Category.fromJson({ id, name, count: 1, color: null, image: null });
/**
 * The ids leave gaps so that an id cannot pass for a position in the list: Cooking has id 7 but
 * index 2.
 */
const all = [category(1, 'Programming'), category(4, 'Languages &amp; Culture'), category(7, 'Cooking')];

/**
 * Gives a fixed category list at once. A request for the settings is rejected, so a page that came
 * to depend on them would show it in these tests.
 */
class FakeHomeRepository extends HomeRepository {
  getAppSettings = () => Promise.reject(new Error('not asked here'));
  getCategories = () => Promise.resolve(all);
}

/** Two courses in every category but 7, each titled after its category. */
function open(first: Category) {
  const courses = new FakeCoursesRepository();
  // The title carries the id that was asked for, so a card named 'In 4' proves which request
  // filled the page.
  courses.answer = ({ categoryId }: CoursesQuery) =>
    Promise.resolve(
      coursePage(categoryId === 7 ? [] : courseCards(2, { title: `In ${String(categoryId)}` })),
    );
  const bloc = new CategoryDetailBloc(new FakeHomeRepository(), courses);
  const view = renderScreen(<CategoryDetailScreen />, {
    bloc,
    args: new CategoryDetailScreenArgs(first),
    name: 'categoryDetailScreen',
  });
  // The bloc is handed out so that tests can wait on whenIdle, and the course fake so that they
  // can read its calls or change its answer midway.
  return { ...view, bloc, courses };
}

const dropDown = () => screen.getByRole('combobox');
/**
 * Keeps the course requests only, whatever else the fake has logged, so a test can compare the
 * whole list.
 */
const asked = (courses: FakeCoursesRepository) => courses.calls.filter((c) => c.startsWith('getCourses'));
/**
 * queryAll gives an empty list where there are no cards, which lets a test expect an empty page
 * without an error being thrown.
 */
const cards = () => screen.queryAllByRole('link').map((card) => card.getAttribute('aria-label'));

/**
 * The Select of MUI opens on mouse down and not on click. Its options appear in a list of their
 * own outside the page's elements, so the entry is looked up within that list.
 */
async function choose(name: string) {
  fireEvent.mouseDown(dropDown());
  fireEvent.click(within(await screen.findByRole('listbox')).getByRole('option', { name }));
}

describe('category page', () => {
  it("shows the route's category by its decoded name, in the drop-down and above its courses", async () => {
    const { bloc, courses } = open(category(4, 'Languages &amp; Culture'));
    // Checked before the bloc is waited for, as the spinner is gone once the courses have arrived.
    expect(screen.getByRole('progressbar', { name: 'loading' })).toBeInTheDocument();
    // act wraps the wait, so the state changes that happen during it are rendered before the next
    // line reads the page.
    await act(() => bloc.whenIdle());
    expect(dropDown()).toHaveTextContent('Languages & Culture');
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Languages & Culture');
    expect(cards()).toEqual(['In 4', 'In 4']);
    expect(screen.queryByText(t('no_category_courses_title'))).toBeNull();
    expect(asked(courses)).toEqual(['getCourses {"categoryId":4}']);

    fireEvent.mouseDown(dropDown());
    const options = within(await screen.findByRole('listbox')).getAllByRole('option');
    expect(options.map((o) => o.textContent)).toEqual(['Programming', 'Languages & Culture', 'Cooking']);
    // The route's record is another object than the list's: the entry is found by id.
    expect(options[1]).toHaveAttribute('aria-selected', 'true');
  });

  it('switching shows the spinner with no title, then the chosen one; an empty one has its name and the empty view', async () => {
    const { bloc, courses } = open(all[0]!);
    await act(() => bloc.whenIdle());
    await choose('Cooking');
    expect(screen.getByRole('progressbar', { name: 'loading' })).toBeInTheDocument();
    // Without the drop-down no further choice can be made until the running load has ended.
    expect(screen.queryByRole('combobox')).toBeNull();
    await act(() => bloc.whenIdle());
    expect(dropDown()).toHaveTextContent('Cooking');
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Cooking');
    expect(cards()).toEqual([]);
    expect(screen.getByText(t('no_category_courses_title'))).toBeInTheDocument();
    expect(asked(courses)).toEqual(['getCourses {"categoryId":1}', 'getCourses {"categoryId":7}']);
  });

  it('the retry after a failed switch loads the chosen category again', async () => {
    // Keeps the expected failure out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { bloc, courses } = open(all[0]!);
    await act(() => bloc.whenIdle());
    // The working answer is kept aside and put back after the failed load, so the switch fails and
    // the retry succeeds.
    const answer = courses.answer;
    courses.answer = () => Promise.reject(new Error('offline'));
    await choose('Languages & Culture');
    await act(() => bloc.whenIdle());
    courses.answer = answer;
    fireEvent.click(screen.getByRole('button', { name: t('error_button') }));
    await act(() => bloc.whenIdle());
    // The retry has to ask for 4, the category chosen last, and not for 1, the one the route
    // brought; the error state holds the id of the load that failed.
    expect(asked(courses).at(-1)).toBe('getCourses {"categoryId":4}');
    expect(dropDown()).toHaveTextContent('Languages & Culture');
    expect(cards()).toEqual(['In 4', 'In 4']);
  });

  it('keeps a category the list lacks shown in the drop-down', async () => {
    const { bloc } = open(category(9, 'Gardening'));
    await act(() => bloc.whenIdle());
    expect(dropDown()).toHaveTextContent('Gardening');
    fireEvent.mouseDown(dropDown());
    const options = within(await screen.findByRole('listbox')).getAllByRole('option');
    // Id 9 matches none of 1, 4 and 7, so the category is put in front and three server entries
    // give four options. Without it the drop-down would hold a value that no option has.
    expect(options.map((o) => o.textContent)).toEqual([
      'Gardening',
      'Programming',
      'Languages & Culture',
      'Cooking',
    ]);
  });
});
