// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { FixedTabs } from './ColoredTabBar';

const labels = ['Overview', 'Curriculum', 'FAQ'];

/**
 * FixedTabs keeps no selection of its own, so this wrapper stores the index; without the state
 * update a tap would be reported but the selected tab would not change.
 */
function Bar({ onChange }: { onChange?: (index: number) => void }) {
  const [value, setValue] = useState(0);
  return (
    <FixedTabs
      labels={labels}
      value={value}
      onChange={(index) => {
        onChange?.(index);
        setValue(index);
      }}
      color="black"
      indicatorColor="red"
    />
  );
}

const tabs = () => screen.getAllByRole('tab');
const selected = () => tabs().map((tab) => tab.getAttribute('aria-selected'));

describe('FixedTabs', () => {
  it('selects a tapped tab, which alone is in the tab order; a tap on the selected one reports nothing', () => {
    const onChange = vi.fn();
    render(<Bar onChange={onChange} />);
    expect(screen.getByRole('tablist')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('tab', { name: 'Curriculum' }));
    expect(selected()).toEqual(['false', 'true', 'false']);
    expect(tabs().map((tab) => tab.tabIndex)).toEqual([-1, 0, -1]);
    // The index now equals the value, so the handler is skipped and the recorded calls stay at the
    // single [1].
    fireEvent.click(screen.getByRole('tab', { name: 'Curriculum' }));
    expect(onChange.mock.calls).toEqual([[1]]);
  });

  it('puts the indicator under the selected tab without measuring', () => {
    const { container } = render(<Bar />);
    fireEvent.click(screen.getByRole('tab', { name: 'FAQ' }));
    const indicator = container.querySelector<HTMLElement>('[aria-hidden="true"]')!;
    // With three tabs the width is 100 / 3 percent; FAQ has index 2, and since translateX
    // percentages refer to the indicator's own width, 200% is exactly two tabs along.
    expect(indicator.style.width).toBe(`${String(100 / 3)}%`);
    expect(indicator.style.transform).toBe('translateX(200%)');
  });

  // Covers the wrap at both ends: ArrowRight from 2 gives 3 % 3 = 0, and ArrowLeft from 0 gives 0
  // - 1 + 3 = 2.
  it.each([
    ['ArrowRight', 0, 'Curriculum'],
    ['ArrowRight', 2, 'Overview'],
    ['ArrowLeft', 0, 'FAQ'],
    ['ArrowLeft', 2, 'Curriculum'],
    ['Home', 2, 'Overview'],
    ['End', 0, 'FAQ'],
  ])('%s from tab %i moves the focus to %s and keeps the selection', (key, from, to) => {
    render(<Bar />);
    // The key handler looks up the focused tab and does nothing when none has focus, so focus must
    // come before the key.
    tabs()[from]!.focus();
    fireEvent.keyDown(tabs()[from]!, { key });
    expect(document.activeElement).toBe(screen.getByRole('tab', { name: to }));
    expect(selected()).toEqual(['true', 'false', 'false']);
  });
});
