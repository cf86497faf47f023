import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import type { Question } from '#/data/models';
import { tokens } from '#/theme/tokens';
import type { ScrollController } from './quizScroll';

export interface MatchingViewProps {
  question: Question;
  answered: boolean;
  /** The quiz body's scroll position, moved while an item is dragged near the top. */
  scroller: ScrollController;
}

/** The white cards of prompts and slots. */
export const matchCard = {
  backgroundColor: tokens.white,
  borderRadius: '6px',
  border: `0.5px solid ${tokens.quizOutline}`,
} as const;

/** Read by screen readers only. */
export const readerOnly = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

/** A row: prompt, arrow, slot or result, spaced evenly. */
export function MatchRow({ children }: { children: ReactNode }) {
  return (
    <Box
      role="listitem"
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-evenly', gap: 0.5 }}
    >
      {children}
    </Box>
  );
}

export function MatchArrow() {
  return (
    <Box
      component="img"
      src="assets/icons/vtor.png"
      alt=""
      aria-hidden="true"
      sx={{ width: 24, height: 24, flexShrink: 0 }}
    />
  );
}

/** The grey card around a grid of items. */
export function ItemGrid({
  columns,
  label,
  children,
}: {
  columns: number;
  label: string;
  children: ReactNode;
}) {
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{
        mt: 1,
        backgroundColor: tokens.quizGrid,
        borderRadius: '6px',
        border: `0.5px solid ${tokens.quizOutline}`,
        display: 'grid',
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
      }}
    >
      {children}
    </Box>
  );
}

/** A new order for a grid's items, each time a grid is made. */
export function shuffled<T>(items: readonly T[]): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [out[i], out[j]] = [out[j]!, out[i]!];
  }
  return out;
}

/** A picture's name from its address, for an item that has no text of its own. */
export function pictureName(address: string): string {
  const file = address.split(/[?#]/)[0]!.split('/').pop() ?? '';
  let name = file.replace(/\.[^.]*$/, '');
  try {
    name = decodeURIComponent(name);
  } catch {
    // a broken escape: keep it as it is
  }
  return name === '' ? 'picture' : `picture ${name}`;
}
