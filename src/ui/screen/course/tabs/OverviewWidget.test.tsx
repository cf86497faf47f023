// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReviewWriteScreenArgs } from '#/main/routeArgs';
import { renderScreen } from '#/ui/testing/renderScreen';
import { setUpViewTest, t } from '#/ui/testing/viewSetup';
import { averageText } from './courseTabRules';
import { OverviewWidget } from './OverviewWidget';
import { courseDetail, layOutScroller, reviewsOf } from './tabsFixtures';

beforeEach(() => {
  setUpViewTest();
});

/**
 * Finds a bar by the label ReviewStatistics gives it, the mark followed by the localized word, so
 * the tests do not depend on the order of the rows.
 */
const bar = (mark: number) =>
  screen.getByRole('progressbar', { name: `${String(mark)} ${t('stars_count')}` });
/**
 * Reads the percentages from mark 5 down to mark 1, the reverse of how the details are written in
 * the cases below. They come back as strings because they are attribute values.
 */
const fills = () => [5, 4, 3, 2, 1].map((mark) => bar(mark).getAttribute('aria-valuenow'));
const reviewCards = () => screen.queryAllByRole('article');

describe('rating statistics', () => {
  // With four ratings, one 5, two 4s and one 3 give 25, 50 and 25 percent. A total of 0 must give
  // empty bars, not NaN, and three marks out of a total of two would be 150 percent, so the bar
  // stops at 100.
  it.each([
    ['nobody rated', 0, { '1': 0, '2': 0, '3': 0, '4': 0, '5': 0 }, ['0', '0', '0', '0', '0']],
    ['one of four gave 5', 4, { '1': 0, '2': 0, '3': 1, '4': 2, '5': 1 }, ['25', '50', '25', '0', '0']],
    ['counts past the total', 2, { '1': 0, '2': 0, '3': 0, '4': 0, '5': 3 }, ['100', '0', '0', '0', '0']],
  ])('%s', (_name, total, details, expected) => {
    const course = courseDetail({ rating: { total, average: 4, percent: 0, details } });
    renderScreen(<OverviewWidget course={course} reviews={null} signed={false} />);
    expect(fills()).toEqual(expected);
    // The count is a sibling of the bar, hence the step up to the row. It is shown as it came: the
    // third case still reads 3 beside a bar held at 100.
    expect(within(bar(5).parentElement as HTMLElement).getByText(String(details['5']))).toBeInTheDocument();
  });

  it('shows the average 4 as "4.0" with four full stars and the total', () => {
    const course = courseDetail({
      rating: { total: 4, average: 4, percent: 80, details: { '1': 0, '2': 0, '3': 0, '4': 4, '5': 0 } },
    });
    renderScreen(<OverviewWidget course={course} reviews={null} signed={false} />);
    expect(screen.getByText('4.0')).toBeInTheDocument();
    // With no reviews passed in, the summary's stars are the only ones drawn, so this name can
    // match just one image.
    expect(screen.getByRole('img', { name: '4 stars' })).toBeInTheDocument();
    expect(screen.getByText(`(4 ${t('reviews_count')})`)).toBeInTheDocument();
  });

  // A whole average still gets its one decimal. 4.75 becomes 4.7 and not 4.8, so the tie is not
  // rounded up.
  it.each([
    [4, '4.0'],
    [0, '0.0'],
    [4.5, '4.5'],
    [4.75, '4.7'],
  ])('writes the average %s as %s', (average, text) => {
    expect(averageText(average)).toBe(text);
  });
});

describe('reviews', () => {
  it('shows one of three, all after "show more", one again after "show less"', () => {
    renderScreen(<OverviewWidget course={courseDetail()} reviews={reviewsOf(3)} signed />);
    expect(reviewCards()).toHaveLength(1);
    expect(screen.getByText('learner 1')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: t('show_more_button') }));
    // Collects the names in document order, so this checks that the reviews keep the order of the
    // response as well as that all three are there.
    expect(reviewCards().map((card) => within(card).getByText(/^learner/).textContent)).toEqual([
      'learner 1',
      'learner 2',
      'learner 3',
    ]);
    fireEvent.click(screen.getByRole('button', { name: t('show_less_button') }));
    expect(reviewCards()).toHaveLength(1);
    // One button serves both directions, so its label has to return to "show more" once the list
    // is back to one review.
    expect(screen.getByRole('button', { name: t('show_more_button') })).toBeInTheDocument();
  });

  it('has no link for a single review and nothing for an empty list', () => {
    const { unmount } = renderScreen(
      <OverviewWidget course={courseDetail()} reviews={reviewsOf(1)} signed />,
    );
    expect(reviewCards()).toHaveLength(1);
    expect(screen.queryByRole('button', { name: t('show_more_button') })).toBeNull();
    // The queries search the whole document, so the first rendering must go before the second, or
    // its card would be counted in the empty case.
    unmount();
    renderScreen(<OverviewWidget course={courseDetail()} reviews={reviewsOf(0)} signed />);
    expect(reviewCards()).toHaveLength(0);
    expect(screen.queryByRole('button', { name: t('show_more_button') })).toBeNull();
  });

  it('shows a review card with its mark and decoded name', () => {
    const reviews = reviewsOf(1);
    // Replaces just the fields under test. The encoded name checks the decoding, and 3.5 checks
    // that a half mark reaches the stars unrounded.
    const post = { ...reviews.posts[0]!, user: 'Aye &amp; Zaw', mark: 3.5 };
    renderScreen(<OverviewWidget course={courseDetail()} reviews={{ ...reviews, posts: [post] }} signed />);
    const card = reviewCards()[0] as HTMLElement;
    expect(within(card).getByText('Aye & Zaw')).toBeInTheDocument();
    expect(within(card).getByRole('img', { name: '3.5 stars' })).toBeInTheDocument();
    expect(within(card).getByText('Review text 1')).toBeInTheDocument();
  });

  it('signed out: statistics, but no reviews and no write button', () => {
    renderScreen(<OverviewWidget course={courseDetail()} reviews={null} signed={false} />);
    // There is one bar for each mark from 5 to 1, whether or not the learner is signed in.
    expect(screen.getAllByRole('progressbar')).toHaveLength(5);
    expect(reviewCards()).toHaveLength(0);
    expect(screen.queryByRole('button', { name: t('write_review_button') })).toBeNull();
  });
});

describe('write review', () => {
  it('pushes the review form with the course id and title', () => {
    // Reviews are null while signed is true: the write button depends on signed alone, so it is
    // there even without a review response.
    const { pushed } = renderScreen(<OverviewWidget course={courseDetail()} reviews={null} signed />);
    fireEvent.click(screen.getByRole('button', { name: t('write_review_button') }));
    expect(pushed).toEqual([
      { name: 'reviewWriteScreen', args: new ReviewWriteScreenArgs(301, 'Photoshop for beginners') },
    ]);
  });

  it('hands the arguments to the page when it takes the tap', () => {
    const onWriteReview = vi.fn();
    const { pushed } = renderScreen(
      <OverviewWidget course={courseDetail()} reviews={null} signed onWriteReview={onWriteReview} />,
    );
    fireEvent.click(screen.getByRole('button', { name: t('write_review_button') }));
    expect(onWriteReview).toHaveBeenCalledWith(new ReviewWriteScreenArgs(301, 'Photoshop for beginners'));
    // The callback replaces the navigation and does not add to it; if both ran, the form would be
    // opened twice.
    expect(pushed).toEqual([]);
  });
});

describe('course facts and texts', () => {
  it('draws each fact with its icon, an empty box for an unknown type, and decoded texts', () => {
    const course = courseDetail({
      meta: [
        { type: 'level', label: 'Level', text: 'Beginner' },
        { type: 'current_students', label: 'Students', text: '12' },
        { type: 'mystery', label: 'Q &amp; A', text: 'Yes &gt; no' },
      ],
    });
    const { container } = renderScreen(<OverviewWidget course={course} reviews={null} signed={false} />);
    // The nodes come in document order, so the comparison below also proves that the facts keep
    // the order of the meta list. The unknown third fact has no data-src and is counted
    // separately.
    const icons = [...container.querySelectorAll('[data-src]')].map((node) => node.getAttribute('data-src'));
    expect(icons).toEqual(['assets/icons/level_icon.png', 'assets/icons/enrolled_icon.png']);
    expect(container.querySelectorAll('[data-meta-icon]')).toHaveLength(1);
    expect(screen.getByText('Q & A')).toBeInTheDocument();
    expect(screen.getByText('Yes > no')).toBeInTheDocument();
    // The facts are drawn with ButtonBase, which would give its div a button role by default. They
    // do nothing when tapped, so assistive technology must not announce them as buttons.
    expect(screen.queryByRole('button', { name: /Level/ })).toBeNull();
  });

  it('keeps the announcement heading without an announcement', () => {
    renderScreen(<OverviewWidget course={courseDetail()} reviews={null} signed={false} />);
    expect(screen.getByRole('heading', { name: t('annoncement_title') })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: t('reviews_title') })).toBeInTheDocument();
  });
});

describe('a long review list', () => {
  // Starts as a function that does nothing, so the cleanup can run even if the test fails before
  // the layout is set up.
  let restore = () => {};
  // Reads the variable when the cleanup runs. Passing restore itself would register the empty
  // function it holds at this point.
  afterEach(() => restore());

  it('draws only the reviews near the screen, and the last ones at the end', async () => {
    restore = layOutScroller();
    renderScreen(
      <div data-testid="scroller" style={{ overflowY: 'auto', height: 700 }}>
        <OverviewWidget course={courseDetail()} reviews={reviewsOf(500)} signed />
      </div>,
    );
    const scroller = screen.getByTestId('scroller');
    fireEvent.click(screen.getByRole('button', { name: t('show_more_button') }));
    // More than one card shows that "show more" took effect; fewer than 40 out of 500 shows that
    // the list did not draw them all.
    const drawn = reviewCards().length;
    expect(drawn).toBeGreaterThan(1);
    expect(drawn).toBeLessThan(40);
    expect(screen.queryByText('learner 500')).toBeNull();

    act(() => {
      // 500 rows at the 140 px estimate the overview passes make 70000 px, far enough down to
      // reach the last reviews. jsdom sends no scroll event when scrollTop is set, so the next
      // line fires one.
      scroller.scrollTop = 500 * 140;
      fireEvent.scroll(scroller);
    });
    // The list may answer the scroll in a later frame, so the check is repeated until the last
    // review appears.
    await waitFor(() => expect(screen.getByText('learner 500')).toBeInTheDocument());
    // Rows left behind must leave the document too; otherwise the number of cards would grow as
    // the learner scrolls.
    expect(screen.queryByText('learner 1')).toBeNull();
    expect(reviewCards().length).toBeLessThan(40);
    // The button lies below the list and is not one of its rows, so it stays in the document
    // wherever the list is scrolled.
    expect(screen.getByRole('button', { name: t('show_less_button') })).toBeInTheDocument();
  });
});
