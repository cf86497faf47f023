import type { ReactNode } from 'react';
import type { Question } from '#/data/models';
import type { ScrollController } from './quizScroll';
import { classes } from './quizStyles';

export interface MatchingViewProps {
  question: Question;
  answered: boolean;
  /** The quiz body's scroll position, moved while an item is dragged near the top. */
  scroller: ScrollController;
}

/** A row: prompt, arrow, slot or result, spaced evenly. */
export function MatchRow({ children }: { children: ReactNode }) {
  return (
    <div role="listitem" className="qz-row">
      {children}
    </div>
  );
}

export function MatchArrow() {
  return <img src="assets/icons/vtor.png" alt="" aria-hidden="true" className="qz-arrow" />;
}

/** The grey card around a grid of items. */
export function ItemGrid({
  columns,
  label,
  children,
}: {
  columns: 2 | 4;
  label: string;
  children: ReactNode;
}) {
  return (
    <div role="group" aria-label={label} className={classes('qz-grid', `qz-grid-${columns}`)}>
      {children}
    </div>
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
