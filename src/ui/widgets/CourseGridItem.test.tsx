// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { CategoryDetailScreenArgs, CourseScreenArgs } from '#/main/routeArgs';
import { CourseGridItem } from './CourseGridItem';
import { courseCard } from '#/ui/testing/courseCard';
import { renderScreen } from '#/ui/testing/renderScreen';
import { setUpViewTest } from '#/ui/testing/viewSetup';

/**
 * jsdom lays nothing out, so the width is set by hand and announced with a resize event; act
 * flushes updates in components already mounted.
 */
function setWidth(width: number) {
  act(() => {
    window.innerWidth = width;
    window.dispatchEvent(new Event('resize'));
  });
}

// The width lives on the shared window and outlasts a test, so it goes back to 412, under the 450
// limit, before each one.
beforeEach(() => {
  setUpViewTest();
  setWidth(412);
});

describe('CourseGridItem', () => {
  // The fixture holds "&amp;" in both texts, and its average of 4 with a total of 12 must read
  // "4.0 (12)".
  it('shows the decoded category and title, the rating text and both prices', () => {
    renderScreen(<CourseGridItem coursesBean={courseCard()} />);
    expect(screen.getByText('Food & Drink')).toBeInTheDocument();
    expect(screen.getByText('Cooking & Baking')).toBeInTheDocument();
    expect(screen.getByText('4.0 (12)')).toBeInTheDocument();
    expect(screen.getByText('$20')).toBeInTheDocument();
    expect(screen.getByText('$35').tagName).toBe('S');
  });

  it('shows the free text instead of the price, and one plain space when there is no old price', () => {
    // courseCard spreads overrides shallowly, so this price object replaces the whole default one
    // and old_price is absent, not left at "$35".
    renderScreen(
      <CourseGridItem
        coursesBean={courseCard({
          price: { free: true, price: '$20' },
          rating: { average: 3, total: 7, percent: 60 },
        })}
      />,
    );
    expect(screen.getByText('Free')).toBeInTheDocument();
    expect(screen.queryByText('$20')).toBeNull();
    // Found by test id because text queries trim whitespace by default and could not match a lone
    // space.
    const space = screen.getByTestId('no-old-price');
    expect(space.textContent).toBe(' ');
    expect(space.tagName).not.toBe('S');
    expect(screen.getByText('3.0 (7)')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: '3 stars' })).toBeInTheDocument();
  });

  // The comparison is strictly greater than 450, so 450 itself still gets the low image and 451 is
  // the first width with the high one.
  it.each([
    [450, '85px'],
    [451, '220px'],
  ])('on a screen %i wide the image is %s high', (width, height) => {
    setWidth(width);
    const { container } = renderScreen(<CourseGridItem coursesBean={courseCard()} />);
    // The image has an empty alt and thus no img role, so it is looked up by its source.
    const image = container.querySelector('img[src="https://school.example/small.jpg"]')!;
    expect(getComputedStyle(image).height).toBe(height);
  });

  it('opens the course page with the card fields', async () => {
    const course = courseCard();
    const { pushed } = renderScreen(<CourseGridItem coursesBean={course} />);
    fireEvent.click(screen.getByRole('link', { name: 'Cooking & Baking' }));
    // The stub page records its push while it is built, so once its text shows, the pushed list is
    // filled.
    await screen.findByText('route courseScreen');
    // The title travels with its HTML entity intact: only the drawn text is decoded, and the
    // arguments carry the raw field.
    expect(pushed).toEqual([
      {
        name: 'courseScreen',
        args: new CourseScreenArgs({
          id: 7,
          title: 'Cooking &amp; Baking',
          images: course.images,
          rating: course.rating,
          categories: course.categories_object,
        }),
      },
    ]);
  });

  it('opens only the category page from the category line', async () => {
    const course = courseCard();
    const { pushed } = renderScreen(<CourseGridItem coursesBean={course} />);
    fireEvent.click(screen.getByText('Food & Drink'));
    await screen.findByText('route categoryDetailScreen');
    // Comparing the whole list also proves that the tap did not reach the card around the line and
    // open the course as well.
    expect(pushed).toEqual([
      { name: 'categoryDetailScreen', args: new CategoryDetailScreenArgs(course.categories_object[0]!) },
    ]);
  });

  it('is one control: the category line is no second one inside it', () => {
    const { container } = renderScreen(<CourseGridItem coursesBean={courseCard()} />);
    const controls = container.querySelectorAll(
      'button, a[href], [role="button"], [role="link"], [tabindex]',
    );
    // Keeps the controls that no other control contains. One must remain, the card itself, and it
    // may hold no further control, since nested ones confuse keyboard and screen reader users.
    const outer = [...controls].filter((c) => ![...controls].some((o) => o !== c && o.contains(c)));
    expect(outer).toHaveLength(1);
    expect(
      outer[0]!.querySelectorAll('button, a[href], [role="button"], [role="link"], [tabindex]'),
    ).toHaveLength(0);
  });

  it('shows no category line and no link when the category list is empty', () => {
    renderScreen(<CourseGridItem coursesBean={courseCard({ categories_object: [] })} />);
    expect(screen.getByText('Cooking & Baking')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Food/ })).toBeNull();
  });
});
