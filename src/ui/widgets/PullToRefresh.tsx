/*
 * Wraps its children in a scrolling box and turns a downward drag from the top into a refresh
 * request. The touch start decides whether the gesture counts, each move updates the pulled
 * distance, and the end compares that distance with the threshold before resetting both.
 */
import { Box, CircularProgress } from '@mui/material';
import { useRef, useState, type ReactNode, type TouchEvent } from 'react';

const pullThreshold = 70;

export interface PullToRefreshProps {
  onRefresh: () => void;
  /** How far, in px, the column must be pulled down from its top. */
  threshold?: number;
  children: ReactNode;
  'data-testid'?: string;
}

/** A scrolling column that asks for a reload when pulled down from its top. */
export function PullToRefresh({
  onRefresh,
  threshold = pullThreshold,
  children,
  'data-testid': testId,
}: PullToRefreshProps) {
  const scroller = useRef<HTMLDivElement>(null);
  // Finger height where the pull began; null means this gesture is not a pull, so moves are
  // ignored.
  const start = useRef<number | null>(null);
  // Drives both the height of the spinner row and its progress: 35 px of 70 draws half a circle.
  const [pull, setPull] = useState(0);

  const onTouchStart = (event: TouchEvent) => {
    start.current = (scroller.current?.scrollTop ?? 0) <= 0 ? (event.touches[0]?.clientY ?? null) : null;
  };
  const onTouchMove = (event: TouchEvent) => {
    if (start.current === null) return;
    const y = event.touches[0]?.clientY ?? start.current;
    // Upward moves count as 0, and the pull stops at one and a half thresholds: with 70, a 150 px
    // drag gives 105.
    setPull(Math.max(0, Math.min(y - start.current, threshold * 1.5)));
  };
  const onTouchEnd = () => {
    // Reaching the threshold exactly is enough.
    if (start.current !== null && pull >= threshold) onRefresh();
    start.current = null;
    setPull(0);
  };

  return (
    <Box
      ref={scroller}
      data-testid={testId}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
      sx={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' }}
    >
      {pull > 0 && (
        <Box
          sx={{
            height: pull,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            overflow: 'hidden',
          }}
        >
          <CircularProgress
            variant="determinate"
            value={Math.min(100, (pull / threshold) * 100)}
            size={24}
            sx={{ color: 'primary.main' }}
          />
        </Box>
      )}
      {children}
    </Box>
  );
}
