// @vitest-environment jsdom
import { screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { renderScreen } from '#/ui/testing/renderScreen';
import { setUpViewTest } from '#/ui/testing/viewSetup';
import { ReviewCard } from './ReviewCard';
import { reviewsOf } from './tabsFixtures';

beforeEach(() => {
  setUpViewTest();
});

/**
 * Takes the fixture's first post and changes its content alone, so the cases differ in nothing but
 * the text.
 */
const withContent = (content: string) => ({ ...reviewsOf(1).posts[0]!, content });

describe('a review text', () => {
  // The first text has neither "<" nor "&" and takes the card's plain branch; the others go
  // through StyledText, even the lone "<" that is no tag.
  it.each([
    ['plain text, as it came', 'Clear and well paced', 'Clear and well paced', null],
    ['a character reference, decoded', 'Fish &amp; chips', 'Fish & chips', null],
    ['a lone "<", kept as text', 'Lesson 2 < lesson 3', 'Lesson 2 < lesson 3', null],
    ['markup, drawn', 'A <b>good</b> one', 'A good one', 'b'],
    ['a script attribute, dropped', 'Nice<img src="x" onerror="alert(1)">', 'Nice', 'img'],
  ])('%s', (_name, content, text, element) => {
    const { container } = renderScreen(<ReviewCard review={withContent(content)} />);
    const card = screen.getByRole('article');
    // The text is the card's last child in both branches. Whitespace is compared as it stands, so
    // a collapsed or added space would fail.
    expect(card.lastElementChild).toHaveTextContent(text, { normalizeWhitespace: false });
    if (element) expect(card.querySelector(element)).not.toBeNull();
    // The image itself stays, as the case expects; just its handler attribute has to go.
    expect(container.querySelector('[onerror]')).toBeNull();
  });
});
