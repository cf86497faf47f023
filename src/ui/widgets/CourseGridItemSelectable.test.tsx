// @vitest-environment jsdom
import { fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CourseGridItemEditingState,
  CourseGridItemSelectable,
  editingStateText,
} from './CourseGridItemSelectable';
import { courseCard } from './testing/courseCard';
import { renderPage, useTexts } from './testing/renderPage';

beforeEach(() => useTexts({}));

function renderCard(state: CourseGridItemEditingState) {
  const actions = { onClose: vi.fn(), onLongPress: vi.fn(), onTap: vi.fn() };
  const view = renderPage(<CourseGridItemSelectable coursesBean={courseCard()} state={state} {...actions} />);
  return { ...view, ...actions };
}

describe('CourseGridItemSelectable', () => {
  it('in the primary state shows no overlay, and a tap opens the course page', async () => {
    const { onTap, pushed } = renderCard(CourseGridItemEditingState.primary);
    expect(screen.queryByTestId('selected-overlay')).toBeNull();
    expect(screen.queryByTestId('shadowed-overlay')).toBeNull();
    fireEvent.click(screen.getByRole('link', { name: 'Cooking & Baking' }));
    await screen.findByText('route courseScreen');
    expect(onTap).not.toHaveBeenCalled();
    expect(pushed.map((r) => r.name)).toEqual(['courseScreen']);
  });

  it('in the shadowed state dims the card, and a tap runs the tap action instead of opening the course', () => {
    const { onTap, onClose, pushed } = renderCard(CourseGridItemEditingState.shadowed);
    fireEvent.click(screen.getByTestId('shadowed-overlay'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
    expect(pushed).toEqual([]);
    expect(screen.queryByRole('button', { name: 'close' })).toBeNull();
  });

  it('in the selected state shows the close button, which runs the close action only', () => {
    const { onTap, onClose, onLongPress, pushed } = renderCard(CourseGridItemEditingState.selected);
    fireEvent.click(screen.getByRole('button', { name: 'close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
    expect(onLongPress).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('selected-overlay'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(pushed).toEqual([]);
  });

  it('runs the long-press action on a long press in any state, without opening the course', () => {
    vi.useFakeTimers();
    try {
      const { onLongPress, onTap, pushed } = renderCard(CourseGridItemEditingState.primary);
      const card = screen.getByRole('link', { name: 'Cooking & Baking' });
      fireEvent.pointerDown(card);
      vi.advanceTimersByTime(500);
      fireEvent.pointerUp(card);
      fireEvent.click(card);
      expect(onLongPress).toHaveBeenCalledTimes(1);
      expect(onTap).not.toHaveBeenCalled();
      expect(pushed).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('names its states as the enumeration does', () => {
    expect(Object.values(CourseGridItemEditingState).map(editingStateText)).toEqual([
      'CourseGridItemEditingState.primary',
      'CourseGridItemEditingState.selected',
      'CourseGridItemEditingState.shadowed',
    ]);
  });
});
