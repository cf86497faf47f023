import { useTheme } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import { tokens } from '#/theme/tokens';

const starPath = 'M12 17.27L18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z';
const outlinePath =
  'M22 9.24l-7.19-.62L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21 12 17.27 18.18 21l-1.63-7.03L22 9.24zM12 15.4l-3.76 2.27 1-4.28-3.32-2.88 4.38-.38L12 6.1l1.71 4.04 4.38.38-3.32 2.88 1 4.28L12 15.4z';

// Taps and hovers go to the card beneath, as they did through MUI's read-only stars.
const rootStyle: CSSProperties = {
  display: 'inline-flex',
  position: 'relative',
  width: 'min-content',
  textAlign: 'left',
  pointerEvents: 'none',
};
const starStyle: CSSProperties = { display: 'inline-block', flexShrink: 0 };

/** Rounded to the nearest half star; a missing or negative mark draws no star. */
export function halfStars(value: number | null, max = 5): number {
  if (value === null || !Number.isFinite(value) || value <= 0) return 0;
  return Math.min(max, Math.round(value * 2) / 2);
}

export function starsLabel(stars: number): string {
  return `${String(stars)} ${stars === 1 ? 'star' : 'stars'}`;
}

export interface StarRatingProps {
  value: number | null;
  /** Height and width of one star, in px. */
  size: number;
  color?: string;
}

/** Read-only stars in half steps: one image to assistive tech, not a control. */
export function StarRating({ value, size, color = tokens.ratingStar }: StarRatingProps) {
  const empty = useTheme().palette.action.disabled;
  const stars = halfStars(value);
  const items = [];
  for (let index = 1; index <= 5; index++) {
    const fill = stars >= index ? 'full' : stars === index - 0.5 ? 'half' : 'empty';
    items.push(
      <svg
        key={index}
        data-fill={fill}
        viewBox="0 0 24 24"
        width={size}
        height={size}
        focusable="false"
        aria-hidden="true"
        style={starStyle}
      >
        {fill === 'full' ? <path d={starPath} fill={color} /> : <path d={outlinePath} fill={empty} />}
        {/* A nested viewport clips the filled star to its left half. */}
        {fill === 'half' && (
          <svg width="12" height="24" overflow="hidden">
            <path d={starPath} fill={color} />
          </svg>
        )}
      </svg>,
    );
  }
  return (
    <span role="img" aria-label={starsLabel(stars)} style={rootStyle}>
      {items}
    </span>
  );
}
