// @vitest-environment jsdom
import { fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { renderScreen } from '#/ui/testing/renderScreen';
import { setUpViewTest } from '#/ui/testing/viewSetup';
import { FaqWidget } from './FaqWidget';
import { courseDetail } from './tabsFixtures';

beforeEach(() => {
  setUpViewTest();
});

describe('FaqWidget', () => {
  it('draws nothing without questions', () => {
    const { container } = renderScreen(<FaqWidget course={courseDetail({ faq: [] })} />);
    // Looks for MUI's own root class, which each entry's accordion would carry, so an empty list
    // must leave no trace of one.
    expect(container.querySelector('.MuiAccordion-root')).toBeNull();
  });

  it('opens a question on its answer, as text with entities decoded', () => {
    const faq = [
      { question: 'Who is it for?', answer: 'Beginners &amp; <b onmouseover="x()">pros</b>' },
      { question: 'Q &lt; 2?', answer: 'Yes.' },
    ];
    renderScreen(<FaqWidget course={courseDetail({ faq })} />);
    const first = screen.getByRole('button', { name: 'Who is it for?' });
    expect(screen.getByRole('button', { name: 'Q < 2?' })).toHaveAttribute('aria-expanded', 'false');
    // A closed answer is unmounted, not just hidden, so the query finds nothing until the click
    // below.
    expect(screen.queryByText(/Beginners/)).toBeNull();
    fireEvent.click(first);
    expect(first).toHaveAttribute('aria-expanded', 'true');
    expect(screen.getByText('Beginners & <b onmouseover="x()">pros</b>')).toBeInTheDocument();
    // The tag above was found as characters; having no b element as well shows that the answer was
    // not parsed as HTML after its entities were decoded.
    expect(document.querySelector('b')).toBeNull();
  });
});
