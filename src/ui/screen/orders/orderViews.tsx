import type { ReactElement } from 'react';
import { tokens } from '#/theme/tokens';

/** The text before the first space: the date of "2025-03-10 09:30". */
export function firstWord(text: string): string {
  const space = text.indexOf(' ');
  return space < 0 ? text : text.slice(0, space);
}

/** Only exactly "completed" is done; any other status, in any letter case, is not. */
export function isCompletedStatus(status: string): boolean {
  return status === 'completed';
}

/** The status chip of both order screens, with the status as the server wrote it. */
export function orderStatus(status: string): ReactElement {
  return (
    <span className="order-status" data-status={isCompletedStatus(status) ? 'completed' : 'other'}>
      {status}
    </span>
  );
}

/** A label in the plain style and its value in bold. */
export function orderInfoLabelAndValue(label: string, value: string): ReactElement {
  return (
    <span className="order-info">
      <span>{label}</span> <b>{value}</b>
    </span>
  );
}

/**
 * The looks of the order views, given once by the page around them: a history of hundreds of
 * cards then draws plain elements, without working out styles for each one.
 */
export function orderViewsCss(fontFamily: string) {
  return {
    '& .order-status': {
      display: 'inline-block',
      flexShrink: 0,
      padding: '4px 10px',
      borderRadius: '16px',
      backgroundColor: tokens.orderOther,
      color: tokens.white,
      fontSize: 12,
      lineHeight: 1.4,
      whiteSpace: 'nowrap',
    },
    '& .order-status[data-status="completed"]': { backgroundColor: tokens.orderCompleted },
    '& .order-info': { display: 'block', fontSize: 14, lineHeight: 1.5, fontFamily },
    '& .order-info b': { fontWeight: 700 },
  } as const;
}
