// @vitest-environment jsdom
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CourseGridItemEditingState,
  CourseGridItemSelectable,
  editingStateText,
} from './CourseGridItemSelectable';
import { courseCard } from '#/ui/testing/courseCard';
import { renderScreen } from '#/ui/testing/renderScreen';
import { setUpViewTest, t } from '#/ui/testing/viewSetup';

beforeEach(() => void setUpViewTest());

/**
 * The three spies are returned beside `pushed`, so a test can tell a card action from a page
 * opening. "courseScreen" is not among the given routes, so opening it draws a stub page and
 * records the push.
 */
function renderCard(state: CourseGridItemEditingState) {
  const actions = { onClose: vi.fn(), onLongPress: vi.fn(), onTap: vi.fn() };
  const view = renderScreen(
    <CourseGridItemSelectable coursesBean={courseCard()} state={state} {...actions} />,
  );
  return { ...view, ...actions };
}

describe('CourseGridItemSelectable', () => {
  it('in the primary state shows no overlay, and a tap opens the course page', async () => {
    const { onTap, pushed } = renderCard(CourseGridItemEditingState.primary);
    expect(screen.queryByTestId('selected-overlay')).toBeNull();
    expect(screen.queryByTestId('shadowed-overlay')).toBeNull();
    // The card's title is sent as "Cooking &amp; Baking"; the link is found by the decoded text.
    fireEvent.click(screen.getByRole('link', { name: 'Cooking & Baking' }));
    await screen.findByText('route courseScreen');
    expect(onTap).not.toHaveBeenCalled();
    expect(pushed.map((r) => r.name)).toEqual(['courseScreen']);
  });

  it('in the shadowed state dims the card, and a tap runs the tap action instead of opening the course', () => {
    const { onTap, onClose, pushed } = renderCard(CourseGridItemEditingState.shadowed);
    // The click lands on the overlay and must not also reach the course link, hence the empty
    // `pushed` below.
    fireEvent.click(screen.getByTestId('shadowed-overlay'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
    expect(pushed).toEqual([]);
    expect(screen.queryByRole('button', { name: t('remove_favorite_label') })).toBeNull();
  });

  it('in the selected state shows the remove button, which runs the close action only', () => {
    const { onTap, onClose, onLongPress, pushed } = renderCard(CourseGridItemEditingState.selected);
    // The button belongs to the selected state, and its click must not count as a tap on the card
    // as well.
    fireEvent.click(screen.getByRole('button', { name: t('remove_favorite_label') }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
    expect(onLongPress).not.toHaveBeenCalled();
    // A click on the overlay outside the button is a plain tap: `onTap` goes from 0 calls to 1,
    // and still no page opens.
    fireEvent.click(screen.getByTestId('selected-overlay'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(pushed).toEqual([]);
  });

  describe('long press', () => {
    // Set before the card is rendered, so the press timer runs on the test's clock; the real
    // timers are put back for tests that wait.
    beforeEach(() => void vi.useFakeTimers());
    afterEach(() => void vi.useRealTimers());

    const card = () => screen.getByRole('link', { name: 'Cooking & Baking' });

    // Taken from the enumeration itself, so a state added later is tested too.
    it.each(Object.values(CourseGridItemEditingState))(
      'runs the long-press action in the %s state, without opening the course',
      (state) => {
        const { onLongPress, onTap, onClose, pushed } = renderCard(state);
        fireEvent.pointerDown(card());
        // The press counts at 500 ms: nothing at 499, then one more millisecond runs the action.
        vi.advanceTimersByTime(499);
        expect(onLongPress).not.toHaveBeenCalled();
        vi.advanceTimersByTime(1);
        fireEvent.pointerUp(card());
        // A browser sends a click after the release; the card must swallow it, or the long press
        // would also open the course.
        fireEvent.click(card());
        expect(onLongPress).toHaveBeenCalledTimes(1);
        expect(onTap).not.toHaveBeenCalled();
        expect(onClose).not.toHaveBeenCalled();
        expect(pushed).toEqual([]);
      },
    );

    // At 500 the timer has already run the action and the menu must not repeat it. At 300 the menu
    // comes first, and the timer must stay silent when the clock reaches 1300.
    it.each([
      ['after the timer', 500],
      ['before the timer', 300],
    ])('runs the action once when the web view also reports a context menu %s', (_, menuAt) => {
      const { onLongPress, pushed } = renderCard(CourseGridItemEditingState.primary);
      fireEvent.pointerDown(card());
      vi.advanceTimersByTime(menuAt);
      // `fireEvent` gives false when the event's default was prevented, so this checks that the
      // browser's own menu is held back.
      expect(fireEvent.contextMenu(card())).toBe(false);
      vi.advanceTimersByTime(1000);
      fireEvent.pointerUp(card());
      fireEvent.click(card());
      expect(onLongPress).toHaveBeenCalledTimes(1);
      expect(pushed).toEqual([]);
    });

    // The menu event comes with no pointer down before it, and must leave nothing behind that
    // would swallow the next click.
    it('runs the action on a context menu without a press, and a later short tap still opens the course', () => {
      const { onLongPress, onTap } = renderCard(CourseGridItemEditingState.primary);
      expect(fireEvent.contextMenu(card())).toBe(false);
      expect(onLongPress).toHaveBeenCalledTimes(1);

      fireEvent.pointerDown(card());
      vi.advanceTimersByTime(100);
      fireEvent.pointerUp(card());
      fireEvent.click(card());
      // The release came at 100 ms; running far past 500 shows that it cancelled the press timer,
      // so the count stays at the 1 from the menu.
      vi.advanceTimersByTime(1000);
      expect(onLongPress).toHaveBeenCalledTimes(1);
      expect(onTap).not.toHaveBeenCalled();
      // Read at once and not waited for, since the clock moves only when the test advances it.
      expect(screen.getByText('route courseScreen')).toBeInTheDocument();
    });
  });

  it('names its states as the enumeration does', () => {
    // Compared as a list, so the order of the members counts as well as their texts.
    expect(Object.values(CourseGridItemEditingState).map(editingStateText)).toEqual([
      'CourseGridItemEditingState.primary',
      'CourseGridItemEditingState.selected',
      'CourseGridItemEditingState.shadowed',
    ]);
  });
});
