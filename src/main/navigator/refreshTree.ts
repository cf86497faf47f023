import { cloneElement, isValidElement, type ReactElement, type ReactNode } from 'react';

/**
 * Copies a kept element tree so React renders it again with all state intact: an element kept
 * from an earlier render (a page built once per push) is otherwise skipped, and so is every
 * element handed down in it as children or as an element-valued prop.
 *
 * The rule for views: a copy renders every component of the tree again, but a component wrapped
 * in `memo` (or a value kept with `useMemo`) whose props did not change keeps what it drew, old
 * texts included. A view that memoises must take the texts it shows as props, or look them up
 * outside the memoised part.
 */
export function refreshTree(node: ReactNode): ReactNode {
  if (Array.isArray(node)) return node.map((child: ReactNode) => refreshTree(child));
  if (!isValidElement(node)) return node;
  const props = node.props as Record<string, unknown>;
  const changed: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(props)) {
    if (isValidElement(value) || (key === 'children' && Array.isArray(value))) {
      changed[key] = refreshTree(value as ReactNode);
    }
  }
  return cloneElement(node as ReactElement<Record<string, unknown>>, changed);
}
