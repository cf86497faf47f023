// @vitest-environment jsdom
import { Rating } from '@mui/material';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { StarRating } from './StarRating';

/**
 * The child selector leaves out the nested svg that clips a half star, which would otherwise add
 * an entry of its own to the five.
 */
const fills = (root: HTMLElement) =>
  [...root.querySelectorAll(':scope > svg')].map((star) => star.getAttribute('data-fill')).join(' ');

describe('StarRating', () => {
  // A mark is doubled, rounded and halved: 3.3 gives 6.6, then 7, then 3.5, while 3.2 gives 6.4,
  // then 6, then 3. Null, NaN and negative marks end at 0, and 7 is capped at 5.
  it.each([
    [4.5, '4.5 stars', 'full full full full half'],
    [3, '3 stars', 'full full full empty empty'],
    [3.3, '3.5 stars', 'full full full half empty'],
    [3.2, '3 stars', 'full full full empty empty'],
    [0.5, '0.5 stars', 'half empty empty empty empty'],
    [1, '1 star', 'full empty empty empty empty'],
    [0, '0 stars', 'empty empty empty empty empty'],
    [null, '0 stars', 'empty empty empty empty empty'],
    [Number.NaN, '0 stars', 'empty empty empty empty empty'],
    [-2, '0 stars', 'empty empty empty empty empty'],
    [7, '5 stars', 'full full full full full'],
  ])('%s reads as "%s" and draws %s', (value, label, drawn) => {
    render(<StarRating value={value} size={19} />);
    // The query throws unless exactly one image carries this name, so it checks the label as well
    // as finding the root.
    expect(fills(screen.getByRole('img', { name: label }))).toBe(drawn);
  });

  // 2.24 and 2.26 lie on either side of the 2.25 boundary, so they must round to 2 and 2.5.
  it.each([0, 0.5, 1, 2.24, 2.26, 3.75, 4.5, 5])('rounds %s to the half star MUI would show', (value) => {
    const { container } = render(
      <>
        <StarRating value={value} size={19} />
        <Rating value={value} precision={0.5} readOnly />
      </>,
    );
    // Matches come in document order, so our stars are first because they are rendered first.
    const [ours, theirs] = [...container.querySelectorAll('[role=img]')] as [Element, Element];
    // Only the leading number is compared, so the wording after it may differ between the two
    // labels.
    expect(ours.getAttribute('aria-label')!.split(' ')[0]).toBe(
      theirs.getAttribute('aria-label')!.split(' ')[0],
    );
  });

  it('is one image, neither a radio group nor a tab stop', () => {
    const { container } = render(<StarRating value={4} size={19} />);
    expect(screen.getAllByRole('img')).toHaveLength(1);
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    expect(container.querySelectorAll('input, [tabindex], label')).toHaveLength(0);
    for (const star of container.querySelectorAll(':scope > span > svg')) {
      expect(star.getAttribute('aria-hidden')).toBe('true');
      expect(star.getAttribute('focusable')).toBe('false');
    }
  });

  it('draws stars of the given size and colour, unrated ones in the theme grey, a half star clipped to its left half', () => {
    const { container } = render(<StarRating value={1.5} size={14} color="#FFC107" />);
    // A mark of 1.5 makes the first three stars full, half and empty; the remaining two are also
    // empty and are ignored.
    const [full, half, empty] = [...container.querySelectorAll(':scope > span > svg')] as [
      Element,
      Element,
      Element,
    ];
    expect(full.getAttribute('width')).toBe('14');
    expect(full.getAttribute('height')).toBe('14');
    expect(full.querySelector('path')!.getAttribute('fill')).toBe('#FFC107');
    expect(empty.querySelector('path')!.getAttribute('fill')).toBe('rgba(0, 0, 0, 0.26)');
    // Later svg children paint over earlier ones, so the grey outline has to come before the
    // coloured half.
    const [outline, clip] = [...half.children] as [Element, Element];
    expect(outline.getAttribute('fill')).toBe('rgba(0, 0, 0, 0.26)');
    expect(clip.tagName).toBe('svg');
    // This width is in units of the 24-wide viewBox, so half a star stays 12 whatever pixel size
    // is asked for.
    expect(clip.getAttribute('width')).toBe('12');
    expect(clip.querySelector('path')!.getAttribute('fill')).toBe('#FFC107');
    expect(clip.querySelector('path')!.getAttribute('d')).toBe(full.querySelector('path')!.getAttribute('d'));
  });

  it('keeps the default amber of MUI stars', () => {
    const { container } = render(<StarRating value={5} size={19} />);
    // With five full stars the first path is a filled one, and no colour is passed, so this reads
    // the default.
    expect(container.querySelector('path')!.getAttribute('fill')).toBe('#faaf00');
  });
});
