import type { ReactNode } from 'react';
import { renderClean } from '#/ui/widgets/html/renderHtml';
import { sanitizeShort } from '#/ui/widgets/html/sanitize';
import { q } from './questionSheet';

export interface BodyRecord {
  readonly content: string;
}

/** How many cleaned bodies are kept; the oldest go first. */
const keptBodies = 5000;

/**
 * Cleaned bodies by their text: the same question in both lists, or in the list after a reload,
 * is cleaned once.
 */
const cleaned = new Map<string, ReactNode>();

export const isClean = (record: BodyRecord) => cleaned.has(record.content);

/** A question's or reply's body, cleaned and parsed once. */
export function cleanBody(record: BodyRecord): ReactNode {
  const html = record.content;
  if (cleaned.has(html)) return cleaned.get(html);
  const nodes = renderClean(sanitizeShort(html));
  if (cleaned.size >= keptBodies) cleaned.delete(cleaned.keys().next().value as string);
  cleaned.set(html, nodes);
  return nodes;
}

export interface QuestionHtmlProps {
  record: BodyRecord;
  /** A question's table cells are larger than a reply's. */
  kind: 'question' | 'reply';
}

/** A learner's question or reply as styled HTML (the page puts in `QuestionSheet`). */
export function QuestionHtml({ record, kind }: QuestionHtmlProps) {
  return <div className={`${q}-body ${q}-body-${kind}`}>{cleanBody(record)}</div>;
}
